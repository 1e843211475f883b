/*
 * Runs the server's main module as a separate node process, for tests that look at its exit code,
 * its output or its reaction to a signal. A test either waits for the process to end by itself, or
 * gets a handle on it once the banner on stdout has given its address. Both ways go through the
 * same spawn helper and collect output as it arrives, so a timeout can kill the child and reject
 * with what it printed.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ServerRun {
  /**
   * Null when a signal ended the process rather than an exit of its own.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

export interface RunningServer {
  /** The address from the banner. */
  url: string;
  stdout(): string;
  stderr(): string;
  stop(): Promise<ServerRun>;
}

// Only the settings a test names, beside what node needs to run at all.
function environment(env: Record<string, string>): Record<string, string> {
  // The rest of the test runner's environment stays out of the child; a test may override these
  // two, since its settings are spread last.
  const base: Record<string, string> = { PATH: process.env.PATH ?? '', LOG_LEVEL: 'warn' };
  return { ...base, ...env };
}

function spawnServer(env: Record<string, string>, shell?: string) {
  const args = ['--import', 'tsx', 'src/main.ts'];
  // Here `$0` is the node binary and `$@` its arguments. `exec` replaces the shell with node, so
  // signals reach the server itself, and limits set by the snippet (say `ulimit -n 64`) still hold
  // for it.
  return shell
    ? spawn('sh', ['-c', `${shell}; exec "$0" "$@"`, process.execPath, ...args], {
        cwd: serverDir,
        env: environment(env),
      })
    : spawn(process.execPath, args, { cwd: serverDir, env: environment(env) });
}

/** Runs `npm start`'s server as its own process until it exits by itself (a refused start). */
export function runServerUntilExit(env: Record<string, string>, timeoutMs = 60_000): Promise<ServerRun> {
  return new Promise((resolve, reject) => {
    const child = spawnServer(env);
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the server did not stop by itself:\n${stdout}\n${stderr}`));
    }, timeoutMs);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

/** Starts the server as its own process and waits for its banner. */
export function startServerProcess(
  env: Record<string, string>,
  options: { shell?: string } = {},
): Promise<RunningServer> {
  return new Promise((resolve, reject) => {
    const child = spawnServer(env, options.shell);
    let stdout = '';
    let stderr = '';
    let started = false;
    // Registered before the banner is awaited, so stop() also resolves when the process has
    // already ended.
    const exited = new Promise<ServerRun>((done) =>
      child.on('exit', (code) => done({ code, stdout, stderr })),
    );
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the server did not start:\n${stdout}\n${stderr}`));
    }, 60_000);
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      // The search runs over all of stdout because a chunk may end inside the banner. The space
      // required after the address keeps a half-received port from matching, and the optional
      // slash stays out of the captured address.
      const match = /running at (http:\/\/\S+?)\/? /.exec(stdout);
      if (match && !started) {
        started = true;
        clearTimeout(timer);
        // The rest of the banner follows within moments.
        setTimeout(
          () =>
            resolve({
              url: match[1]!,
              stdout: () => stdout,
              stderr: () => stderr,
              async stop() {
                if (child.exitCode === null) child.kill('SIGTERM');
                return exited;
              },
            }),
          500,
        );
      }
    });
    void exited.then((run) => {
      clearTimeout(timer);
      // An early exit fails at once with its output, without waiting for the timeout; after the
      // banner it is an ordinary end.
      if (!started) reject(new Error(`the server exited (${run.code}):\n${run.stdout}\n${run.stderr}`));
    });
  });
}
