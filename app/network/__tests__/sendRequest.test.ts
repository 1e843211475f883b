/** @jest-environment ./network/__tests__/realFetchEnvironment.ts */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Toast, type ToastRecord } from '../../platform/toast';
import { RequestError, sendRequest, type RequestOptions } from '../sendRequest';
import { setAuthToken } from '../sessionStorage';

/**
 * One request as the test server saw it, recorded after its body has arrived completely.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Reply = (res: ServerResponse) => void;

const json =
  (value: unknown, status = 200): Reply =>
  (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(value));
  };

/**
 * Without a statusText Node sends the standard phrase, such as "Bad Request" for 400, which the
 * status table relies on.
 */
const plain =
  (status: number, text: string, statusText?: string): Reply =>
  (res) => {
    res.writeHead(status, statusText, { 'Content-Type': 'text/plain' });
    res.end(text);
  };

/**
 * Answers by path, without the query and a leading "/api". A path not listed here is accepted with
 * null data.
 */
const routes: Record<string, Reply> = {
  '/accepted': json({ resultCode: 1, data: { id: 7 } }),
  '/code0': json({ resultCode: 0, code: 0, data: 'ok' }),
  '/nodata': json({ resultCode: 1 }),
  '/textOne': json({ resultCode: '1', data: 'never', message: '文本不算' }),
  '/errorMessage': json({ resultCode: 0, errorMessage: '库存不足', message: '其他' }),
  '/message': json({ resultCode: 0, errorMessage: '', message: '只用这条' }),
  '/noReason': json({ resultCode: 0 }),
  '/token': json({ access_token: 'abc', expires_in: 3600 }),
  '/bad400': plain(400, 'invalid_grant: 密码错误'),
  '/empty400': plain(400, ''),
  '/401': plain(401, 'no'),
  '/500': plain(500, 'boom'),
  '/404': plain(404, 'nothing', 'Not Found'),
  '/notJson': plain(200, 'hello'),
};

let server: Server;
let base: string;
let received: Received[];
/**
 * Responses to "/held" stay open until a test answers them; heldArrived tells the waiting test
 * that such a request has come in.
 */
let held: ServerResponse[];
let heldArrived: (() => void) | undefined;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    // Keeps a multi-byte character intact when it is split between two chunks.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const url = req.url ?? '';
      received.push({ method: req.method ?? '', url, headers: req.headers, body });
      // Only a prefix at the very start is removed, so calls sent to `base` directly find the same
      // routes.
      const route = url.split('?')[0].replace(/^\/api/, '');
      if (route === '/held') {
        held.push(res);
        heldArrived?.();
        return;
      }
      (routes[route] ?? json({ resultCode: 1, data: null }))(res);
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; `base`
  // has to be built after this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The modules were imported before this runs, so the settings take effect only if they are read
  // when a request is made.
  process.env.EXPO_PUBLIC_ROOT_PATH = base + '/api';
  process.env.EXPO_PUBLIC_QINIU_API = base + '/qiniu/api';
  (globalThis as { fetch: typeof fetch }).fetch = (
    globalThis as unknown as { nodeFetch: typeof fetch }
  ).nodeFetch;
});

afterAll(async () => {
  // close() waits for open connections to end, so they are cut first; otherwise one left open
  // could stall the shutdown.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  delete process.env.EXPO_PUBLIC_ROOT_PATH;
  delete process.env.EXPO_PUBLIC_QINIU_API;
});

beforeEach(async () => {
  received = [];
  held = [];
  // The toast and the key-value store outlive a single test, so both are reset to keep a message
  // or token from leaking into the next.
  Toast.hide();
  await AsyncStorage.clear();
});

afterEach(() => {
  // Runs after a failed test too, so fake timers cannot stall the real requests of the next one.
  jest.useRealTimers();
});

const last = (): Received => received[received.length - 1];

/**
 * Returns a live list that grows with each toast change after subscribing: "kind:text" for a toast
 * shown, null for one hidden.
 */
function recordToasts(): (string | null)[] {
  const seen: (string | null)[] = [];
  Toast.subscribe((toast: ToastRecord | null) => seen.push(toast ? `${toast.kind}:${toast.text}` : null));
  return seen;
}

