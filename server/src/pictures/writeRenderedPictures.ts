import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ObjectStore } from '../objects/ObjectStore.ts';
import { renderSvgToPng } from './renderSvgToPng.ts';

/** One picture to produce: its object key and the SVG it is drawn from. */
export interface PictureJob {
  path: string;
  svg: string;
}

export interface RenderOutcome {
  rendered: number;
  reused: number;
}

// Renders run in libuv's pool (4 threads by default); more in flight only queue up.
const PARALLEL = 4;
// Bump when the renderer or its fonts change, so old cached pictures are not reused.
const RENDER_VERSION = 'resvg-2.6/noto-sans-sc-0.4.3/1';

/** Shared between data folders, so each fresh test or demo database copies instead of redrawing. */
export const defaultPictureCacheDir = join(tmpdir(), 'kestrel-picture-cache');

/**
 * Stores each job's PNG under its key, replacing what was there. Pictures are cached by the hash of
 * their SVG in `cacheDir`; a damaged or unwritable cache only costs rendering time.
 */
export async function writeRenderedPictures(
  objects: ObjectStore,
  jobs: readonly PictureJob[],
  cacheDir: string = defaultPictureCacheDir,
): Promise<RenderOutcome> {
  const outcome: RenderOutcome = { rendered: 0, reused: 0 };
  await mkdir(cacheDir, { recursive: true }).catch(() => undefined);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < jobs.length) {
      const job = jobs[next++]!;
      const hash = createHash('sha1').update(RENDER_VERSION).update(job.svg).digest('hex');
      const cached = join(cacheDir, `${hash}.png`);
      const cachedPng = await readFile(cached).catch(() => undefined);
      if (cachedPng) {
        await objects.put(job.path, cachedPng, 'image/png', { replace: true });
        outcome.reused += 1;
        continue;
      }
      const png = await renderSvgToPng(job.svg);
      await objects.put(job.path, png, 'image/png', { replace: true });
      // Written under a temporary name first, so a concurrent seed never copies half a file.
      const partial = `${cached}.${process.pid}.${next}.part`;
      await writeFile(partial, png)
        .then(() => rename(partial, cached))
        .catch(() => undefined);
      outcome.rendered += 1;
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL, jobs.length) }, worker));
  return outcome;
}
