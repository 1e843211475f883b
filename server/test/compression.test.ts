/*
 * Checks the bytes and headers the server sends: which ready-made copy of a web file it picks,
 * when it compresses JSON, and whether text keeps its exact UTF-8 length. All requests for these
 * checks go through one raw HTTP helper that neither adds an Accept-Encoding nor unpacks the
 * answer. Each group starts its own server, two of them without seed data, because they bring
 * their own files or routes.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { loginAs, startTestServer, type TestServer } from './support/startTestServer.ts';

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body as it came, still compressed if it was. */
  bytes: Buffer;
}

/** A request whose Accept-Encoding is exactly as given, the answer left as sent. */
function rawRequest(url: string, headers: Record<string, string>, body?: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // fetch would not do here: it sends an Accept-Encoding of its own and unpacks the body before
    // the test can see it.
    const request = http.request(
      url,
      { method: body === undefined ? 'GET' : 'POST', headers },
      (response) => {
        // Chunks stay buffers until the end, because a chunk may stop in the middle of a character
        // or of compressed data.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            bytes: Buffer.concat(chunks),
          }),
        );
      },
    );
    // This rejects when the connection fails; an HTTP error status still resolves, and the caller
    // checks it.
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Unpacks by the header the server sent, not by what was asked for, so a header that does not fit
 * the body makes the decoder throw or the comparison fail.
 */
function decoded(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.bytes).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.bytes).toString('utf8');
  return answer.bytes.toString('utf8');
}

describe('the web build goes out as the build compressed it', () => {
  let server: TestServer;
  let webDir: string;
  const script = '_expo/static/js/web/entry-abc123.js';

  before(async () => {
    webDir = await mkdtemp(path.join(tmpdir(), 'kestrel-web-'));
    await mkdir(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    // Each copy says which it is, so the answer shows which file was sent.
    for (const [file, text] of [
      ['index.html', '<html>kestrel</html>'],
      [script, 'console.log("app")'],
    ]) {
      const full = path.join(webDir, file);
      await writeFile(full, `${text} /* plain */`);
      await writeFile(`${full}.br`, brotliCompressSync(`${text} /* br */`));
      await writeFile(`${full}.gz`, gzipSync(`${text} /* gz */`));
    }
    server = await startTestServer({ seed: false, env: { WEB_DIR: webDir } });
  });
  after(async () => {
    await server.close();
    await rm(webDir, { recursive: true, force: true });
  });

  // Accept-Encoding, the encoding sent, and the copy it must be.
  const cases: [string, string | undefined, string][] = [
    ['gzip, deflate, br', 'br', '/* br */'],
    ['gzip', 'gzip', '/* gz */'],
    ['gzip;q=1, br;q=0', 'gzip', '/* gz */'],
    ['identity', undefined, '/* plain */'],
    ['', undefined, '/* plain */'],
  ];
  // The third path has no file behind it. It must be answered with the index page, in the same
  // choice of copies, so that a reload inside the app works.
  for (const [file, type] of [
    [script, /javascript/],
    ['index.html', /text\/html/],
    ['some/app/route', /text\/html/],
  ] as const) {
    test(`${file} by Accept-Encoding`, async () => {
      for (const [accept, encoding, marker] of cases) {
        // An empty entry sends no Accept-Encoding header at all, which is a different request from
        // "identity".
        const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
        const answer = await rawRequest(`${server.url}/${file}`, headers);
        assert.equal(answer.status, 200, accept);
        assert.equal(answer.headers['content-encoding'], encoding, accept);
        assert.match(answer.headers['content-type'] ?? '', type, accept);
        // Vary is expected on the plain copy as well. Without it a shared cache could hand one
        // client's brotli copy to another that cannot read it.
        assert.match(answer.headers.vary ?? '', /accept-encoding/i, accept);
        assert.ok(decoded(answer).endsWith(marker), `${accept}: ${decoded(answer)}`);
      }
    });
  }
});

describe('JSON answers above a kilobyte are compressed for clients that accept it', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await loginAs(server.url, 'demo');
  });
  after(() => server.close());

  const goodsPage = JSON.stringify({
    condition: { deptID: '', name: '', sort: { type: 0, desc: true } },
    pageSize: 30,
    page: 1,
    noMore: false,
  });

  test('a large answer is compressed, a small one and one to a client without encodings is not', async () => {
    const headers = (accept?: string): Record<string, string> => ({
      authorization: `Bearer ${token}`,
      'content-type': 'application/json; charset=utf-8',
      ...(accept ? { 'accept-encoding': accept } : {}),
    });
    const goodsUrl = `${server.url}/api/Goods/GetMallGoodsPageList`;
    const plain = await rawRequest(goodsUrl, headers(), goodsPage);
    assert.equal(plain.headers['content-encoding'], undefined);
    // This guards the test's own premise: if the demo page shrank below the threshold, the checks
    // that follow would no longer be about a large answer.
    assert.ok(plain.bytes.length > 1024, `the page is ${plain.bytes.length} bytes`);
    for (const accept of ['gzip', 'br', 'gzip, deflate, br']) {
      const answer = await rawRequest(goodsUrl, headers(accept), goodsPage);
      // Which encoding is chosen is left open here; it has to be some encoding, save more than
      // half the bytes and unpack to the same JSON.
      assert.ok(answer.headers['content-encoding'], accept);
      assert.ok(answer.bytes.length < plain.bytes.length / 2, `${accept}: ${answer.bytes.length} bytes`);
      assert.deepEqual(JSON.parse(decoded(answer)), JSON.parse(plain.bytes.toString('utf8')), accept);
    }
    // Encodings are offered this time, so it is the small size that keeps this answer
    // uncompressed.
    const small = await rawRequest(`${server.url}/api/Money/GetServiceCharge`, headers('gzip, br'));
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(small.bytes.toString('utf8')).resultCode, 1);
  });
});

