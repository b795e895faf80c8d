// Finds Debian's Chromium (or the browser named by CHROME_PATH); installs Debian's
// package when it is missing and this machine allows it (root on Debian).
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * PATH order outranks this order: with PATH=/a:/b, /a/google-chrome is chosen before /b/chromium.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * accessSync reports a missing file or a missing execute permission by throwing, so both end as
 * false.
 */
function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * A set CHROME_PATH settles the answer: if it can't be executed the result is null, without
 * falling back to PATH.
 */
export function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) return executable(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * getuid does not exist on Windows, hence the optional call.
 */
function canInstall() {
  return process.platform === 'linux' && process.getuid?.() === 0 && existsSync('/etc/debian_version');
}

/** Answers the browser's path, installing Debian's package first when needed and allowed. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  // Installing could not help here, since findChromium would still look only at CHROME_PATH.
  if (process.env.CHROME_PATH) {
    throw new Error(`CHROME_PATH=${process.env.CHROME_PATH} is not an executable browser.`);
  }
  if (!canInstall()) {
    throw new Error('Chromium was not found on PATH. Install it (Debian: apt-get install chromium) or set CHROME_PATH to the browser.');
  }
  console.log('Chromium not found: installing Debian packages chromium and fonts-noto-cjk …');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // execFileSync throws when the update fails, which ends the attempt; spawnSync below does not,
  // so its status is checked.
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  const install = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-noto-cjk'], {
    stdio: 'inherit',
    env,
  });
  if (install.status !== 0) throw new Error('apt-get install chromium failed.');
  found = findChromium();
  if (!found) throw new Error('Chromium was installed but is not on PATH.');
  return found;
}

// Runs only when started directly as a script; importing the module neither searches nor installs.
if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    console.log(ensureChromium());
  } catch (err) {
    console.error(err.message);
    process.exit(1);
  }
}
