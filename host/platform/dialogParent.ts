// The X window a dialog belongs to. zenity attaches its box to a window by the window's X id
// (the box is then transient for it and modal to it); the browser does not tell the X id
// of its windows, so it is found through xdotool as the browser process's window with the
// window's title. Without xdotool, without X or without the browser's process id there is
// no parent, and the dialog opens as a window of its own.
import { spawnSync as nodeSpawnSync } from 'node:child_process';
import type { BrowserContext } from 'playwright-core';
import type { AppWindow } from './types';

/** The X id of the window a dialog is attached to, or null for a dialog of its own. */
export type DialogParent = (window: AppWindow | null) => string | null;

/** zenity's options for a dialog that belongs to that window. */
export function attachArguments(parent: string | null): string[] {
  return parent ? ['--modal', `--attach=${parent}`] : [];
}

/**
 * zenity's status for an option it does not know (the dialog was not shown): a program that
 * cannot attach answers it, and the dialog is shown again without the attach options.
 */
export const UNKNOWN_OPTION_STATUS = 255;

function exactName(title: string): string {
  return `^${title.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&')}$`;
}

export function createDialogParent(deps: {
  /** The browser's own process, whose windows carry its id; null while unknown. */
  browserPid(): number | null;
  env: () => NodeJS.ProcessEnv;
  spawnSync?: typeof nodeSpawnSync;
}): DialogParent {
  const spawn = deps.spawnSync ?? nodeSpawnSync;
  // A window keeps its X window for its whole life.
  const known = new WeakMap<AppWindow, string>();
  const search = (pid: number, title: string, env: NodeJS.ProcessEnv) => {
    const result = spawn(
      'xdotool',
      ['search', '--all', '--pid', String(pid), '--name', exactName(title)],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'], shell: false, env, timeout: 2000 },
    );
    if (result.error || result.status !== 0 || typeof result.stdout !== 'string') return null;
    return result.stdout.split('\n').find((line) => /^\d+$/.test(line)) ?? null;
  };
  return (window) => {
    const pid = deps.browserPid();
    const env = deps.env();
    if (!window || window.isDestroyed() || pid === null || !env.DISPLAY) return null;
    const cached = known.get(window);
    if (cached) return cached;
    // A search fails when some other window goes away while it walks the windows.
    for (let tries = 0; tries < 3; tries += 1) {
      const id = search(pid, window.getTitle(), env);
      if (id) {
        known.set(window, id);
        return id;
      }
    }
    return null;
  };
}

/** The process id of the browser behind the context, from the browser itself. */
export async function browserProcessId(context: BrowserContext): Promise<number | null> {
  const browser = context.browser();
  if (!browser) return null;
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    return processInfo.find((info) => info.type === 'browser')?.id ?? null;
  } finally {
    await session.detach().catch(() => {});
  }
}
