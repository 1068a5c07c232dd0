// Operating-system facts the host asks about: being online, waking from sleep, and the
// system opener for web addresses.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { createEmitter } from './emitter';
import type { PowerMonitor } from './types';

/** Online when some network interface other than the loopback is up with an address. */
export function isOnline(interfaces = networkInterfaces()): boolean {
  return Object.values(interfaces).some((list) => (list ?? []).some((i) => !i.internal));
}

/**
 * Sleep stops the monotonic clock's progress against the wall clock; a jump between the two
 * larger than the slack means the machine woke up.
 */
export function createResumeMonitor(options: {
  now?: () => number;
  monotonic?: () => number;
  intervalMs?: number;
  slackMs?: number;
}): PowerMonitor & { check(): void; stop(): void } {
  const now = options.now ?? Date.now;
  const monotonic = options.monotonic ?? (() => performance.now());
  const slack = options.slackMs ?? 10_000;
  const events = createEmitter<{ resume: () => void }>();
  let wall = now();
  let mono = monotonic();
  let timer: NodeJS.Timeout | null = null;

  const monitor = {
    check() {
      const w = now();
      const m = monotonic();
      if (w - wall - (m - mono) > slack) events.emit('resume');
      wall = w;
      mono = m;
    },
    on(_event: 'resume', listener: () => void) {
      if (!timer && options.intervalMs !== 0) {
        timer = setInterval(() => monitor.check(), options.intervalMs ?? 5_000);
        timer.unref();
      }
      return events.on('resume', listener);
    },
    stop() {
      if (timer) clearInterval(timer);
      timer = null;
    },
  };
  return monitor;
}

type Opener = { program: string; args: string[]; env?: NodeJS.ProcessEnv };

/** Where the Windows opener finds the address: as data, never as part of its script. */
export const WINDOWS_ADDRESS_VARIABLE = 'QUORVANTIS_OPEN_ADDRESS';

// explorer.exe exits with 1 even when it opened the address, so Windows opens it through
// PowerShell's Start-Process, which exits non-zero only when the address could not be opened.
const WINDOWS_OPEN_SCRIPT = `$ErrorActionPreference = 'Stop'; Start-Process -FilePath $env:${WINDOWS_ADDRESS_VARIABLE}`;

function openerFor(url: string, platform: NodeJS.Platform): Opener {
  switch (platform) {
    case 'darwin':
      return { program: 'open', args: [url] };
    case 'win32':
      return {
        program: 'powershell.exe',
        args: [
          '-NoProfile',
          '-NonInteractive',
          '-EncodedCommand',
          Buffer.from(WINDOWS_OPEN_SCRIPT, 'utf16le').toString('base64'),
        ],
        env: { ...process.env, [WINDOWS_ADDRESS_VARIABLE]: url },
      };
    default:
      return { program: 'xdg-open', args: [url] };
  }
}

/**
 * Hands the address to the system opener, never through a shell, and rejects when the opener
 * could not start or answered a failure.
 */
export function openWithSystem(
  url: string,
  platform: NodeJS.Platform,
  spawnProcess: typeof spawn = spawn,
): Promise<void> {
  const opener = openerFor(url, platform);
  return new Promise((resolve, reject) => {
    const child = spawnProcess(opener.program, opener.args, {
      stdio: 'ignore',
      shell: false,
      detached: true,
      windowsHide: true,
      ...(opener.env ? { env: opener.env } : {}),
    });
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`${opener.program} exited with ${code}`));
    });
    child.unref();
  });
}
