// Browser tests: one mall server on a fresh temporary database, one Chromium, every test file against them.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { ensureWebBuild, repoRoot, webDir } from '../scripts/webBuild.mjs';
import { findChromium } from './findChromium.mjs';

/**
 * The browser lookup and the web build come before the temporary directory and the server, so a
 * failure in either leaves nothing to clean up.
 */
const executablePath = findChromium();
ensureWebBuild();

const dataDir = mkdtempSync(join(tmpdir(), 'kestrel-e2e-'));
/**
 * Port 0 asks the system for any free port, so the real address is known only from what the server
 * prints, which is why its stdout is piped.
 */
const server = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server/src/main.ts')], {
  cwd: repoRoot,
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    DATABASE_URL: '',
    WEB_DIR: webDir,
    LOG_LEVEL: 'warn',
    KESTREL_DEMO_PASSWORD: 'demo1234',
    LOGIN_MAX_FAILURES_PER_ACCOUNT: '1000',
    LOGIN_MAX_FAILURES_PER_ADDRESS: '1000',
    // Refunds wait in the simulated payment services until a test decides them on their page.
    PAYMENT_SANDBOX_REFUND_SECONDS: '3600',
    // A payment whose notification was dropped is asked after soon, not a minute later.
    PAYMENT_QUERY_AFTER_SECONDS: '2',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});

const baseUrl = await new Promise((resolve, reject) => {
  let seen = '';
  const timer = setTimeout(() => reject(new Error(`server did not start:\n${seen}`)), 60_000);
  server.stdout.on('data', (chunk) => {
    seen += chunk;
    const match = /running at (http:\/\/\S+?)\/?\s/.exec(seen);
    if (match) {
      clearTimeout(timer);
      resolve(match[1]);
    }
  });
  // An exit before the address appears fails the start at once with the output so far; after the
  // promise has resolved, this reject has no effect.
  server.on('exit', (code) => reject(new Error(`server exited (${code}):\n${seen}`)));
});
server.stdout.resume();

const args = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const browser = await chromium.launchServer({ executablePath, headless: true, args });

let status = 1;
try {
  const files = readdirSync(join(repoRoot, 'e2e/tests'))
    .filter((file) => file.endsWith('.test.ts'))
    .sort()
    .map((file) => join('e2e/tests', file));
  const only = process.argv.slice(2);
  // Arguments are substrings of file paths, and a file matching any of them runs: `account`
  // selects `e2e/tests/account.test.ts`.
  const selected = only.length ? files.filter((file) => only.some((name) => file.includes(name))) : files;
  // The test files run one at a time because they share one server and its database.
  const runner = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...selected], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: {
      ...process.env,
      E2E_BASE_URL: baseUrl,
      E2E_WS_ENDPOINT: browser.wsEndpoint(),
      E2E_DATA_DIR: dataDir,
    },
  });
  // The exit code is null when a signal ended the runner, and that counts as failure.
  status = await new Promise((resolve) => runner.on('exit', (code) => resolve(code ?? 1)));
} finally {
  await browser.close();
  server.kill('SIGTERM');
  // The server must be gone before its data directory is deleted. The exitCode check covers a
  // server that has already exited, whose exit event would not come again.
  await new Promise((resolve) => (server.exitCode !== null ? resolve() : server.on('exit', resolve)));
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(status);
