import { api, ApiError } from './client.ts';

// Pictures go to the mall's object store through the same form upload as the member app's: a token
// from the server, then the picture with a key of the app's own format.

let cached: { token: string; until: number } | undefined;

async function uploadToken(): Promise<string> {
  if (cached && cached.until > Date.now()) return cached.token;
  const { token } = await api.post<{ token: string }>('/uploads/token');
  // Tokens last an hour; ask again well before.
  cached = { token, until: Date.now() + 40 * 60_000 };
  return token;
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

function objectKey(file: File, now = new Date()): string {
  const extension = EXTENSIONS[file.type] ?? 'png';
  const month = `${now.getFullYear()}${now.getMonth() + 1}`;
  const digits = String(Math.floor(Math.random() * 10_000)).padStart(4, '0');
  return `/wf/uploadfiles/img/${month}/${now.getTime()}_${digits}.${extension}`;
}

/** Uploads a picture and answers its path under the picture base, e.g. "wf/uploadfiles/img/20261/…png". */
export async function uploadPicture(file: File): Promise<string> {
  if (!EXTENSIONS[file.type]) throw new ApiError('只能上传 PNG、JPG、GIF 或 WebP 图片', 400);
  if (file.size > MAX_PICTURE_BYTES) throw new ApiError('图片不能超过 5 MB', 400);
  const form = new FormData();
  form.append('key', objectKey(file));
  form.append('token', await uploadToken());
  form.append('file', file, file.name);
  const response = await fetch('/upload', { method: 'POST', body: form });
  const body = (await response.json().catch(() => ({}))) as { key?: string; error?: string };
  if (!response.ok || !body.key) {
    if (response.status === 401) cached = undefined;
    throw new ApiError(`图片上传失败：${body.error ?? response.status}`, response.status);
  }
  return body.key.replace(/^\/+/, '');
}

/** Where the browser reads a stored picture path. */
export function pictureUrl(path: string): string {
  return `/cdn/${path.replace(/^\/+/, '')}`;
}
