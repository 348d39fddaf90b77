// Finds Debian's Chromium (PATH or CHROME_PATH); installs it with apt-get when
// running as root on Debian, else explains how.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';

/**
 * Asks a shell because `command -v` is a shell builtin. A non-zero status and empty output both
 * become undefined, which lets findChromium chain its candidates with `??`.
 */
function onPath(name: string): string | undefined {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const p = r.stdout.trim();
  return r.status === 0 && p ? p : undefined;
}

export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    // A path that is set but missing stops the run and does not fall back to PATH, so a typo
    // cannot quietly pick another browser.
    if (!fs.existsSync(fromEnv)) throw new Error(`CHROME_PATH points at ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  return onPath('chromium') ?? onPath('chromium-browser') ?? onPath('google-chrome');
}

export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  // Where Node has no getuid, as on Windows, the optional call gives undefined, which counts as
  // not root.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && fs.existsSync('/etc/debian_version')) {
    console.log('e2e: Chromium is missing; installing Debian\'s chromium with apt-get…');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    // Searches afresh after the install; a failing apt-get has already thrown.
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(
    'e2e: no Chromium found. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) or set CHROME_PATH to a Chromium or Chrome binary.',
  );
}
