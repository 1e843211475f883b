/*
 * Keeps objects as files under one root folder and learns from the file system calls themselves
 * whether an object exists. fileOf maps a key to a path inside the root or to undefined, on which
 * put throws and the other methods answer as for a missing object. Writes go to a side file that
 * is then renamed or linked to its final name.
 */
import { randomBytes } from 'node:crypto';
import { link, mkdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { contentTypeOf } from './contentTypeOf.ts';
import type { ObjectStore } from './ObjectStore.ts';
import { objectPath } from './objectPath.ts';

/**
 * ENOTDIR means a parent in the path is a file, as for "a/b.png" when "a" is a file, so nothing
 * can be stored there.
 */
const isMissing = (error: unknown) =>
  ['ENOENT', 'ENOTDIR'].includes((error as NodeJS.ErrnoException).code ?? '');

/**
 * Objects as files below one folder (the data folder's `cdn/`), for a single server. The content
 * type is the one the file name declares.
 */
export function folderObjectStore(root: string): ObjectStore {
  const base = path.resolve(root);
  const fileOf = (key: string): string | undefined => {
    const relative = objectPath(key);
    if (!relative) return undefined;
    const file = path.resolve(base, relative);
    // objectPath already rules this out; checked again because this is where files are touched.
    return file.startsWith(base + path.sep) ? file : undefined;
  };

  return {
    kind: 'folder',

    async put(key, data, _contentType, options = {}) {
      const target = fileOf(key);
      if (!target) throw new Error(`not an object key: ${JSON.stringify(key.slice(0, 100))}`);
      await mkdir(path.dirname(target), { recursive: true });
      // Written aside first, so a reader never sees half a file.
      const aside = `${target}.${randomBytes(8).toString('hex')}.part`;
      await writeFile(aside, data, { flag: 'wx', mode: 0o644 });
      if (options.replace) {
        // rename replaces an existing target in one step and uses up the side file, so this branch
        // needs no unlink.
        await rename(aside, target);
        return 'stored';
      }
      try {
        // link fails with EEXIST on a taken name, where rename would overwrite it. Hard links need
        // one file system, which the shared folder provides.
        await link(aside, target);
        return 'stored';
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST') return 'exists';
        throw error;
      } finally {
        // Runs on success too: it removes only the side name, and the data stays under the target.
        await unlink(aside);
      }
    },

    async get(key) {
      const file = fileOf(key);
      if (!file) return undefined;
      try {
        const data = await readFile(file);
        return { contentType: contentTypeOf(file), size: data.length, data };
      } catch (error) {
        // A key naming a folder, such as "goods", counts as missing; stat reaches the same answer
        // through isFile.
        if (isMissing(error) || (error as NodeJS.ErrnoException).code === 'EISDIR') return undefined;
        throw error;
      }
    },

    async stat(key) {
      const file = fileOf(key);
      if (!file) return undefined;
      try {
        const info = await stat(file);
        return info.isFile() ? { contentType: contentTypeOf(file), size: info.size } : undefined;
      } catch (error) {
        if (isMissing(error)) return undefined;
        throw error;
      }
    },

    async delete(key) {
      const file = fileOf(key);
      if (!file) return false;
      try {
        await unlink(file);
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
  };
}
