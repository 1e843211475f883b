// `npm run dev`: the mall server restarting on change, and Expo's dev server for the web build.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { repoRoot } from './webBuild.mjs';

// The server's JSON log lines (stderr), made readable by pino-pretty.
const server = spawn('npx', ['tsx', 'watch', 'src/main.ts'], {
  cwd: join(repoRoot, 'server'),
  stdio: ['inherit', 'inherit', 'pipe'],
});
const pretty = spawn('npx', ['pino-pretty', '--colorize'], { stdio: ['pipe', 'inherit', 'inherit'] });
server.stderr.pipe(pretty.stdin);

const children = [
  server,
  pretty,
  spawn('npx', ['expo', 'start', '--web'], {
    cwd: join(repoRoot, 'app'),
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_KESTREL_ORIGIN:
        process.env.EXPO_PUBLIC_KESTREL_ORIGIN ?? `http://127.0.0.1:${process.env.PORT ?? 8080}`,
    },
  }),
];
const stop = () => children.forEach((child) => child.exitCode === null && child.kill('SIGINT'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) => child.on('exit', () => stop()));
