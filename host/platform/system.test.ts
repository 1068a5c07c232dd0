/*
 * Covers the operating-system helpers without depending on the real network, clock or opener:
 * interface lists, clock functions and a fake spawn are passed in. The resume test moves its two
 * clocks by hand and calls `check` itself. The opener tests record what would be launched, then
 * let the fake child report an exit code or an error, which settles the promise from
 * `openWithSystem`.
 */
import { EventEmitter } from 'node:events';
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it, vi } from 'vitest';
import { createResumeMonitor, isOnline, openWithSystem, WINDOWS_ADDRESS_VARIABLE } from './system';

describe('isOnline', () => {
  const loopback = { internal: true, address: '127.0.0.1' } as NetworkInterfaceInfo;
  const wifi = { internal: false, address: '192.168.1.5' } as NetworkInterfaceInfo;
  it.each([
    ['only the loopback', { lo: [loopback] }, false],
    ['no interface', {}, false],
    ['a network interface with an address', { lo: [loopback], wlan0: [wifi] }, true],
  ])('%s → %s', (_name, interfaces, online) => {
    expect(isOnline(interfaces)).toBe(online);
  });
});

describe('resume from sleep', () => {
  it('fires when the wall clock jumps ahead of the monotonic clock, not on plain time', () => {
    let wall = 1_000_000;
    let mono = 0;
    // An interval of 0 keeps `on` from starting a timer, so the test's own `check` calls are the
    // only ones.
    const monitor = createResumeMonitor({
      now: () => wall,
      monotonic: () => mono,
      intervalMs: 0,
    });
    const resumed = vi.fn();
    monitor.on('resume', resumed);
    // Both clocks gain 5,000 ms, so their difference is 0, within the default slack of 10,000 ms.
    wall += 5_000;
    mono += 5_000;
    monitor.check();
    expect(resumed).not.toHaveBeenCalled();
    // An hour asleep: the wall clock moved, the monotonic clock barely did.
    wall += 3_600_000;
    // The gap is now 3,600,000 - 5,000 = 3,595,000 ms, far over the slack. Each `check` stores
    // both readings, so only the time since the previous call counts.
    mono += 5_000;
    monitor.check();
    expect(resumed).toHaveBeenCalledTimes(1);
    monitor.stop();
  });
});

describe('openWithSystem', () => {
  function fakeSpawn(exitCode: number | Error) {
    return vi.fn(() => {
      const child = Object.assign(new EventEmitter(), { unref: () => {} });
      // Deferred to a microtask because `openWithSystem` attaches its listeners only after the
      // spawn call returns. An exit emitted at once would be missed, and an `error` without a
      // listener makes an `EventEmitter` throw.
      queueMicrotask(() =>
        exitCode instanceof Error ? child.emit('error', exitCode) : child.emit('exit', exitCode),
      );
      return child;
    });
  }

  it('hands the address to the opener as one argument, without a shell', async () => {
    const spawn = fakeSpawn(0);
    const url = 'https://quorvantis.example/a b;$(rm -rf ~)';
    await openWithSystem(url, 'linux', spawn as never);
    expect(spawn).toHaveBeenCalledWith(
      'xdg-open',
      [url],
      expect.objectContaining({ shell: false }),
    );
  });

  it("on Windows hands the address over as data, never as part of the opener's script", async () => {
    const spawn = fakeSpawn(0);
    const url = "https://quorvantis.example/a'; Remove-Item -Recurse ~; '";
    await openWithSystem(url, 'win32', spawn as never);
    const [program, args, options] = spawn.mock.calls[0] as unknown as [
      string,
      string[],
      { shell: boolean; env: NodeJS.ProcessEnv },
    ];
    expect(program).toBe('powershell.exe');
    expect(options.shell).toBe(false);
    expect(options.env[WINDOWS_ADDRESS_VARIABLE]).toBe(url);
    // PowerShell expects the value after `-EncodedCommand` as base64 of UTF-16LE text, so the same
    // decoding gives back the readable script.
    const script = Buffer.from(args[args.indexOf('-EncodedCommand') + 1], 'base64').toString(
      'utf16le',
    );
    expect(script).toContain(`Start-Process -FilePath $env:${WINDOWS_ADDRESS_VARIABLE}`);
    expect(args.join(' ')).not.toContain('quorvantis.example');
  });

  it.each([
    ['linux', 'a failing opener', 4, 'xdg-open exited with 4'],
    ['linux', 'a missing opener', new Error('spawn xdg-open ENOENT'), 'ENOENT'],
    ['darwin', 'a failing opener', 1, 'open exited with 1'],
    ['win32', 'a failing opener', 1, 'powershell.exe exited with 1'],
    ['win32', 'a missing opener', new Error('spawn powershell.exe ENOENT'), 'ENOENT'],
  ] as const)('%s: rejects for %s', async (platform, _name, outcome, message) => {
    await expect(
      openWithSystem('https://x.example/', platform, fakeSpawn(outcome) as never),
    ).rejects.toThrow(message);
  });

  it.each(['linux', 'darwin', 'win32'] as const)(
    '%s: resolves once the opener succeeded',
    async (platform) => {
      await expect(
        openWithSystem('https://x.example/', platform, fakeSpawn(0) as never),
      ).resolves.toBeUndefined();
    },
  );
});
