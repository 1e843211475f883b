// The one road to the servers: base address, bearer token, body encoding, loading toast, time-out,
// HTTP failures as short texts, and the answer envelope.
import { Toast } from '../platform/toast';
import { RequestError, type RequestAnswer } from './RequestError';
import type { RequestOptions } from './RequestOptions';
import { getAuthToken } from './sessionStorage';
import { settings } from './settings';

export type { RequestOptions } from './RequestOptions';
export { RequestError, type RequestAnswer } from './RequestError';

export const REQUEST_TIMEOUT_MS = 60000;

const LOADING_TEXT = '加载中...';
const TIMEOUT_TEXT = '请求超时';
/**
 * A refusal shown after a loading toast waits this long and then stays for REFUSAL_TOAST_SECONDS;
 * the promise itself is rejected without waiting.
 */
const REFUSAL_TOAST_DELAY_MS = 500;
const REFUSAL_TOAST_SECONDS = 0.8;
const JSON_HEADERS: Readonly<Record<string, string>> = { 'Content-Type': 'application/json; charset=utf-8' };

/**
 * The text depends on the HTTP status: a 400 passes the server's body on word for word, while 500
 * and 401 get fixed texts and the body stays readable in the error's answer.
 */
function statusMessage(answer: RequestAnswer): string {
  switch (answer.status) {
    case 500:
      return '服务器错误';
    case 401:
      return '登录超时';
    case 400:
      return answer.bodyText;
    default:
      return answer.statusText;
  }
}

/**
 * Flat fields only: { a: 1, b: 'x y' } becomes "a=1&b=x%20y", a null field becomes the word
 * "null", and a nested object would become "[object Object]".
 */
function formEncode(body: object): string {
  return Object.entries(body)
    .map(([name, value]) => encodeURIComponent(name) + '=' + encodeURIComponent(String(value)))
    .join('&');
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

type Verdict = { accepted: true; data: unknown } | { accepted: false; reason: string };

/**
 * An answer that is not an object counts as an empty envelope, so it ends as a refusal with an
 * empty reason instead of throwing.
 */
function readEnvelope(answer: unknown): Verdict {
  const envelope = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>;
  // Only the numbers count: a resultCode of "1" is a refusal.
  if (envelope.resultCode === 1 || envelope.code === 0) return { accepted: true, data: envelope.data };
  // An empty errorMessage falls through to message.
  const reason = textOf(envelope.errorMessage) || textOf(envelope.message);
  return { accepted: false, reason };
}

function hideLoadingToast(): void {
  // Leave a toast of another kind alone: it replaced the loading toast and has its own duration.
  if (Toast.current()?.kind === 'loading') Toast.hide();
}

/**
 * Sends one request. Fails with a text when the server refuses, otherwise with an Error.
 * Throws at once, before any pending result exists, when `url` is missing.
 */
export function sendRequest(
  options: RequestOptions,
  timeoutMs: number = REQUEST_TIMEOUT_MS,
): Promise<unknown> {
  if (!options.url) throw new Error('url不能为空');
  const {
    url,
    method = 'get',
    body,
    formJson = true,
    headersData = JSON_HEADERS,
    path,
    auth = true,
    isShowFullLoading = false,
    isQiniu = false,
  } = options;

  return getAuthToken().then((token) => {
    // A copy, so adding Authorization never changes the caller's headers or the shared
    // JSON_HEADERS. Content-Type comes from headersData alone; formJson does not alter it.
    const headers: Record<string, string> = { ...headersData };
    if (auth) headers.Authorization = 'Bearer ' + (token ?? 'null');

    // isQiniu wins over a given path. The parts are joined as they stand, so a base ending in
    // "/api" needs a url that starts with "/".
    const address = (isQiniu ? settings.qiniuApi : (path ?? settings.rootPath)) + url;

    let bodyText: string | undefined;
    if (formJson) {
      bodyText = body === undefined || body === null ? undefined : JSON.stringify(body);
    } else {
      // Thrown inside then, so the caller gets a rejected promise here, unlike the missing url
      // above.
      if (body === undefined || body === null) throw new Error('body不能为空');
      bodyText = formEncode(body);
    }

    return new Promise<unknown>((resolve, reject) => {
      let settled = false;
      // The clock starts after the token is read. A time-out does not abort the fetch; it marks
      // the request settled, so a late answer is dropped by settle().
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        Toast.fail(TIMEOUT_TEXT);
        reject(new Error(TIMEOUT_TEXT));
      }, timeoutMs);
      if (isShowFullLoading) Toast.loading(LOADING_TEXT, 0);

      // Runs once, for whichever of answer, failure and time-out comes first.
      const settle = (): boolean => {
        if (settled) return false;
        settled = true;
        clearTimeout(timer);
        if (isShowFullLoading) hideLoadingToast();
        return true;
      };

      fetch(address, { method: method.toUpperCase(), headers, body: bodyText })
        .then(async (response) => {
          // Read before the status check because a 400 takes its message from the body. The timer
          // is still running while the body arrives.
          const text = await response.text();
          if (!response.ok) {
            const answer: RequestAnswer = {
              status: response.status,
              statusText: response.statusText,
              bodyText: text,
            };
            throw new RequestError(statusMessage(answer), answer);
          }
          // An empty or non-JSON body throws here and reaches the caller as a rejection.
          return JSON.parse(text) as unknown;
        })
        .then(
          (answer) => {
            if (!settle()) return;
            // Form requests get the whole parsed answer, with no envelope check.
            if (!formJson) {
              resolve(answer);
              return;
            }
            const verdict = readEnvelope(answer);
            if (verdict.accepted) {
              resolve(verdict.data);
              return;
            }
            if (isShowFullLoading) {
              setTimeout(() => Toast.fail(verdict.reason, REFUSAL_TOAST_SECONDS), REFUSAL_TOAST_DELAY_MS);
            }
            reject(verdict.reason);
          },
          (error: unknown) => {
            // Network, HTTP and parse errors pass through unchanged and show no toast here.
            if (settle()) reject(error);
          },
        );
    });
  });
}
