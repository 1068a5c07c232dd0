/*
 * Checks how a dialog finds its parent X window, how a running dialog program is attached to that
 * parent, and how a program's child processes are listed. Neither xdotool nor an X display is
 * needed: searches and attaching are replaced by functions passed in, and the process list is read
 * from a folder laid out like /proc.
 */
import { describe, expect, it, vi } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDialogParent, keepTransient, processTree } from './dialogParent';
import type { AppWindow } from './types';

const windowTitled = (title: string, destroyed = false) =>
  ({ getTitle: () => title, isDestroyed: () => destroyed }) as AppWindow;

describe('the X window a dialog attaches to', () => {
  const display = { DISPLAY: ':99' };
  // The output is one id per line; the search takes the first line made only of digits, so the
  // newline is not part of the answer.
  const found = { status: 0, stdout: '4194306\n' };

  function parentWith(
    answer: { status: number | null; stdout?: string; error?: Error },
    options: { pid?: number | null; env?: NodeJS.ProcessEnv } = {},
  ) {
    const spawnSync = vi.fn((_program: string, _args: string[]) => answer);
    const parent = createDialogParent({
      // Only a missing pid gets the default; null is passed on, as it means that the process is
      // not known yet.
      browserPid: () => (options.pid === undefined ? 4242 : options.pid),
      env: () => options.env ?? display,
      spawnSync: spawnSync as never,
    });
    return { parent, spawnSync };
  }

  it("is the browser process's window with exactly the window's title", () => {
    const { parent, spawnSync } = parentWith(found);
    // The name is a pattern for xdotool, so the brackets and the dot must be escaped and both ends
    // anchored, or other titles could match.
    expect(parent(windowTitled('Quorvantis (1.0)'))).toBe('4194306');
    expect(spawnSync).toHaveBeenCalledWith(
      'xdotool',
      ['search', '--all', '--pid', '4242', '--name', '^Quorvantis \\(1\\.0\\)$'],
      expect.objectContaining({ shell: false }),
    );
  });

  it('is found once for a window, and asked again after a failed search', () => {
    const spawnSync = vi.fn().mockReturnValueOnce({ status: 1, stdout: '' }).mockReturnValue(found);
    const parent = createDialogParent({
      browserPid: () => 4242,
      env: () => display,
      spawnSync: spawnSync as never,
    });
    // The id is remembered by window object, so both calls must get the same one. The first call
    // searches twice, failing and then finding; the second does not search.
    const win = windowTitled('Quorvantis');
    expect([parent(win), parent(win)]).toEqual(['4194306', '4194306']);
    expect(spawnSync).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['xdotool is missing', parentWith({ status: null, error: new Error('ENOENT') })],
    ['no window matches', parentWith({ status: 1, stdout: '' })],
    ['the browser process is not known yet', parentWith(found, { pid: null })],
    ['there is no X display', parentWith(found, { env: {} })],
  ])('none when %s', (_name, { parent }) => {
    expect(parent(windowTitled('Quorvantis'))).toBeNull();
  });

  it.each([
    ['a dialog of no window', null],
    ['a closed window', windowTitled('Quorvantis', true)],
  ])('none for %s, without asking X', (_name, win) => {
    const { parent, spawnSync } = parentWith(found);
    expect(parent(win)).toBeNull();
    expect(spawnSync).not.toHaveBeenCalled();
  });
});

describe('keepTransient', () => {
  // Both fields stay null while a process runs; either one being set ends the watch.
  const running = { pid: 10, exitCode: null, signalCode: null };

  it('attaches the first window of the program or of a program it started', async () => {
    const seen: number[] = [];
    let rounds = 0;
    const setTransient = vi.fn(async () => true);
    const attached = await keepTransient(
      running,
      '4194306',
      { DISPLAY: ':1' },
      {
        processes: () => [10, 11],
        windowsOf: async (pid) => {
          seen.push(pid);
          rounds += 1;
          // Round 1 asks 10 and round 2 asks 11, both without a window. After the pause, round 3
          // asks 10 again and round 4 finds the window of 11.
          return pid === 11 && rounds > 2 ? ['6291463'] : [];
        },
        setTransient,
        intervalMs: 1,
      },
    );
    expect(attached).toBe(true);
    // The ids come as text and are handed on as numbers, the dialog's window first and its parent
    // second.
    expect(setTransient).toHaveBeenCalledExactlyOnceWith(6291463, 4194306, { DISPLAY: ':1' });
    expect(seen).toEqual([10, 11, 10, 11]);
  });

  // Rows without a fourth value get a window to attach, so it is the ended program or the missing
  // display that prevents it. The explicit null does not take that default and stands for xdotool
  // being missing.
  it.each([
    ['the program has ended', { ...running, exitCode: 0 }, { DISPLAY: ':1' }],
    ['there is no X display', running, {}],
    ['xdotool is missing', running, { DISPLAY: ':1' }, null],
  ])('attaches nothing when %s', async (_name, program, env, windows: string[] | null = ['1']) => {
    const setTransient = vi.fn(async () => true);
    const attached = await keepTransient(program, '4194306', env, {
      processes: () => [10],
      windowsOf: async () => windows,
      setTransient,
      timeoutMs: 60_000,
    });
    // With a minute allowed, the answer has to come from an early return and not from the time
    // running out.
    expect(attached).toBe(false);
    expect(setTransient).not.toHaveBeenCalled();
  });
});

describe('processTree', () => {
  it('lists the process, then the processes it started, to the last one', () => {
    const proc = mkdtempSync(join(tmpdir(), 'qvs-proc-'));
    // Children are listed per thread, so process 10 has two entries, one of them empty. Process 13
    // has no folder, like one that has already ended: it stays in the list and adds nothing.
    const tasks: Record<string, string> = {
      '10/task/10': '11 12 ',
      '10/task/15': '',
      '11/task/11': '13 ',
      '12/task/12': '',
    };
    for (const [task, children] of Object.entries(tasks)) {
      mkdirSync(join(proc, task), { recursive: true });
      writeFileSync(join(proc, task, 'children'), children);
    }
    try {
      // The list grows while it is walked: 10 adds 11 and 12, then 11 adds 13 behind them.
      expect(processTree(10, proc)).toEqual([10, 11, 12, 13]);
    } finally {
      rmSync(proc, { recursive: true, force: true });
    }
  });
});
