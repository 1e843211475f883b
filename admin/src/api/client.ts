// The one way the console talks to its server: JSON over /admin/api with the session cookie, the
// CSRF token on every change, and the server's Chinese message on every refusal.

export class ApiError extends Error {
  /**
   * The status is the HTTP status of the refusal, or 0 when no response arrived at all.
   */
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

let csrfToken = '';
/**
 * There is one listener, so a later registration replaces the earlier one. The empty default lets
 * request call it without a check.
 */
let onSessionLost: () => void = () => {};

export function setCsrfToken(token: string): void {
  csrfToken = token;
}

/** Called when the server answers 401: the session ended (idle, logged out elsewhere, disabled). */
export function whenSessionLost(listener: () => void): void {
  onSessionLost = listener;
}

export type Query = Record<string, string | number | boolean | undefined | null>;

export function withQuery(path: string, query?: Query): string {
  if (!query) return path;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    // Unset filters are left out, but 0 and false are kept: { state: 0, word: '' } on /orders
    // gives /orders?state=0.
    if (value === undefined || value === null || value === '') continue;
    params.set(key, String(value));
  }
  const text = params.toString();
  return text ? `${path}?${text}` : path;
}

export async function request<T>(method: string, path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (method !== 'GET') headers['x-csrf-token'] = csrfToken;
  if (body !== undefined) headers['content-type'] = 'application/json';
  let response: Response;
  try {
    response = await fetch(`/admin/api${path}`, {
      method,
      headers,
      credentials: 'same-origin',
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    // Status 0 lies outside 400 to 499, so the query client's retry rule treats a network failure
    // as worth one more try.
    throw new ApiError('网络连接失败，请检查网络后重试', 0);
  }
  const text = await response.text();
  let parsed: unknown;
  try {
    // An empty body or one that isn't JSON ends up as undefined, so a refusal without a readable
    // message falls back to the text with its status.
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    parsed = undefined;
  }
  if (!response.ok) {
    const message = (parsed as { message?: unknown } | undefined)?.message;
    // A 401 on /session itself, such as a failed login, is left to the caller. On other paths the
    // listener runs first, and the caller still gets the error.
    if (response.status === 401 && path !== '/session') onSessionLost();
    throw new ApiError(
      typeof message === 'string' ? message : `请求失败（${response.status}）`,
      response.status,
    );
  }
  // T is the caller's claim about the answer; its shape isn't checked here.
  return parsed as T;
}

export const api = {
  get: <T>(path: string, query?: Query) => request<T>('GET', withQuery(path, query)),
  post: <T>(path: string, body?: unknown) => request<T>('POST', path, body ?? {}),
  put: <T>(path: string, body?: unknown) => request<T>('PUT', path, body ?? {}),
  delete: <T>(path: string) => request<T>('DELETE', path),
};

/** Downloads a file the server builds (an Excel export), keeping the session cookie. */
export async function download(path: string, query?: Query): Promise<void> {
  const response = await fetch(`/admin/api${withQuery(path, query)}`, { credentials: 'same-origin' });
  if (!response.ok) {
    const body = (await response.json().catch(() => undefined)) as { message?: string } | undefined;
    throw new ApiError(body?.message ?? `导出失败（${response.status}）`, response.status);
  }
  const disposition = response.headers.get('content-disposition') ?? '';
  // Reads the percent-encoded form of the file name: filename*=UTF-8''%E8%AE%A2.xlsx is saved as
  // 订.xlsx. Without that form the name is export.xlsx.
  const match = /filename\*=UTF-8''([^;]+)/i.exec(disposition);
  const name = match ? decodeURIComponent(match[1]!) : 'export.xlsx';
  const url = URL.createObjectURL(await response.blob());
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  // The browser may still be reading the blob after click returns, so its URL is released ten
  // seconds later.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
