import { spawn, type ChildProcess } from 'node:child_process';
import { openSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const loopWatch = path.join(repoRoot, 'bench', 'support', 'loopWatch.ts');

export interface ChildServer {
  url: string;
  /** The longest event-loop hold since the last call, as the server measured it (ms). */
  loopMaxMs(): Promise<number>;
  stop(): Promise<void>;
}

/**
 * Starts `node --import tsx <entry>` with the event-loop watch loaded, waits for the line naming its
 * address on stdout and sends its log (stderr) to `logFile`.
 */
export async function startChildServer(
  entry: string,
  env: Record<string, string>,
  logFile: string,
  nodeOptions: string[] = [],
): Promise<ChildServer> {
  const child: ChildProcess = spawn(
    process.execPath,
    [...nodeOptions, '--import', 'tsx', '--import', loopWatch, entry],
    {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      // The log goes straight to its file: piped through this process it would cost the load generator.
      stdio: ['ignore', 'pipe', openSync(logFile, 'w'), 'ipc'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /running at (http:\/\/\S+?)\/?(?:\s|$)/m.exec(seen);
      if (match) {
        child.stdout!.off('data', onData);
        resolve(match[1]!);
      }
    };
    child.stdout!.on('data', onData);
    child.once('exit', (code) =>
      reject(new Error(`${entry} exited with ${code} before listening; see ${logFile}`)),
    );
  });
  return {
    url,
    loopMaxMs: () =>
      new Promise((resolve) => {
        child.once('message', (message: { loopMaxMs: number }) => resolve(message.loopMaxMs));
        child.send('loop');
      }),
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
