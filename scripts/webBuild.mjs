// Builds the web version of the app and the staff console when either is missing or older than its sources
// or than the build-time variables its bundler writes into it.
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from './precompress.mjs';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(repoRoot, 'app');
const adminDir = join(repoRoot, 'admin');
export const webDir = join(appDir, 'dist');
export const adminWebDir = join(adminDir, 'dist');

const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

export const webBuildTargets = [
  {
    name: 'the web app (app/dist)',
    dir: appDir,
    out: webDir,
    skip: new Set([
      'node_modules',
      'dist',
      'dist-android',
      '.expo',
      'android',
      'ios',
      '__tests__',
      'scripts',
    ]),
    // Expo writes every EXPO_PUBLIC_ variable into the bundle (the endpoints among them, which the
    // server's Content-Security-Policy reads too): a build made under other values is stale.
    envPrefixes: ['EXPO_PUBLIC_'],
    command: ['npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist']],
  },
  {
    name: 'the staff console (admin/dist)',
    dir: adminDir,
    out: adminWebDir,
    skip: new Set(['node_modules', 'dist']),
    envPrefixes: ['VITE_'],
    command: ['npx', ['vite', 'build', '--logLevel', 'warn']],
  },
];

function collect(dir, skip, out) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (skip.has(entry.name)) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) collect(path, skip, out);
    else out.push(path);
  }
  return out;
}

/**
 * A hash over every file a bundle is made from, the installed package versions and the build-time
 * variables of `environment` that the bundler writes into it.
 */
export function sourceHash(target, environment = process.env) {
  const hash = createHash('sha256');
  for (const file of collect(target.dir, target.skip, []).sort()) {
    hash.update(relative(target.dir, file));
    hash.update(readFileSync(file));
  }
  const lock = join(repoRoot, 'package-lock.json');
  if (existsSync(lock)) hash.update(readFileSync(lock));
  const names = Object.keys(environment)
    .filter((name) => target.envPrefixes.some((prefix) => name.startsWith(prefix)))
    .sort();
  // As JSON, so that no two different sets of variables hash the same bytes.
  for (const name of names) hash.update(JSON.stringify([name, environment[name]]));
  // A build from before the compressed copies were written counts as stale.
  hash.update('precompressed');
  return hash.digest('hex');
}

const stampOf = (target) => join(target.out, '.source-hash');

function isFresh(target) {
  return (
    existsSync(join(target.out, 'index.html')) &&
    existsSync(stampOf(target)) &&
    readFileSync(stampOf(target), 'utf8') === sourceHash(target)
  );
}

export function isWebBuildFresh() {
  return webBuildTargets.every(isFresh);
}

const lockDir = join(repoRoot, '.tmp', 'web-build.lock');

function lockHolderAlive() {
  try {
    process.kill(Number(readFileSync(join(lockDir, 'pid'), 'utf8')), 0);
    return true;
  } catch (error) {
    // EPERM: alive, someone else's. Otherwise gone, or the lock is being made right now.
    if (error.code === 'EPERM') return true;
    return existsSync(lockDir) && Date.now() - statSync(lockDir).mtimeMs < 5000;
  }
}

/** One build at a time, so that two servers started together do not write the same files. */
function withBuildLock(work, quiet) {
  mkdirSync(dirname(lockDir), { recursive: true });
  let told = false;
  for (;;) {
    try {
      mkdirSync(lockDir);
      writeFileSync(join(lockDir, 'pid'), String(process.pid));
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
    if (!lockHolderAlive()) {
      rmSync(lockDir, { recursive: true, force: true });
      continue;
    }
    if (!quiet && !told) console.log('Waiting for another start to finish building …');
    told = true;
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 500);
  }
  try {
    return work();
  } finally {
    rmSync(lockDir, { recursive: true, force: true });
  }
}

/** Builds what is stale; answers whether anything was built. */
export function ensureWebBuild({ quiet = false } = {}) {
  if (isWebBuildFresh()) return false;
  return withBuildLock(() => buildStale(quiet), quiet);
}

function buildStale(quiet) {
  let built = false;
  for (const target of webBuildTargets) {
    if (isFresh(target)) continue;
    if (!quiet) console.log(`Building ${target.name} …`);
    const started = Date.now();
    const [command, args] = target.command;
    const result = spawnSync(command, args, {
      cwd: target.dir,
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      env,
    });
    if (result.status !== 0) throw new Error(`building ${target.name} failed (exit ${result.status})`);
    precompress(target.out);
    writeFileSync(stampOf(target), sourceHash(target));
    if (!quiet) console.log(`Built ${target.name} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    built = true;
  }
  return built;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  ensureWebBuild();
  for (const target of webBuildTargets) {
    const size = statSync(join(target.out, 'index.html')).size;
    console.log(`${relative(repoRoot, target.out)} ready (index.html ${size} bytes)`);
  }
}
