/*
 * Runs two server processes on one PostgreSQL database behind a real Caddy proxy and sends all
 * traffic through the proxy's address. The first test shows that a login and an upload work
 * whichever server answers; the second stops one server under load and expects no failed request.
 * The order matters, because the first test needs both servers and the second leaves one running.
 * Without PostgreSQL or Caddy the whole suite is skipped with a reason.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { formUpload, objectKeyFor, TINY_PNG, uploadToken } from './support/formUpload.ts';
import { memberClient } from './support/memberClient.ts';
import { startServerProcess, type ServerProcess } from './support/serverProcess.ts';
import { DEMO_PASSWORD, loginAs } from './support/startTestServer.ts';
import { createTestDatabaseUrl, type TestDatabaseUrl } from './support/testDatabaseUrl.ts';

/**
 * Resolved from this module's own location, two folders up, so the tests can be started from any
 * working directory.
 */
const caddyfile = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'deploy',
  'Caddyfile',
);
const caddy = process.env.CADDY_PATH ?? 'caddy';
/**
 * When the program cannot be started, spawnSync does not throw but returns a null status, which
 * counts as not found here.
 */
const caddyFound = spawnSync(caddy, ['version']).status === 0;
/**
 * Holds either the reason shown for skipping or false, which lets the suite run. The database
 * setting is tested first, so if both are missing the message names the database.
 */
const skip = !process.env.KESTREL_TEST_POSTGRES_URL
  ? 'KESTREL_TEST_POSTGRES_URL is not set: the proxy in front of two servers is tried on PostgreSQL only'
  : !caddyFound
    ? `no Caddy at "${caddy}" (apt-get install caddy, or set CADDY_PATH): the proxy of compose.yaml is not tried`
    : false;

/**
 * Listening on port 0 makes the system pick an unused port. The port is read while the socket is
 * open, and the socket is closed before returning so that the proxy can bind to it.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The topology of compose.yaml without containers: PostgreSQL, two servers, deploy/Caddyfile in front. */
