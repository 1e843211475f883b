/*
 * Checks the OpenAPI description of the server in three settings. A server with the default test
 * profile must describe its registered routes with the schemas they validate against and serve a
 * reader page, a production server must answer 404 for both, and the npm script must write the
 * document to a file. The first part walks the server's own route list and looks each route up in
 * the fetched JSON, so a new route is checked without being named here. The two servers are
 * started and closed by their own suites, and temporary folders are removed at the end.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { startPaymentsServer } from './support/paymentsFixture.ts';
import { startTestServer, type TestServer } from './support/startTestServer.ts';

/**
 * Names just the parts the tests read. The JSON is cast without validation, so the fields are
 * optional and a missing one shows up as a failed assertion.
 */
interface Operation {
  security?: unknown[];
  parameters?: { in: string; name: string; schema: unknown }[];
  requestBody?: { content: Record<string, { schema: unknown }> };
}
interface Document {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
}

/** A schema as the document writes it: OpenAPI readers know `enum` better than `const`. */
function described(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(described);
  if (!schema || typeof schema !== 'object') return schema;
  // A const becomes an enum with one value, so { const: 1 } turns into { enum: [1] }. Other values
  // are converted recursively, which reaches schemas nested in properties and lists.
  const entries = Object.entries(schema).map(([key, value]) =>
    key === 'const' ? ['enum', [value]] : [key, described(value)],
  );
  return Object.fromEntries(entries);
}

/** The document's path for a route: Fastify's `:id` and `*` are OpenAPI's `{id}` and `{*}`. */
const openApiPath = (url: string) => url.replace(/:([A-Za-z0-9_]+)/g, '{$1}').replace(/\*$/, '{*}');

describe('the API description in the demo profile', () => {
  let server: TestServer;
  let document: Document;
  before(async () => {
    server = await startTestServer({ seed: false });
    const response = await fetch(`${server.url}/api/docs/json`);
    assert.equal(response.status, 200);
    document = (await response.json()) as Document;
  });
  after(() => server.close());

  test('describes every operation with the very schemas the server checks requests with', () => {
    assert.equal(document.openapi, '3.1.0');
    // Undescribed routes are collected and compared at the end, so one run names them all instead
    // of stopping at the first.
    const missing: string[] = [];
    for (const route of server.app.registeredRoutes) {
      // The catch-all route and the reader's own routes are not part of the described API.
      if (route.url === '/*' || route.url.startsWith('/api/docs')) continue;
      const operation = document.paths[openApiPath(route.url)]?.[route.method.toLowerCase()];
      if (!operation) {
        missing.push(`${route.method} ${route.url}`);
        continue;
      }
      const body = (route.schema as { body?: unknown } | undefined)?.body;
      if (body) {
        // A body may be offered under several content types, and each has to carry the same
        // schema. The length check matters because the loop would pass silently over an empty
        // list.
        const offered = Object.values(operation.requestBody?.content ?? {}).map((one) => one.schema);
        assert.ok(offered.length > 0, `${route.method} ${route.url}: no request body described`);
        for (const schema of offered)
          assert.deepEqual(schema, described(body), `${route.method} ${route.url}`);
      }
      const query = (route.schema as { querystring?: { properties?: Record<string, unknown> } } | undefined)
        ?.querystring;
      for (const [name, schema] of Object.entries(query?.properties ?? {})) {
        const parameter = operation.parameters?.find((one) => one.in === 'query' && one.name === name);
        // A query parameter missing from the document gives undefined here, which fails against
        // the route's schema.
        assert.deepEqual(parameter?.schema, described(schema), `${route.url} ?${name}`);
      }
      // Member operations ask for the bearer token; the public ones (registration, codes) do not.
      if (route.url.startsWith('/api/')) {
        assert.equal(Boolean(operation.security), !route.public, `${route.method} ${route.url} security`);
      }
    }
    assert.deepEqual(missing, []);
  });

  test('a reader page at /api/docs, public, that loads only its own files', async () => {
    const page = await fetch(`${server.url}/api/docs`, { redirect: 'follow' });
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
    const policy = page.headers.get('content-security-policy') ?? '';
    assert.match(policy, /script-src 'self'/);
    // The pattern stops at the next semicolon, so it forbids unsafe sources for scripts and says
    // nothing about the other directives.
    assert.doesNotMatch(policy, /script-src[^;]*unsafe/);
    const html = await page.text();
    const scripts = [...html.matchAll(/<script src="\/api\/docs\/([^"]+)"/g)].map((match) => match[1]);
    assert.ok(scripts.includes('static/swagger-initializer.js'), html);
    for (const script of scripts) {
      const file = await fetch(`${server.url}/api/docs/${script}`);
      assert.equal(file.status, 200, script);
      await file.arrayBuffer();
    }
    // The reader's old address sends the browser to the page once, query string or not.
    for (const query of ['', '?x=1']) {
      const moved = await fetch(`${server.url}/api/docs/static/index.html${query}`, { redirect: 'manual' });
      assert.equal(moved.headers.get('location'), '/api/docs/', query);
    }
  });
});

