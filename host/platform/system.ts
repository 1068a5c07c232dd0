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

const OPENERS: Partial<Record<NodeJS.Platform, { program: string; args: string[] }>> = {
  linux: { program: 'xdg-open', args: [] },
  darwin: { program: 'open', args: [] },
  win32: { program: 'explorer.exe', args: [] },
};

/** Hands the address to the system opener as one argument, never through a shell. */
export function openWithSystem(
  url: string,
  platform: NodeJS.Platform,
  spawnProcess: typeof spawn = spawn,
): Promise<void> {
  const opener = OPENERS[platform] ?? OPENERS.linux!;
  return new Promise((resolve, reject) => {
    const child = spawnProcess(opener.program, [...opener.args, url], {
      stdio: 'ignore',
      shell: false,
      detached: true,
    });
    child.once('error', reject);
    child.once('exit', (code) => {
      // explorer.exe answers 1 even when it opened the address.
      if (code === 0 || platform === 'win32') resolve();
      else reject(new Error(`${opener.program} exited with ${code}`));
    });
    child.unref();
  });
}
