// Walks every operation of the app's service catalogue against a running server and reports which
// ones the server answers. Run on its own (`npx tsx src/tools/catalogueCheck.ts`) it starts a server
// on a temporary database; the tests call checkCatalogue against their own server.
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  callOperation,
  catalogueOperations,
  createCatalogue,
  type CatalogueOperation,
} from '../../../app/network/createCatalogue.ts';
import type { RequestOptions } from '../../../app/network/RequestOptions.ts';
import { buildApp } from '../app.ts';
import { loadConfig } from '../config.ts';
import { createDatabase } from '../db/database.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { seedDemo } from '../demo/seedDemo.ts';
import { DEMO_MEMBER_NAME } from '../modules/accounts/seedDemoMembers.ts';

export interface OperationCheck {
  /** group.name, as screens call it. */
  operation: string;
  method: string;
  path: string;
  /**
   * The HTTP status as received; 404 is the one value that makes `answered` false.
   */
  status: number;
  answered: boolean;
  /** The answer is an envelope (or, for the token endpoint, a token answer or a plain-text refusal). */
  wellFormed: boolean;
  /**
   * Unset when the answer was well formed and below 500. An unanswered operation can carry one
   * too, so readers check `answered` first.
   */
  problem?: string;
}

/** The request options each operation builds, learnt by calling it with a recording request function. */
export async function recordOperations(): Promise<
  { operation: CatalogueOperation; options: RequestOptions }[]
> {
  const recorded: { operation: CatalogueOperation; options: RequestOptions }[] = [];
  for (const operation of catalogueOperations()) {
    let options: RequestOptions | undefined;
    // A fresh catalogue for each operation, whose request function keeps the options in the
    // enclosing variable and resolves to undefined, so nothing goes over the network here. If an
    // operation sent more than once, the last options would win.
    const catalogue = createCatalogue(async (sent) => {
      options = sent;
      return undefined;
    });
    await callOperation(catalogue, operation);
    // An operation that never reached the request function stops the whole run, as there would be
    // nothing to replay for it.
    if (!options) throw new Error(`${operation.group}.${operation.name} sent nothing`);
    recorded.push({ operation, options });
  }
  return recorded;
}

/**
 * Success needs only the number 1 as `resultCode`; a refusal needs 0 and a string `errorMessage`.
 * So {"resultCode":0} alone fails, and so does {"resultCode":"1"}, because the comparison is
 * strict.
 */
function isEnvelope(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  if (record.resultCode === 1) return true;
  return record.resultCode === 0 && typeof record.errorMessage === 'string';
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Text that is not JSON becomes undefined, which `isEnvelope` rejects, so a plain-text answer
    // is reported instead of ending the walk.
    return undefined;
  }
}

/** Sends what the app's request layer would send for these options: same base, headers and body. */
async function send(serverUrl: string, token: string, options: RequestOptions): Promise<Response> {
  const formJson = options.formJson ?? true;
  const headers: Record<string, string> = {
    ...(options.headersData ?? { 'Content-Type': 'application/json; charset=utf-8' }),
  };
  // Set after the headers are copied, so the token replaces an Authorization entry of the
  // operation's own. Only an explicit `auth: false` leaves it out.
  if (options.auth ?? true) headers.Authorization = `Bearer ${token}`;
  // The token endpoint's base is the host root; everything else, the upload-token API included, is under /api.
  const base = options.path !== undefined && !options.isQiniu ? serverUrl : `${serverUrl}/api`;
  // Stays undefined when the operation has no body: fetch rejects a GET that carries one.
  let body: string | undefined;
  if (options.body !== undefined) {
    // JSON unless `formJson` is false. In the form encoding null and undefined become empty
    // values, so { a: 1, b: null } is sent as "a=1&b=".
    body = formJson
      ? JSON.stringify(options.body)
      : new URLSearchParams(
          Object.entries(options.body as Record<string, unknown>).map(([k, v]): [string, string] => [
            k,
            String(v ?? ''),
          ]),
        ).toString();
  }
  return fetch(base + options.url, { method: (options.method ?? 'get').toUpperCase(), headers, body });
}

