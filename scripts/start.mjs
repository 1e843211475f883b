// `npm start`: the web app built when stale, then the mall server on SQLite in ./data with demo data,
// serving the app, the API, the token endpoint and the pictures from one address.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureWebBuild, repoRoot } from './webBuild.mjs';

ensureWebBuild();

const server = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server/src/main.ts')], {
  cwd: repoRoot,
  stdio: 'inherit',
  env: process.env,
});

// Ctrl-C reaches the server too (same process group); pass on a plain kill and wait for its exit.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (server.exitCode === null) server.kill(signal);
  });
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
