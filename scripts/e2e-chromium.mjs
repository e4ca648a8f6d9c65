// Finds the Chromium the browser journeys drive. Only the system's own browser is used: nothing here
// downloads one. Debian's package is installed with apt when that is possible (root with apt-get).
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join, resolve } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];
const INSTALL_HINT = 'sudo apt-get install -y chromium';

function isExecutableFile(path) {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (isExecutableFile(candidate)) return candidate;
  }
  return null;
}

function findOnPath() {
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

function canInstallWithApt() {
  return process.platform === 'linux' && process.getuid?.() === 0 && onPath('apt-get') !== null;
}

function aptInstallChromium(log) {
  log("e2e: no Chromium found; installing Debian's chromium (apt-get update && apt-get install -y chromium)");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (result.status !== 0) {
      throw new Error(`e2e: "apt-get ${args.join(' ')}" failed (exit ${result.status ?? result.signal}).`);
    }
  }
}

/**
 * The browser to drive: `CHROMIUM_PATH` when set (it must point at an executable), else `chromium` or
 * `chromium-browser` on PATH, else Debian's package installed on the spot when running as root with apt.
 * Throws with the command that installs it otherwise.
 */
export function findChromium({ log = console.log } = {}) {
  const configured = (process.env.CHROMIUM_PATH ?? '').trim();
  if (configured) {
    const path = isAbsolute(configured) ? configured : onPath(configured) ?? resolve(configured);
    if (!isExecutableFile(path)) {
      throw new Error(`e2e: CHROMIUM_PATH is "${configured}", which is not an executable file.`);
    }
    return path;
  }

  const found = findOnPath();
  if (found) return found;

  if (canInstallWithApt()) {
    aptInstallChromium(log);
    const installed = findOnPath();
    if (installed) return installed;
    throw new Error('e2e: chromium was installed but is not on PATH; set CHROMIUM_PATH to its executable.');
  }

  throw new Error(
    `e2e: Chromium not found. Install it with "${INSTALL_HINT}" or set CHROMIUM_PATH to a Chromium executable.`,
  );
}

/** The browser's own version line, for the log; null when it cannot tell. */
export function chromiumVersion(path) {
  const result = spawnSync(path, ['--version'], { encoding: 'utf8', timeout: 15_000 });
  return result.status === 0 ? result.stdout.trim() : null;
}
