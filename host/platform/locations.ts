// Where the shell finds things: the application-data folder, the browser and the
// Downloads folder.
import { accessSync, constants, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, isAbsolute, join, resolve } from 'node:path';

export const APP_FOLDER_NAME = 'Quorvantis';
const USER_DATA_SWITCH = '--user-data-dir=';

export function resolveUserDataPath(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
  platform: NodeJS.Platform,
  home = homedir(),
): string {
  // The search runs from the end, so the last switch wins: with /a and then /b given, /b is used.
  // The copy is needed because reverse() changes the array in place.
  const switchValue = [...argv].reverse().find((a) => a.startsWith(USER_DATA_SWITCH));
  // A bare switch would otherwise resolve to the current directory; it falls through to the
  // platform's default instead.
  if (switchValue && switchValue.length > USER_DATA_SWITCH.length) {
    return resolve(switchValue.slice(USER_DATA_SWITCH.length));
  }
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', APP_FOLDER_NAME);
  if (platform === 'win32') {
    return join(env.APPDATA || join(home, 'AppData', 'Roaming'), APP_FOLDER_NAME);
  }
  // A relative value is treated as unset; otherwise the data folder would move with the directory
  // the shell was started from.
  const config = env.XDG_CONFIG_HOME && isAbsolute(env.XDG_CONFIG_HOME) ? env.XDG_CONFIG_HOME : '';
  return join(config || join(home, '.config'), APP_FOLDER_NAME);
}

export function resolveDownloadsPath(env: NodeJS.ProcessEnv, home = homedir()): string {
  const xdg = env.XDG_DOWNLOAD_DIR;
  if (xdg && isAbsolute(xdg)) return xdg;
  return join(home, 'Downloads');
}

/**
 * The order is the preference: an earlier name wins wherever on PATH it lies.
 */
const BROWSER_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'msedge',
];

function isExecutableFile(path: string): boolean {
  try {
    // Folders usually carry the execute permission too, so the permission check alone would accept
    // them.
    if (!statSync(path).isFile()) return false;
    // Reports by throwing, as statSync does for a missing path; the catch turns both into false.
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export class BrowserNotFoundError extends Error {
  constructor(detail: string) {
    super(
      `${detail} Install Chromium (Debian: apt-get install chromium) or set QUORVANTIS_BROWSER to the browser's program.`,
    );
    this.name = 'BrowserNotFoundError';
  }
}

/** The browser named by QUORVANTIS_BROWSER, else the first Chromium-family browser on PATH. */
export function findBrowser(env: NodeJS.ProcessEnv, isUsable = isExecutableFile): string {
  // A value of blanks only counts as not set, and the search on PATH goes ahead.
  const configured = env.QUORVANTIS_BROWSER?.trim();
  if (configured) {
    if (isUsable(configured)) return configured;
    // There is no fallback to PATH here, so a mistyped setting is reported instead of another
    // browser starting silently.
    throw new BrowserNotFoundError(
      `QUORVANTIS_BROWSER names "${configured}", which cannot be run.`,
    );
  }
  // Empty entries are dropped because joining one gives a bare name such as "chromium", which
  // would be looked up in the current directory.
  const folders = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of BROWSER_NAMES) {
    for (const folder of folders) {
      const candidate = join(folder, name);
      if (isUsable(candidate)) return candidate;
    }
  }
  throw new BrowserNotFoundError('No Chromium-family browser was found on PATH.');
}
