/*
 * Checks how the server delivers the built staff console: its page, its hashed assets and the
 * boundary between page routes and the API. A throwaway directory with one page and one script
 * stands in for a real build, and the server is pointed at it through ADMIN_DIR.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from './support/startTestServer.ts';

describe('the staff console pages', () => {
  let server: TestServer;
  let adminDir: string;

  before(async () => {
    adminDir = await mkdtemp(path.join(tmpdir(), 'kestrel-admin-'));
    await mkdir(path.join(adminDir, 'assets'));
    await writeFile(path.join(adminDir, 'index.html'), '<!doctype html><title>console</title>');
    await writeFile(path.join(adminDir, 'assets', 'index-abc123.js'), 'console.log(1)');
    server = await startTestServer({ seed: false, env: { ADMIN_DIR: adminDir } });
  });
  after(async () => {
    await server.close();
    await rm(adminDir, { recursive: true, force: true });
  });

  test('serve the page for every console route, hashed files for good, and JSON refusals under the API', async () => {
    // Routes the client resolves itself have no file of their own, so each answers with
    // index.html. The word "console" in its title proves that, and no-cache makes browsers
    // revalidate the page after a new build.
    for (const route of ['/admin/', '/admin/orders', '/admin/goods/g001']) {
      const answer = await fetch(`${server.url}${route}`);
      assert.equal(answer.status, 200, route);
      assert.match(await answer.text(), /console/);
      assert.equal(answer.headers.get('cache-control'), 'no-cache');
    }
    // With redirects followed, fetch would report the final page's status instead of the 302.
    const redirected = await fetch(`${server.url}/admin`, { redirect: 'manual' });
    assert.deepEqual([redirected.status, redirected.headers.get('location')], [302, '/admin/']);
    const script = await fetch(`${server.url}/admin/assets/index-abc123.js`);
    // 31536000 seconds is 365 days. That suits a name with a hash in it, since changed content
    // gets a new name.
    assert.equal(script.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.equal((await fetch(`${server.url}/admin/assets/missing.js`)).status, 404);
    assert.equal((await fetch(`${server.url}/admin/../package.json`)).status, 404);
    // An unknown path under the API must not fall through to the page, or a caller expecting JSON
    // would receive HTML with status 200.
    const api = await fetch(`${server.url}/admin/api/nothing-here`);
    assert.deepEqual([api.status, await api.json()], [404, { message: '接口不存在' }]);
    const unauthenticated = await fetch(`${server.url}/admin/api/dashboard`);
    assert.deepEqual(
      [unauthenticated.status, await unauthenticated.json()],
      [401, { message: '登录已过期，请重新登录' }],
    );
  });
});
