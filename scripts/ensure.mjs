// Installs what a fresh machine lacks: npm packages, and on Debian (as root) the system
// packages the application and its tests need.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = dirname(dirname(fileURLToPath(import.meta.url)));

function has(command) {
  return (
    spawnSync('sh', ['-c', 'command -v "$1"', 'sh', command], { stdio: 'ignore' }).status === 0
  );
}

function debianPackageInstalled(name) {
  const r = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.includes('install ok installed');
}

/** Installs the Debian packages that are missing; elsewhere it only says what is missing. */
export function ensureSystemPackages(packages) {
  const isDebian = existsSync('/etc/debian_version') && has('dpkg-query');
  if (!isDebian) return;
  const missing = packages.filter((p) => !debianPackageInstalled(p));
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    console.warn(
      `Missing system packages: ${missing.join(' ')} (install them with apt-get as root).`,
    );
    return;
  }
  console.log(`Installing system packages: ${missing.join(' ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], {
    stdio: 'inherit',
    env,
  });
}

/** Runs `npm ci` when node_modules is missing or older than the lock file. */
export function ensureNodeModules() {
  const lock = join(root, 'package-lock.json');
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing npm packages…');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
}

export function run(command, args, options = {}) {
  const r = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (r.status !== 0) {
    const err = new Error(`${command} ${args.join(' ')} failed (${r.status ?? r.signal})`);
    err.exitCode = r.status ?? 1;
    throw err;
  }
}

/** What the application needs at run time. */
// The colour emoji font draws the signs some buttons carry (the camera of a chart's PNG button).
export const APP_PACKAGES = [
  'chromium',
  'zenity',
  'fonts-liberation',
  'fonts-noto-color-emoji',
  'xdg-utils',
  // Finds the main window's X id, so that dialogs attach to it.
  'xdotool',
];
/** What the tests need on top of that. */
export const TEST_PACKAGES = [
  ...APP_PACKAGES,
  'xvfb',
  'xauth',
  'dbus',
  'gnome-keyring',
  'libreoffice-calc-nogui',
  // Word exports are converted to PDF and read back as text and pictures.
  'libreoffice-writer-nogui',
  'poppler-utils',
  // The real window under a window manager, with real key presses and clicks (xdotool);
  // its properties (xprop) and pictures (scrot) as the X server holds them.
  'openbox',
  'x11-utils',
  'scrot',
  // Certificates for the local https receiver of error reports.
  'openssl',
];
