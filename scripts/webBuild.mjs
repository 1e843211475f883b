// Builds the web version of the app when it is missing or older than the app's sources.
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(repoRoot, 'app');
export const webDir = join(appDir, 'dist');
const stampFile = join(webDir, '.source-hash');
const SKIP = new Set([
  'node_modules',
  'dist',
  'dist-android',
  '.expo',
  'android',
  'ios',
  '__tests__',
  'scripts',
]);

function collect(dir, out) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (SKIP.has(entry.name)) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) collect(path, out);
    else out.push(path);
  }
  return out;
}

/** A hash over every file the web bundle is made from, and the installed package versions. */
export function sourceHash() {
  const hash = createHash('sha256');
  const files = collect(appDir, []).sort();
  for (const file of files) {
    hash.update(relative(appDir, file));
    hash.update(readFileSync(file));
  }
  const lock = join(repoRoot, 'package-lock.json');
  if (existsSync(lock)) hash.update(readFileSync(lock));
  return hash.digest('hex');
}

export function isWebBuildFresh() {
  return (
    existsSync(join(webDir, 'index.html')) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === sourceHash()
  );
}

export function ensureWebBuild({ quiet = false } = {}) {
  if (isWebBuildFresh()) return false;
  if (!quiet) console.log('Building the web app (app/dist) …');
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: appDir,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error(`web build failed (exit ${result.status})`);
  writeFileSync(stampFile, sourceHash());
  if (!quiet) console.log(`Web app built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return true;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  ensureWebBuild();
  const size = statSync(join(webDir, 'index.html')).size;
  console.log(`app/dist ready (index.html ${size} bytes)`);
}
