import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleSizes {
  /** The scripts index.html loads itself. */
  firstRaw: number;
  firstGzip: number;
  /** Every script of the build, the lazily loaded ones included. */
  allRaw: number;
  allGzip: number;
  chunks: number;
}

const gzipped = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;

/** Sizes of the JavaScript of an exported web build, raw and gzip (level 9, as the build writes them). */
export function bundleSizes(dist: string): BundleSizes {
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const chunks = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const first = new Set(
    [...html.matchAll(/<script[^>]*\ssrc="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map((m) => m[1]!),
  );
  const sizes = { firstRaw: 0, firstGzip: 0, allRaw: 0, allGzip: 0, chunks: chunks.length };
  for (const name of chunks) {
    const bytes = readFileSync(path.join(jsDir, name));
    const gzip = gzipped(bytes);
    sizes.allRaw += bytes.length;
    sizes.allGzip += gzip;
    if (first.has(name)) {
      sizes.firstRaw += bytes.length;
      sizes.firstGzip += gzip;
    }
  }
  if (first.size === 0) throw new Error(`${dist}/index.html loads no script`);
  return sizes;
}