describe('the API description outside the demo', () => {
  // One generated RSA pair serves both payment channels, so no key has to be kept with the tests.
  const key = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  let keysDir: string;
  let server: TestServer;
  before(async () => {
    keysDir = await mkdtemp(path.join(tmpdir(), 'kestrel-docs-'));
    const file = async (name: string, content: string) => {
      await writeFile(path.join(keysDir, name), content, { mode: 0o600 });
      return path.join(keysDir, name);
    };
    // The two Alipay entries write the key files and the WeChat entries reuse their paths. The
    // writes are awaited while the object is built, so the files exist before the server starts.
    const production = {
      KESTREL_PROFILE: 'production',
      SMS_SANDBOX: 'false',
      PAYMENT_SANDBOX: 'false',
      PAYMENT_NOTIFY_BASE_URL: 'https://mall.example.com/',
      ALIPAY_PRIVATE_KEY_FILE: await file('private.pem', key.privateKey),
      ALIPAY_PUBLIC_KEY_FILE: await file('public.pem', key.publicKey),
      WECHAT_MCH_PRIVATE_KEY_FILE: path.join(keysDir, 'private.pem'),
      WECHAT_PLATFORM_PUBLIC_KEY_FILE: path.join(keysDir, 'public.pem'),
      WECHAT_API_V3_KEY: 'k'.repeat(32),
      QINIU_ACCESS_KEY: 'ak',
      QINIU_SECRET_KEY: 'sk',
      QINIU_BUCKET: 'mall',
    };
    server = await startPaymentsServer(production, { env: production, seed: false });
  });
  // The server is closed before the folder with its key files is removed.
  after(async () => {
    await server.close();
    await rm(keysDir, { recursive: true, force: true });
  });

  test('a production server neither serves the reader nor the document', async () => {
    // Confirms the profile first, so the 404 answers below are known to come from a production
    // server.
    assert.equal(server.config.profile, 'production');
    for (const address of ['/api/docs', '/api/docs/', '/api/docs/json', '/api/docs/static/index.html']) {
      const response = await fetch(`${server.url}${address}`);
      assert.equal(response.status, 404, address);
      await response.arrayBuffer();
    }
  });
});

test('`npm run openapi` writes the document the demo serves, relative to where it was typed', async () => {
  const folder = await mkdtemp(path.join(tmpdir(), 'kestrel-openapi-out-'));
  try {
    const repoRoot = path.resolve(import.meta.dirname, '..', '..');
    // The command runs in the temporary folder while the prefix points npm at the repository. The
    // relative name api.json must therefore land in the folder where the command was typed, not in
    // the server's workspace.
    const { stdout } = await promisify(execFile)(
      'npm',
      ['--prefix', repoRoot, 'run', '--silent', 'openapi', '-w', 'server', '--', 'api.json'],
      { cwd: folder },
    );
    assert.match(stdout, /api\.json/);
    const written = JSON.parse(await readFile(path.join(folder, 'api.json'), 'utf8')) as Document;
    assert.equal(written.openapi, '3.1.0');
    assert.ok(written.paths['/api/user/RegisterUser']?.post?.requestBody);
    // A lower bound, not an exact count, so new routes do not break the test but a nearly empty
    // document does.
    assert.ok(Object.keys(written.paths).length > 60);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
});
