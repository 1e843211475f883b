// Finds Chromium: the CHROMIUM_PATH setting, else `chromium` on PATH. When missing, root installs
// Debian's package; anyone else is told the exact command.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(name) {
  // `command -v` is a shell builtin, so it needs `sh` to run it. The name goes into the command
  // line unquoted, so pass only fixed literal names, as the callers here do.
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : '';
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    // A configured path that does not exist stops the run here instead of falling through to
    // whatever is on PATH.
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points to a missing file: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    const path = onPath(name);
    if (path) return path;
  }
  // `getuid` does not exist on Windows; the optional call then gives undefined and the install is
  // skipped.
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log("Chromium is missing: installing Debian's chromium package …");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const install = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    const path = onPath('chromium');
    // Both apt-get steps must succeed and the command must now resolve; otherwise control reaches
    // the error below with the manual instructions.
    if (update.status === 0 && install.status === 0 && path) return path;
  }
  throw new Error(
    'Chromium is needed for the browser tests and was not found. Install it with:\n' +
      '  sudo apt-get update && sudo apt-get install -y chromium\n' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}
