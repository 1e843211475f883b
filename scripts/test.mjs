// `npm test`: typecheck, lint, unit and integration tests, the Android bundle and the browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { repoRoot } from './webBuild.mjs';

const app = join(repoRoot, 'app');
/**
 * A CI value set by the caller is kept; 1 is used only when there is none.
 */
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' };

/**
 * Each step is a name, a command, its arguments, then optionally a working folder (the repository
 * root if left out) and a variable the step cannot run without. They run in this order up to the
 * first failure. The name 'android bundle' is also compared in the loop, so rename it in both
 * places.
 */
const steps = [
  ['typecheck app', 'npx', ['tsc', '--noEmit', '-p', 'app']],
  ['typecheck server', 'npx', ['tsc', '--noEmit', '-p', 'server']],
  ['typecheck e2e', 'npx', ['tsc', '--noEmit', '-p', 'e2e']],
  ['typecheck admin', 'npx', ['tsc', '--noEmit', '-p', 'admin']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
  ['app tests', 'npx', ['jest', '--ci'], app],
  ['server tests', 'npm', ['test', '-w', 'server']],
  // The same server tests, each test server on a database of its own in a PostgreSQL server.
  ['server tests on PostgreSQL', 'npm', ['test', '-w', 'server'], repoRoot, 'KESTREL_TEST_POSTGRES_URL'],
  ['android bundle', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'], app],
  ['browser tests', 'node', ['e2e/run.mjs']],
];

function hermesBundled() {
  const dir = join(app, 'dist-android', '_expo', 'static', 'js', 'android');
  return existsSync(dir) && readdirSync(dir).some((file) => file.endsWith('.hbc'));
}

const results = [];
for (const [name, command, args, cwd = repoRoot, needs] of steps) {
  // An empty value counts as not set. A skipped step is recorded as ok, so it neither stops the
  // run nor fails it.
  if (needs && !env[needs]) {
    console.log(`\n=== ${name}: skipped, ${needs} is not set (.ci/run sets up a server and sets it)`);
    results.push({ name, ok: true, skipped: true, seconds: 0 });
    continue;
  }
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  // Only the step that asks for the PostgreSQL server gets it; the others run on SQLite.
  const stepEnv = { ...env };
  if (!needs) delete stepEnv.KESTREL_TEST_POSTGRES_URL;
  const run = spawnSync(command, args, { cwd, stdio: 'inherit', env: stepEnv });
  // The status is null when the command could not start or was killed by a signal; that counts as
  // a failure too.
  let ok = run.status === 0;
  // An exit code of 0 is not enough for this step: the export must also have left an .hbc file in
  // its output folder.
  if (ok && name === 'android bundle' && !hermesBundled()) {
    console.error('The Android export produced no Hermes bytecode bundle (.hbc).');
    ok = false;
  }
  results.push({ name, ok, seconds: (Date.now() - started) / 1000 });
  if (!ok) break;
}

console.log('\n=== summary');
for (const { name, ok, skipped, seconds } of results)
  console.log(
    `${skipped ? 'skip' : ok ? 'ok  ' : 'FAIL'} ${name}${skipped ? '' : ` (${seconds.toFixed(1)} s)`}`,
  );
/**
 * Skipped steps have a result as well, so a full run has as many results as steps; a stop at the
 * fifth leaves only five.
 */
const failed = results.some((result) => !result.ok) || results.length < steps.length;
if (failed) console.log(`Stopped at: ${results.find((result) => !result.ok)?.name}`);
process.exit(failed ? 1 : 0);
