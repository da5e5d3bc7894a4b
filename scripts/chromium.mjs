// Finds the Chromium the browser tests drive, installing Debian's package when we are root.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';

/**
 * `command -v` exits non-zero for an unknown name, which makes execSync throw; that becomes null.
 */
function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim() || null;
  } catch {
    return null;
  }
}

/**
 * A CHROMIUM_PATH that names no existing file is passed over silently and PATH decides; null when
 * nothing is found.
 */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return onPath('chromium') ?? onPath('chromium-browser');
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Windows has no getuid, so undefined !== 0 leads to this message there too.
  if (process.getuid?.() !== 0) {
    console.error(
      'The browser tests need Chromium. Install it with `sudo apt-get install -y chromium`, ' +
        'or set CHROMIUM_PATH to a Chromium binary, then run `npm test` again.',
    );
    process.exit(1);
  }
  console.log('Installing Chromium with apt-get…');
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
    stdio: 'inherit',
    shell: '/bin/sh',
  });
  // A failed apt-get throws above, so this second search only follows an install that reported
  // success.
  const installed = findChromium();
  if (!installed) {
    console.error('apt-get finished but no chromium binary was found on PATH.');
    process.exit(1);
  }
  return installed;
}