describe('answer envelope in JSON mode', () => {
  // Either mark is enough: "/code0" has resultCode 0 and is accepted for its code 0 alone.
  test.each([
    ['resultCode 1 gives data', '/accepted', { id: 7 }],
    ['code 0 is enough', '/code0', 'ok'],
    ['an accepted answer without data gives nothing', '/nodata', undefined],
  ])('%s', async (_, url, data) => {
    await expect(sendRequest({ url })).resolves.toEqual(data);
  });

  // The number 1 is compared strictly, so the text "1" is refused. An empty errorMessage counts as
  // missing and lets `message` take its place.
  test.each([
    ['resultCode "1" as text is a refusal', '/textOne', '文本不算'],
    ['errorMessage is the reason', '/errorMessage', '库存不足'],
    ['message stands in for an empty errorMessage', '/message', '只用这条'],
    ['no reason at all gives an empty text', '/noReason', ''],
  ])('%s', async (_, url, reason) => {
    // The reason is a plain text, not an Error.
    await expect(sendRequest({ url, method: 'post', body: {} })).rejects.toBe(reason);
  });
});

describe('HTTP status outside 200-299', () => {
  // Columns: status, url, error message, status text, body text. A 400 uses the body as its
  // message, even an empty one; 401 and 500 have fixed texts, and 404 uses the status text. The
  // body stays readable in the response in every row.
  test.each([
    [400, '/bad400', 'invalid_grant: 密码错误', 'Bad Request', 'invalid_grant: 密码错误'],
    [400, '/empty400', '', 'Bad Request', ''],
    [401, '/401', '登录超时', 'Unauthorized', 'no'],
    [500, '/500', '服务器错误', 'Internal Server Error', 'boom'],
    [404, '/404', 'Not Found', 'Not Found', 'nothing'],
  ])('%i %s fails with "%s" and carries the answer', async (status, url, message, statusText, bodyText) => {
    // Turning the rejection into a value allows several checks on one error; an unexpected success
    // would fail the instance check.
    const error: unknown = await sendRequest({ url, isShowFullLoading: true }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect((error as RequestError).message).toBe(message);
    expect((error as RequestError).response).toEqual({ status, statusText, bodyText });
    expect(Toast.current()).toBeNull();
  });
});

describe('transport failures', () => {
  test('a body that is not JSON fails with the parse error', async () => {
    await expect(sendRequest({ url: '/notJson' })).rejects.toBeInstanceOf(SyntaxError);
  });

  test('a closed port fails with the client error and hides the loading toast', async () => {
    // Listening once and closing again yields a port on which nothing should be answering.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const error: unknown = await sendRequest({
      url: '/x',
      path: `http://127.0.0.1:${port}`,
      isShowFullLoading: true,
    }).catch((e: unknown) => e);
    // Node's fetch lives in another realm, so its TypeError is matched by name.
    expect(error).toMatchObject({ name: 'TypeError', message: 'fetch failed' });
    // Callers can tell a refused status from a failed connection by this class.
    expect(error).not.toBeInstanceOf(RequestError);
    expect(Toast.current()).toBeNull();
  });

  test('no answer within the time-out fails with "请求超时", and a late answer changes nothing', async () => {
    // The promise's function runs at once, so heldArrived is set before the request leaves and the
    // arrival cannot be missed.
    const arrived = new Promise<void>((resolve) => (heldArrived = resolve));
    // Kept before the timers are faked, because the wait for the late answer further down needs
    // real time.
    const realSetTimeout = setTimeout;
    // Socket traffic depends on nextTick and setImmediate, so these stay real while the time-out
    // runs on the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const seen = recordToasts();

    // Handles both outcomes at once; a rejection raised while the clock is moved would otherwise
    // be reported as unhandled.
    const outcome = sendRequest({ url: '/held', isShowFullLoading: true }).then(
      (value: unknown) => ({ value }),
      (error: unknown) => ({ error }),
    );
    await arrived;
    // The limit is 60000 ms: after 59999 the loading toast is still up, and one more millisecond
    // ends the call.
    await jest.advanceTimersByTimeAsync(59999);
    expect(Toast.current()?.text).toBe('加载中...');
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual({ error: new Error('请求超时') });

    json({ resultCode: 1, data: 'late' })(held[0]);
    // Gives the late answer real time to travel over the socket before the toasts are compared.
    await new Promise((resolve) => realSetTimeout(resolve, 50));
    expect(seen).toEqual(['loading:加载中...', 'fail:请求超时']);
  });

  test('the time-out can be shortened', async () => {
    const arrived = new Promise<void>((resolve) => (heldArrived = resolve));
    const outcome = sendRequest({ url: '/held' }, 20);
    await expect(outcome).rejects.toThrow('请求超时');
    // The short limit can pass before the server has seen the request; held[0] exists only after
    // this wait.
    await arrived;
    json({ resultCode: 1 })(held[0]);
  });
});

