import { createHash } from 'node:crypto';

const BLOCK = 4 * 1024 * 1024;

const sha1 = (data: Buffer) => createHash('sha1').update(data).digest();

/**
 * The cloud store's `hash` of an object (its "etag"): for one 4 MiB block, 0x16 and the block's
 * SHA-1; for more, 0x96 and the SHA-1 of the blocks' SHA-1s; URL-safe base64.
 */
export function qiniuEtag(data: Buffer): string {
  if (data.length <= BLOCK) return Buffer.concat([Buffer.from([0x16]), sha1(data)]).toString('base64url');
  const digests: Buffer[] = [];
  for (let start = 0; start < data.length; start += BLOCK)
    digests.push(sha1(data.subarray(start, start + BLOCK)));
  return Buffer.concat([Buffer.from([0x96]), sha1(Buffer.concat(digests))]).toString('base64url');
}