describe('text answers go out as their UTF-8 bytes', () => {
  let server: TestServer;
  // Chinese (three bytes each), an emoji (four bytes in two UTF-16 units), a lone surrogate (written
  // as U+FFFD) and plain ASCII, at lengths around both thresholds of how answers become bytes.
  const texts = [
    '燕麦片',
    '燕麦片'.repeat(200),
    `${'a'.repeat(300)}🐦`,
    `茶\ud800${'x'.repeat(300)}`,
    `${'燕麦'.repeat(40_000)}🐦`,
  ];
  before(async () => {
    server = await startTestServer({
      seed: false,
      // The extra routes send chosen texts through the server's normal way of answering. The
      // request names a text by its index, since a lone surrogate cannot be put into a URL:
      // encodeURIComponent throws on it.
      extend: (app) => {
        app.get<{ Querystring: { i: string } }>('/probe/text', async (request) => ({
          text: texts[Number(request.query.i)],
        }));
        app.get('/probe/plain', async (_request, reply) => reply.type('text/plain').send(texts[1]));
      },
    });
  });
  after(() => server.close());

  test('whole, with the length of those bytes, whatever the characters', async () => {
    for (const [i, text] of texts.entries()) {
      // No Accept-Encoding is sent, so even the longest text arrives uncompressed and its length
      // can be compared directly.
      const answer = await rawRequest(`${server.url}/probe/text?i=${i}`, {});
      // The length must count bytes, not characters. For 燕麦片 the JSON has 14 characters but 20
      // bytes, so a Content-Length taken from the string would cut the answer short.
      const expected = Buffer.from(JSON.stringify({ text }));
      assert.equal(answer.headers['content-length'], String(expected.length), `text ${i}`);
      assert.deepEqual(answer.bytes, expected, `text ${i}`);
      assert.match(answer.headers['content-type'] ?? '', /^application\/json/, `text ${i}`);
    }
    // The same must hold for a string sent as it is, without passing through JSON. This one has
    // 600 characters and 1,800 bytes.
    const plain = await rawRequest(`${server.url}/probe/plain`, {});
    assert.equal(plain.bytes.toString('utf8'), texts[1]);
    assert.match(plain.headers['content-type'] ?? '', /^text\/plain/);
  });
});
