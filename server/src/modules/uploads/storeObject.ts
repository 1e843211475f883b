import { randomBytes } from 'node:crypto';
import { link, mkdir, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

/**
 * Writes an object under the picture folder. Objects are never replaced: a key already taken
 * answers 'exists'. The file appears whole or not at all (written aside, then linked into place).
 */
export async function storeObject(cdnDir: string, key: string, data: Buffer): Promise<'stored' | 'exists'> {
  const base = path.resolve(cdnDir);
  const target = path.resolve(base, key.replace(/^[/\\]+/, ''));
  // The key format already rules this out; checked again because this is where a file is written.
  if (!target.startsWith(base + path.sep)) throw new Error('object key leaves the picture folder');
  await mkdir(path.dirname(target), { recursive: true });
  const aside = `${target}.${randomBytes(8).toString('hex')}.part`;
  await writeFile(aside, data, { flag: 'wx', mode: 0o644 });
  try {
    await link(aside, target);
    return 'stored';
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return 'exists';
    throw error;
  } finally {
    await unlink(aside);
  }
}