describe('request building', () => {
  test('a missing url throws at once, before any pending result', () => {
    // Not awaited: the error is thrown by the call itself and does not come as a rejected promise.
    expect(() => sendRequest({} as RequestOptions)).toThrow('url不能为空');
  });

  test('GET sends the JSON content type, the stored token and no body', async () => {
    await setAuthToken('tok-1');
    await sendRequest({ url: '/accepted?page=1' });
    expect(last()).toMatchObject({ method: 'GET', url: '/api/accepted?page=1', body: '' });
    expect(last().headers['content-type']).toBe('application/json; charset=utf-8');
    expect(last().headers.authorization).toBe('Bearer tok-1');
  });

  test('without a stored token the header says "Bearer null"; without auth there is none', async () => {
    await sendRequest({ url: '/accepted' });
    // The store was cleared before the test, so the missing token is written into the header as
    // the word null.
    expect(last().headers.authorization).toBe('Bearer null');
    await sendRequest({ url: '/accepted', auth: false });
    expect(last().headers.authorization).toBeUndefined();
  });

  test.each([
    ['a record as JSON', { page: 2, name: '鞋' }, '{"page":2,"name":"鞋"}'],
    ['nothing without a body', undefined, ''],
  ])('POST sends %s', async (_, body, text) => {
    await sendRequest({ url: '/accepted', method: 'post', body });
    expect(last()).toMatchObject({ method: 'POST', body: text });
  });

  test('isQiniu sends to the upload-token API whatever path says', async () => {
    // The `path` given here leads nowhere useful, so a call that followed it would not reach the
    // test server.
    await sendRequest({
      url: '/Qiniu/GetUploadToken',
      method: 'post',
      isQiniu: true,
      path: 'http://0.0.0.0:1',
    });
    expect(last().url).toBe('/qiniu/api/Qiniu/GetUploadToken');
  });

  test('form mode encodes fields in order and delivers the whole answer', async () => {
    const answer = await sendRequest({
      url: '/token',
      method: 'post',
      path: base,
      formJson: false,
      headersData: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: { grant_type: 'password', username: '张 三', password: "a&b=c!*'()~_.-" },
    });
    expect(answer).toEqual({ access_token: 'abc', expires_in: 3600 });
    // A space becomes %20, not a plus sign. "&" and "=" inside the password are encoded, while
    // !*'()~_.- stay as they are, just as encodeURIComponent leaves them.
    expect(last().body).toBe(
      "grant_type=password&username=%E5%BC%A0%20%E4%B8%89&password=a%26b%3Dc!*'()~_.-",
    );
    expect(last().headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  test('form mode with an empty record sends an empty body', async () => {
    // An empty record is a valid form; only a missing body is an error, as the next test shows.
    await sendRequest({ url: '/token', method: 'post', path: base, formJson: false, body: {} });
    expect(last().body).toBe('');
  });

  test('form mode without a body fails before sending, with no toast', async () => {
    const seen = recordToasts();
    await expect(sendRequest({ url: '/token', method: 'post', formJson: false })).rejects.toBeInstanceOf(
      Error,
    );
    // The failure comes before anything reaches the server.
    expect(received).toHaveLength(0);
    expect(seen).toEqual([]);
  });
});

describe('loading toast', () => {
  test('an accepted answer hides it', async () => {
    const seen = recordToasts();
    await sendRequest({ url: '/accepted', isShowFullLoading: true });
    expect(seen).toEqual(['loading:加载中...', null]);
  });

  test('a refusal hides it at once and shows the reason 500 ms later for 0.8 s', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const seen = recordToasts();
    // The caller gets the reason at once, before the toast that will show it.
    await expect(sendRequest({ url: '/errorMessage', isShowFullLoading: true })).rejects.toBe('库存不足');
    expect(seen).toEqual(['loading:加载中...', null]);

    // 499 ms plus 1 reaches the 500 ms delay; 799 plus 1 then reaches the 0.8 s display time.
    await jest.advanceTimersByTimeAsync(499);
    expect(Toast.current()).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(Toast.current()).toMatchObject({ kind: 'fail', text: '库存不足' });
    await jest.advanceTimersByTimeAsync(799);
    expect(Toast.current()?.text).toBe('库存不足');
    await jest.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['loading:加载中...', null, 'fail:库存不足', null]);
  });

  test('without the flag a refusal shows no toast', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const seen = recordToasts();
    await expect(sendRequest({ url: '/message' })).rejects.toBe('只用这条');
    // Longer than delay and display together (1300 ms), so a toast that came late would have been
    // recorded.
    await jest.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual([]);
  });
});
