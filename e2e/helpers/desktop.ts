// The desktop around the real window: a window manager on the test's X display (openbox)
// and real input through the X server (xdotool), so that keys and closes start where a
// user's do, on the window's side, and not in the driver.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';

export type Desktop = {
  /** The X id of the first visible window with this title; waits at most `timeoutMs`. */
  findWindow(title: string, timeoutMs?: number): Promise<string>;
  /** Real key presses (xdotool names: "F5", "ctrl+r", "alt+Left") into that window. */
  pressKeys(windowId: string, ...keys: string[]): void;
  /** The window manager's close (openbox's Alt+F4): the same request as the title bar's X. */
  closeWindow(windowId: string): void;
  /**
   * A click on the close button of the frame the window manager drew round the window: the
   * close reaches the browser from the window manager, not as a key the page could hold up.
   */
  clickCloseButton(windowId: string): Promise<void>;
  /** Iconifies the window, as its title bar's minimise button does. */
  minimize(windowId: string): void;
  /** The X id of the window that has the focus now. */
  activeWindow(): string;
  stop(): Promise<void>;
};

function xdotool(...args: string[]): string {
  return execFileSync('xdotool', args, { encoding: 'utf8', timeout: 5000 }).trim();
}

/** The window manager's frame round a client window: the client's parent. */
function frameOf(windowId: string): string {
  const tree = execFileSync('xwininfo', ['-id', windowId, '-tree'], { encoding: 'utf8' });
  const parent = /Parent window id: (0x[0-9a-f]+)/.exec(tree);
  if (!parent) throw new Error(`no frame round window ${windowId}`);
  return String(parseInt(parent[1], 16));
}

function geometry(windowId: string) {
  const out = xdotool('getwindowgeometry', '--shell', windowId);
  const value = (name: string) => Number(new RegExp(`^${name}=(\\d+)$`, 'm').exec(out)?.[1]);
  return { x: value('X'), y: value('Y'), width: value('WIDTH') };
}

/** Whether this test runs with an X display that a window manager can take (xvfb-run). */
export function desktopUnavailableReason(): string | null {
  if (!process.env.DISPLAY) return 'no X display (run under xvfb-run)';
  try {
    execFileSync('which', ['openbox', 'xdotool'], { stdio: 'ignore' });
  } catch {
    return 'openbox or xdotool is not installed';
  }
  return null;
}

export async function startDesktop(): Promise<Desktop> {
  const wm: ChildProcess = spawn('openbox', ['--sm-disable'], { stdio: 'ignore' });
  // The window manager is up once it owns the screen's selection; give it a bounded moment.
  for (let tries = 0; tries < 50; tries += 1) {
    try {
      const out = execFileSync('xprop', ['-root', '_NET_SUPPORTING_WM_CHECK'], {
        encoding: 'utf8',
      });
      if (out.includes('window id')) break;
    } catch {
      // Not yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    async findWindow(title, timeoutMs = 10_000) {
      const until = Date.now() + timeoutMs;
      while (Date.now() < until) {
        try {
          const ids = xdotool('search', '--onlyvisible', '--name', `^${title}$`).split('\n');
          if (ids[0]) return ids[0];
        } catch {
          // xdotool exits with 1 while nothing matches.
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      throw new Error(`no window titled "${title}"`);
    },
    pressKeys(windowId, ...keys) {
      xdotool('windowactivate', '--sync', windowId);
      for (const key of keys) xdotool('key', '--clearmodifiers', key);
    },
    closeWindow(windowId) {
      xdotool('windowactivate', '--sync', windowId);
      xdotool('key', '--clearmodifiers', 'alt+F4');
    },
    async clickCloseButton(windowId) {
      const frame = frameOf(windowId);
      const { x, y, width } = geometry(frame);
      // Openbox puts the close button last in the title bar, its middle 10 px in from the
      // frame's top right corner. A window of the browser's own (a tooltip, a bubble) may lie
      // over it for a moment: the click waits until the frame is what the pointer is on.
      for (let tries = 0; ; tries += 1) {
        xdotool('windowactivate', '--sync', windowId);
        xdotool('mousemove', String(x + width - 10), String(y + 10));
        const under = /window:(\d+)/.exec(xdotool('getmouselocation'))?.[1];
        if (under === frame) break;
        if (tries === 50) throw new Error(`window ${under} lies over the close button`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      xdotool('click', '1');
    },
    minimize(windowId) {
      xdotool('windowminimize', '--sync', windowId);
    },
    activeWindow: () => xdotool('getactivewindow'),
    async stop() {
      if (wm.exitCode !== null) return;
      const exited = new Promise((resolve) => wm.once('exit', resolve));
      wm.kill('SIGTERM');
      await exited;
    },
  };
}
