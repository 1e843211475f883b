import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createHash } from 'node:crypto';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from './support/startTestServer.ts';

/** A GET whose path goes out exactly as written; fetch would resolve "..". */
function rawGet(url: string, rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    http
      .get({ hostname, port, path: rawPath }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

describe('the mall pages under /share', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: false });
  });
  after(() => server.close());

  test('serves its own pages as HTML and nothing outside their folder', async () => {
    const page = await fetch(`${server.url}/share/about.html`);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    assert.equal((await rawGet(server.url, '/share/../src/app.ts')).status, 404);
    assert.equal((await fetch(`${server.url}/share/missing.html`)).status, 404);
  });
});

describe('pictures under /cdn', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: false });
    await server.objects.put('wf/x.png', Buffer.from('PNGDATA'), 'image/png');
    await writeFile(path.join(server.config.dataDir, 'secret.txt'), 'SECRET');
  });
  after(() => server.close());

  for (const picturePath of ['/cdn/wf/x.png', '/cdn//wf/x.png', '/cdn///wf/x.png']) {
    test(`serves ${picturePath} with a day of public caching`, async () => {
      const response = await fetch(`${server.url}${picturePath}`);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'image/png');
      assert.equal(response.headers.get('cache-control'), 'public, max-age=86400');
      assert.equal(await response.text(), 'PNGDATA');
    });
  }

  for (const escape of [
    '/cdn/../secret.txt',
    '/cdn/..%2Fsecret.txt',
    '/cdn/%2e%2e/secret.txt',
    '/cdn/wf/../../secret.txt',
    '/cdn/..%2F..%2F..%2F..%2Fetc%2Fpasswd',
    '/cdn/%2Fetc%2Fpasswd',
    '/cdn/wf%00/x.png',
  ]) {
    test(`does not leave the picture folder: ${escape}`, async () => {
      const { status, body } = await rawGet(server.url, escape);
      assert.ok(status === 404 || status === 400, `status ${status}`);
      assert.ok(!body.includes('SECRET') && !body.includes('root:'));
    });
  }

  test('without a built web app, the root answers 404', async () => {
    assert.equal((await fetch(`${server.url}/`)).status, 404);
  });

  test('a missing picture or a folder answers 404', async () => {
    for (const missing of ['/cdn/wf/none.png', '/cdn/wf', '/cdn/']) {
      assert.equal((await fetch(`${server.url}${missing}`)).status, 404, missing);
    }
  });
});

describe('the web app, when built', () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
    webDir = await mkdtemp(path.join(tmpdir(), 'kestrel-web-'));
    await mkdir(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    await writeFile(path.join(webDir, 'index.html'), '<html>kestrel</html>');
    await writeFile(path.join(webDir, 'favicon.ico'), 'ICO');
    await writeFile(path.join(webDir, '_expo', 'static', 'js', 'web', 'entry-abc123.js'), 'console.log(1)');
    server = await startTestServer({ seed: false, env: { WEB_DIR: webDir } });
  });
  after(async () => {
    await server.close();
    await rm(webDir, { recursive: true, force: true });
  });

  const cases: [string, number, string | null, string | null][] = [
    ['/', 200, 'no-cache', '<html>kestrel</html>'],
    ['/index.html', 200, 'no-cache', '<html>kestrel</html>'],
    ['/orders/123', 200, 'no-cache', '<html>kestrel</html>'],
    ['/_expo/static/js/web/entry-abc123.js', 200, 'public, max-age=31536000, immutable', 'console.log(1)'],
    ['/favicon.ico', 200, 'no-cache', 'ICO'],
    ['/api/Unknown/Thing', 404, null, null],
    ['/cdn/none.png', 404, null, null],
  ];
  for (const [url, status, cacheControl, body] of cases) {
    test(`GET ${url}`, async () => {
      const response = await fetch(`${server.url}${url}`);
      assert.equal(response.status, status);
      if (cacheControl) assert.equal(response.headers.get('cache-control'), cacheControl);
      if (body) assert.equal(await response.text(), body);
    });
  }
});

describe('security headers', () => {
  const INLINE = 'window.__boot = 1;';
  let server: TestServer;
  let webDir: string;
  before(async () => {
    webDir = await mkdtemp(path.join(tmpdir(), 'kestrel-web-'));
    await writeFile(
      path.join(webDir, 'index.html'),
      `<html><head><script>${INLINE}</script><script src="/_expo/static/js/web/entry.js" defer></script></head></html>`,
    );
    server = await startTestServer({
      seed: false,
      env: {
        WEB_DIR: webDir,
        EXPO_PUBLIC_QINIU_CDN: 'https://pictures.example.com/',
        EXPO_PUBLIC_QINIU_UPLOAD_URL: 'https://upload.example.com/',
      },
    });
  });
  after(async () => {
    await server.close();
    await rm(webDir, { recursive: true, force: true });
  });

  const directives = (policy: string | null) =>
    new Map(
      (policy ?? '').split(';').map((part) => {
        const [name, ...sources] = part.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );

  test('every answer carries nosniff, a referrer policy and framing by the mall only', async () => {
    for (const url of [
      '/api/Goods/GetClassifyTreeList',
      '/cdn/none.png',
      '/share/about.html',
      '/',
      '/oauth2/token',
    ]) {
      const response = await fetch(`${server.url}${url}`);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff', url);
      assert.equal(response.headers.get('referrer-policy'), 'strict-origin-when-cross-origin', url);
      assert.equal(response.headers.get('x-frame-options'), 'SAMEORIGIN', url);
      assert.deepEqual(
        directives(response.headers.get('content-security-policy')).get('frame-ancestors'),
        ["'self'"],
        url,
      );
    }
  });

  test('documents carry the whole set; API answers the headers that bear on a JSON answer', async () => {
    for (const url of ['/', '/share/about.html']) {
      const headers = (await fetch(`${server.url}${url}`)).headers;
      assert.equal(headers.get('cross-origin-opener-policy'), 'same-origin', url);
      assert.match(headers.get('strict-transport-security') ?? '', /max-age=\d+/, url);
    }
    for (const url of ['/api/Goods/GetClassifyTreeList', '/oauth2/token']) {
      const headers = (await fetch(`${server.url}${url}`)).headers;
      assert.equal(headers.get('cross-origin-resource-policy'), 'same-origin', url);
      assert.equal(directives(headers.get('content-security-policy')).get('default-src')?.[0], "'none'", url);
      for (const documentOnly of [
        'cross-origin-opener-policy',
        'origin-agent-cluster',
        'x-dns-prefetch-control',
      ]) {
        assert.equal(headers.get(documentOnly), null, `${url} ${documentOnly}`);
      }
    }
  });

  test("the app's page may run its own and its hashed inline scripts, and nothing else", async () => {
    const policy = directives((await fetch(`${server.url}/`)).headers.get('content-security-policy'));
    const hash = `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`;
    assert.deepEqual(policy.get('script-src'), ["'self'", hash]);
    assert.deepEqual(policy.get('img-src'), ["'self'", 'data:', 'blob:', 'https://pictures.example.com']);
    assert.deepEqual(policy.get('connect-src'), ["'self'", 'blob:', 'https://upload.example.com']);
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
    assert.ok(!policy.get('script-src')!.some((source) => /unsafe/.test(source)));
  });

  test('API answers and pictures may load and run nothing', async () => {
    for (const url of ['/api/Goods/GetClassifyTreeList', '/cdn/none.png']) {
      const policy = directives((await fetch(`${server.url}${url}`)).headers.get('content-security-policy'));
      assert.deepEqual(policy.get('default-src'), ["'none'"], url);
    }
  });
});