describe('two servers behind the proxy of compose.yaml', { skip }, () => {
  let folder: string;
  let database: TestDatabaseUrl;
  // Starts as an empty list so that the cleanup can run even if the setup fails before any server
  // is up.
  let servers: ServerProcess[] = [];
  let proxy: ChildProcess;
  let proxyOutput = '';
  let url: string;

  before(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'kestrel-proxy-'));
    database = await createTestDatabaseUrl(folder);
    // Each server gets its own data folder but the same database URL, so whatever they share has
    // to go through the database.
    const env = (name: string) => ({
      DATA_DIR: path.join(folder, name),
      DATABASE_URL: database.url,
      WEB_DIR: path.join(folder, 'no-web'),
      ADMIN_DIR: path.join(folder, 'no-admin'),
      KESTREL_DEMO_PASSWORD: DEMO_PASSWORD,
      LOG_LEVEL: 'info',
      // As in compose.yaml: longer than the proxy's health-check interval.
      SHUTDOWN_DRAIN_SECONDS: '3',
      KESTREL_TEST_POSTGRES_URL: undefined,
    });
    servers = await Promise.all([startServerProcess(env('a')), startServerProcess(env('b'))]);
    const port = await freePort();
    // The Caddyfile takes its address and upstreams from the environment, the upstreams as
    // host:port pairs separated by spaces. Caddy's data and config folders are placed in the
    // temporary folder, which the cleanup removes.
    proxy = spawn(caddy, ['run', '--config', caddyfile, '--adapter', 'caddyfile'], {
      env: {
        ...process.env,
        KESTREL_PROXY_ADDRESS: `http://127.0.0.1:${port}`,
        KESTREL_UPSTREAMS: servers.map((server) => new URL(server.url).host).join(' '),
        XDG_DATA_HOME: path.join(folder, 'caddy-data'),
        XDG_CONFIG_HOME: path.join(folder, 'caddy-config'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // The pipes have to be read, since a full pipe would block the proxy. The text is kept for the
    // error message below.
    proxy.stdout?.setEncoding('utf8').on('data', (chunk: string) => (proxyOutput += chunk));
    proxy.stderr?.setEncoding('utf8').on('data', (chunk: string) => (proxyOutput += chunk));
    url = `http://127.0.0.1:${port}`;
    const deadline = Date.now() + 15_000;
    // A refused connection is turned into status 0, so a proxy that is still starting is simply
    // asked again every 100 ms. After 15 seconds the wait ends with the proxy's output.
    while (
      (await fetch(`${url}/readyz`).then(
        (r) => r.status,
        () => 0,
      )) !== 200
    ) {
      if (Date.now() > deadline) throw new Error(`the proxy did not answer:\n${proxyOutput}`);
      await sleep(100);
    }
  });
  after(async () => {
    // The proxy stops first, then the servers, and the database is dropped last, once they no
    // longer use it. The optional calls cover a setup that failed halfway.
    proxy?.kill('SIGTERM');
    await Promise.all(servers.map((server) => server.stop()));
    await database?.drop();
    if (folder) await rm(folder, { recursive: true, force: true });
  });

  test('one address: a login and the requests after it are shared by both servers', async () => {
    // Counts the requests already logged by each server, so that only those added during this test
    // are credited to it below.
    const before = servers.map((server) => (server.output().match(/"msg":"answered"/g) ?? []).length);
    const token = await loginAs(url, 'demo');
    const client = memberClient(url, token);
    // The token was issued through one request and must be accepted on all twenty that follow,
    // whichever server receives them.
    for (let i = 0; i < 20; i += 1) {
      const info = await client.get('/api/User/GetUserInfo');
      assert.equal(info.resultCode, 1, info.errorMessage);
    }
    const key = objectKeyFor(new Date());
    const uploaded = await formUpload(url, { key, token: await uploadToken(url, token), file: TINY_PNG });
    assert.equal(uploaded.status, 200);
    for (let i = 0; i < 4; i += 1) {
      assert.deepEqual(Buffer.from(await (await fetch(`${url}/cdn/${key}`)).arrayBuffer()), TINY_PNG);
    }
    servers.forEach((server, i) => {
      const handled = (server.output().match(/"msg":"answered"/g) ?? []).length - before[i];
      assert.ok(handled >= 1, `server ${i} handled ${handled} requests`);
    });
  });

  test('a server stopped with SIGTERM under load loses no request', async () => {
    const token = await loginAs(url, 'demo');
    let going = true;
    const failures: string[] = [];
    let answered = 0;
    // Four loops run side by side, each sending its next request as soon as the last is answered,
    // until going turns false.
    const load = Array.from({ length: 4 }, async () => {
      while (going) {
        // A POST with a body: the kind of request a proxy cannot simply send again.
        const response = await fetch(`${url}/api/Qiniu/GetUploadToken`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ fileName: '' }),
        }).catch((error: unknown) => error as Error);
        // A rejected fetch was caught and arrives here as an Error value, so dropped connections
        // are listed next to bad statuses and refusals rather than ending the loop.
        if (response instanceof Error) failures.push(response.message);
        else if (response.status !== 200) failures.push(`${response.status} ${await response.text()}`);
        else if (((await response.json()) as { resultCode: number }).resultCode === 1) answered += 1;
        else failures.push('refused');
      }
    });
    // Lets the load build up before the stop. The 500 ms after the exit keep requests coming while
    // one server is left.
    await sleep(300);
    const [stopping] = servers;
    const exit = await stopping.stop('SIGTERM');
    await sleep(500);
    // Must be cleared before waiting for the loops, which would otherwise run forever.
    going = false;
    await Promise.all(load);
    // Code 0 with no signal means that the process handled SIGTERM and exited by itself; one
    // killed by the signal would report a null code.
    assert.deepEqual(exit, { code: 0, signal: null });
    assert.deepEqual(failures, []);
    // An empty failure list proves little if hardly anything was sent, so more than 20 good
    // answers are required.
    assert.ok(answered > 20, `${answered} answers`);
  });
});