/**
 * Records all operations first, then sends them one at a time in catalogue order, so a later
 * request meets whatever state the earlier ones left on the server. A bad answer becomes an entry
 * in the result; a failed connection rejects the whole call.
 */
export async function checkCatalogue(
  serverUrl: string,
  credentials: { token: string; username: string; password: string },
): Promise<OperationCheck[]> {
  const checks: OperationCheck[] = [];
  for (const { operation, options } of await recordOperations()) {
    const name = `${operation.group}.${operation.name}`;
    const isLogin = name === 'account.login';
    // Login keeps its recorded address and headers, but its body is replaced with credentials the
    // server can accept.
    const sent = isLogin
      ? {
          ...options,
          body: {
            username: credentials.username,
            password: credentials.password,
            grant_type: 'password',
            scope: 'wechat',
          },
        }
      : options;
    const response = await send(serverUrl, credentials.token, sent);
    const text = await response.text();
    const answer = parseJson(text);
    let wellFormed: boolean;
    if (isLogin) {
      const token = (answer as { access_token?: unknown } | undefined)?.access_token;
      wellFormed =
        (response.status === 200 && typeof token === 'string') || (response.status === 400 && text !== '');
    } else {
      wellFormed = isEnvelope(answer);
    }
    // A 5xx is a problem even when its body is a proper envelope, so the status is tested first.
    const problem =
      response.status >= 500
        ? `server error ${response.status}`
        : wellFormed
          ? undefined
          : `not an envelope: ${text.slice(0, 80)}`;
    checks.push({
      operation: name,
      method: (options.method ?? 'get').toUpperCase(),
      path: options.url.split('?')[0],
      status: response.status,
      answered: response.status !== 404,
      wellFormed,
      problem,
    });
  }
  return checks;
}

/**
 * The first column reads "--" for a 404 whatever its problem text says, "BAD" for an answered
 * operation with a problem, and "ok" otherwise.
 */
export function formatChecks(checks: OperationCheck[]): string {
  const rows = checks.map((check) => [
    check.answered ? (check.problem ? 'BAD' : 'ok') : '--',
    String(check.status),
    check.method,
    check.path,
    check.operation,
    check.problem ?? '',
  ]);
  const header = ['', 'status', 'method', 'path', 'operation', 'problem'];
  // Each column is as wide as its longest cell or its title: "status" keeps six characters
  // although the codes have three.
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  const answered = checks.filter((check) => check.answered).length;
  return [line(header), ...rows.map(line), '', `${answered} of ${checks.length} operations answered`].join(
    '\n',
  );
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'kestrel-catalogue-'));
  // The overrides come after the environment's settings and so win over them, which keeps the
  // run's data in the temporary folder.
  const config = loadConfig({
    ...process.env,
    DATA_DIR: dataDir,
    DATABASE_URL: '',
    WEB_DIR: path.join(dataDir, 'web'),
  });
  const db = createDatabase(config);
  try {
    await migrateToLatest(db);
    await seedDemo(db, config);
    const app = await buildApp({ db, config, logger: false });
    // Port 0 lets the system pick a free port, which is read back from the listening server below.
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      const form = new URLSearchParams({
        username: DEMO_MEMBER_NAME,
        password: config.demoPassword,
        grant_type: 'password',
      });
      const login = await fetch(`${url}/oauth2/token`, { method: 'POST', body: form });
      const { access_token: token } = (await login.json()) as { access_token: string };
      const checks = await checkCatalogue(url, {
        token,
        username: DEMO_MEMBER_NAME,
        password: config.demoPassword,
      });
      console.log(formatChecks(checks));
      // Sets the exit code instead of exiting, so both finally blocks still run. Unanswered
      // operations do not fail the run.
      if (checks.some((check) => check.answered && check.problem)) process.exitCode = 1;
    } finally {
      await app.close();
    }
  } finally {
    // Runs after the inner finally has closed the app, so no request loses its database midway,
    // and before the folder is removed.
    await db.destroy();
    await rm(dataDir, { recursive: true, force: true });
  }
}

// True only when this module is the script Node was started with; importing it for
// `checkCatalogue` starts no server.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
