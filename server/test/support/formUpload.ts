import assert from 'node:assert/strict';
import { crc32 } from 'node:zlib';

import sharp from 'sharp';

import { memberClient } from './memberClient.ts';

export interface UploadFields {
  key?: string;
  token?: string;
  file?: Buffer;
  /** "image." and the extension, as the app names it. */
  filename?: string;
}

/** Posts the store's upload form with the fields in the app's order: key, token, file. */
export async function formUpload(url: string, fields: UploadFields): Promise<Response> {
  const form = new FormData();
  if (fields.key !== undefined) form.append('key', fields.key);
  if (fields.token !== undefined) form.append('token', fields.token);
  if (fields.file) {
    // The app declares this content type on the file part; the server goes by the bytes.
    form.append(
      'file',
      new Blob([fields.file], { type: 'multipart/form-data' }),
      fields.filename ?? 'image.png',
    );
  }
  return fetch(`${url}/upload`, { method: 'POST', body: form });
}

/** A 1×1 PNG: the signature, an IHDR chunk and the end; enough for any magic-byte check. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** One PNG chunk: length, type, data and the CRC over type and data. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** TINY_PNG with chunks put in before its IEND. */
export function pngWith(...chunks: Buffer[]): Buffer {
  const end = TINY_PNG.length - 12;
  return Buffer.concat([TINY_PNG.subarray(0, end), ...chunks, TINY_PNG.subarray(end)]);
}

/** A whole PNG of exactly `bytes` bytes: TINY_PNG padded with a private chunk of zeros. */
export function pngOfSize(bytes: number): Buffer {
  return pngWith(pngChunk('prVt', Buffer.alloc(bytes - TINY_PNG.length - 12)));
}

const pixels = () => sharp({ create: { width: 4, height: 3, channels: 3, background: '#3a7bd5' } });

/** Small real pictures of every format the store takes. */
export const PICTURES = {
  jpeg: await pixels().jpeg().toBuffer(),
  gif: await pixels().gif().toBuffer(),
  webp: await pixels().webp().toBuffer(),
};

let sequence = 0;

/** A key of the app's format for the month of `when`, unique within the test run. */
export function objectKeyFor(when: Date, extension = 'png'): string {
  sequence += 1;
  const folder = `${when.getFullYear()}${when.getMonth() + 1}`;
  return `/wf/uploadfiles/img/${folder}/${when.getTime() + sequence}_${String(sequence % 10000).padStart(4, '0')}.${extension}`;
}

export async function uploadToken(url: string, accessToken: string): Promise<string> {
  const answer = await memberClient(url, accessToken).post<string>('/api/Qiniu/GetUploadToken', {
    fileName: '',
  });
  assert.equal(answer.resultCode, 1, answer.errorMessage);
  return answer.data as string;
}

/** Uploads a picture the way the app's uploader does and answers the stored key. */
export async function uploadPicture(url: string, accessToken: string, when = new Date()): Promise<string> {
  const key = objectKeyFor(when);
  const response = await formUpload(url, { key, token: await uploadToken(url, accessToken), file: TINY_PNG });
  assert.equal(response.status, 200, await response.clone().text());
  return ((await response.json()) as { key: string }).key;
}
