import { describe, expect, it, vi } from 'vitest';
import { createDialogParent } from './dialogParent';
import type { AppWindow } from './types';

const windowTitled = (title: string, destroyed = false) =>
  ({ getTitle: () => title, isDestroyed: () => destroyed }) as AppWindow;

describe('the X window a dialog attaches to', () => {
  const display = { DISPLAY: ':99' };
  const found = { status: 0, stdout: '4194306\n' };

  function parentWith(
    answer: { status: number | null; stdout?: string; error?: Error },
    options: { pid?: number | null; env?: NodeJS.ProcessEnv } = {},
  ) {
    const spawnSync = vi.fn((_program: string, _args: string[]) => answer);
    const parent = createDialogParent({
      browserPid: () => (options.pid === undefined ? 4242 : options.pid),
      env: () => options.env ?? display,
      spawnSync: spawnSync as never,
    });
    return { parent, spawnSync };
  }

  it("is the browser process's window with exactly the window's title", () => {
    const { parent, spawnSync } = parentWith(found);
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
