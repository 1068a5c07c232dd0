// The X window a dialog belongs to. zenity attaches its box to a window by the window's X id
// (the box is then transient for it and modal to it); the browser does not tell the X id
// of its windows, so it is found through xdotool as the browser process's window with the
// window's title. Without xdotool, without X or without the browser's process id there is
// no parent, and the dialog opens as a window of its own. A dialog that does not attach
// itself (zenity's file chooser) is attached by the host once its window shows.
import { execFile, spawnSync as nodeSpawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import type { BrowserContext } from 'playwright-core';
import type { AppWindow } from './types';
import { setTransientFor } from './x11Transient';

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

/** The process and every process it started, from /proc; only the process where it has none. */
export function processTree(pid: number, proc = '/proc'): number[] {
  const tree = [pid];
  for (let i = 0; i < tree.length; i += 1) {
    try {
      for (const task of readdirSync(`${proc}/${tree[i]}/task`)) {
        const children = readFileSync(`${proc}/${tree[i]}/task/${task}/children`, 'utf8');
        for (const child of children.split(' ').filter(Boolean)) tree.push(Number(child));
      }
    } catch {
      // Gone already, or no /proc.
    }
  }
  return tree;
}

export type KeepTransientDeps = {
  /** The visible X windows of a process; null when they cannot be asked for (no xdotool). */
  windowsOf?: (pid: number, env: NodeJS.ProcessEnv) => Promise<string[] | null>;
  setTransient?: (window: number, parent: number, env: NodeJS.ProcessEnv) => Promise<boolean>;
  processes?: (pid: number) => number[];
  intervalMs?: number;
  timeoutMs?: number;
};

function visibleWindowsOf(pid: number, env: NodeJS.ProcessEnv): Promise<string[] | null> {
  return new Promise((resolve) => {
    execFile(
      'xdotool',
      ['search', '--onlyvisible', '--pid', String(pid)],
      { encoding: 'utf8', env, timeout: 2000 },
      (error, stdout) => {
        if (error) resolve((error as { code?: unknown }).code === 'ENOENT' ? null : []);
        else resolve(stdout.split('\n').filter((line) => /^\d+$/.test(line)));
      },
    );
  });
}

/**
 * Makes the first window that a running dialog program shows (it, or a program it started)
 * transient for `parent`: for dialogs that do not attach themselves. Looks until the program
 * ends or the time is up; settles with whether a window was attached.
 */
export async function keepTransient(
  program: { pid?: number; exitCode: number | null; signalCode: string | null },
  parent: string,
  env: NodeJS.ProcessEnv,
  deps: KeepTransientDeps = {},
): Promise<boolean> {
  const windowsOf = deps.windowsOf ?? visibleWindowsOf;
  const setTransient = deps.setTransient ?? setTransientFor;
  const processes = deps.processes ?? processTree;
  const until = Date.now() + (deps.timeoutMs ?? 10_000);
  const running = () => program.exitCode === null && program.signalCode === null;
  if (program.pid === undefined || !env.DISPLAY) return false;
  while (running() && Date.now() < until) {
    for (const pid of processes(program.pid)) {
      const windows = await windowsOf(pid, env);
      if (windows === null) return false;
      const [window] = windows;
      if (window) return setTransient(Number(window), Number(parent), env);
    }
    await new Promise((resolve) => setTimeout(resolve, deps.intervalMs ?? 100));
  }
  return false;
}
