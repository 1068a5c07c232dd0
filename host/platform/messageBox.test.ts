/*
 * Checks both directions of the dialog contract, box options to program arguments and exit status
 * plus output back to a button index, and then the function that joins them around a spawned
 * program. One three-button box serves throughout, so the expected numbers are indexes into its
 * buttons. In most cases a fake spawn stands in for the program, which lets the tests count the
 * runs and compare their arguments. The recurring rule is that an answer which cannot be read ends
 * at the cancel button.
 */
import { describe, expect, it, vi } from 'vitest';
import { createShowMessageBoxSync, zenityAnswer, zenityArguments } from './messageBox';
import type { AppWindow, MessageBoxOptions } from './types';

/**
 * Index 1 is the cancel button, the last other button, index 2, becomes OK, and index 0 is left as
 * the extra button. The markup characters in the detail are there to show that the text passes
 * through unchanged.
 */
const unsaved: MessageBoxOptions = {
  type: 'question',
  buttons: ['Không lưu', 'Ở lại', 'Lưu'],
  defaultId: 1,
  cancelId: 1,
  title: 'Quorvantis',
  message: 'Lưu trước khi thoát?',
  detail: 'Chi tiết <b>&</b>',
  noLink: true,
};

describe('zenity arguments', () => {
  it('maps the cancel button, the OK button and the extra buttons, with the cancel as default', () => {
    const args = zenityArguments(unsaved);
    expect(args).toContain('--ok-label=Lưu');
    expect(args).toContain('--cancel-label=Ở lại');
    expect(args).toContain('--extra-button=Không lưu');
    // Present because defaultId and cancelId are both 1.
    expect(args).toContain('--default-cancel');
    // Markup is off so that "<" or "&" in a text is shown as typed.
    expect(args).toContain('--no-markup');
    expect(args).toContain('--text=Lưu trước khi thoát?\n\nChi tiết <b>&</b>');
  });

  it('tells with a single button instead of asking', () => {
    // The only button is also the cancel button, so the search for another OK button finds none
    // and falls back to index 0. OK and cancel are then the same, and no cancel label is added.
    const args = zenityArguments({ ...unsaved, buttons: ['Đóng'], defaultId: 0, cancelId: 0 });
    expect(args[0]).toBe('--info');
    expect(args).toContain('--ok-label=Đóng');
    expect(args.filter((a) => a.startsWith('--cancel-label') || a.startsWith('--extra'))).toEqual(
      [],
    );
    expect(zenityArguments(unsaved)[0]).toBe('--question');
  });

  it('leaves the OK button as default when the default is not the cancel button', () => {
    // The default moves to index 2, the OK button, while cancel stays at 1; no option is needed
    // for that.
    expect(zenityArguments({ ...unsaved, defaultId: 2 })).not.toContain('--default-cancel');
  });
});

describe('zenity answers', () => {
  // Status 1 alone is ambiguous: cancel and an extra button share it, and only the printed label
  // tells them apart. The label arrives with a line break that must be stripped before it equals
  // "Không lưu" and gives 0. A label that matches no extra button gives the cancel index, 1.
  it.each([
    ['OK', { status: 0, stdout: '' }, 2],
    ['the cancel button or Escape', { status: 1, stdout: '' }, 1],
    ['the extra button', { status: 1, stdout: 'Không lưu\n' }, 0],
    ['an unknown printed label', { status: 1, stdout: 'Xoá hết\n' }, 1],
    ['the time-out status', { status: 5, stdout: '' }, 1],
    ['a killed program', { status: null, stdout: '' }, 1],
    ['a program that cannot start', { status: null, stdout: '', error: new Error('ENOENT') }, 1],
  ])('%s', (_name, result, expected) => {
    expect(zenityAnswer(unsaved, result)).toBe(expected);
  });
});

describe('showMessageBoxSync', () => {
  it('runs the program without a shell and answers its choice', () => {
    // Exit status 1 with a printed label is how an extra button answers, so the box below returns
    // index 0.
    const spawnSync = vi.fn(() => ({ status: 1, stdout: 'Không lưu\n' }));
    const show = createShowMessageBoxSync({
      command: () => '/opt/dialog',
      spawnSync: spawnSync as never,
    });
    expect(show(null, unsaved)).toBe(0);
    expect(spawnSync).toHaveBeenCalledWith(
      '/opt/dialog',
      expect.any(Array),
      expect.objectContaining({ shell: false }),
    );
  });

  describe('attached to the window it is about', () => {
    const win = { getTitle: () => 'Quorvantis' } as AppWindow;
    // Windows are matched by identity, so another object with the same title gets no parent.
    const parent = (w: AppWindow | null) => (w === win ? '4194306' : null);
    const attach = ['--modal', '--attach=4194306'];
    type Program = (program: string, args: string[]) => { status: number; stdout: string };
    const attaching: Program = () => ({ status: 0, stdout: '' });
    // A program of zenity's contract that cannot attach refuses the options as unknown, as
    // zenity does, before it shows anything.
    const notAttaching: Program = (_program, args) =>
      args.includes('--modal') ? { status: 255, stdout: '' } : { status: 0, stdout: '' };
    // Returns the spy along with the function, so a test can check how often the program ran and
    // with which arguments.
    const withProgram = (program: Program) => {
      const spawnSync = vi.fn(program);
      const show = createShowMessageBoxSync({
        command: () => 'zenity',
        parent,
        spawnSync: spawnSync as never,
      });
      return { show, spawnSync };
    };

    // The last column lists the extra arguments of each expected run: one attached run, or an
    // attached run that is refused followed by one without them.
    it.each([
      ['zenity', attaching, [attach]],
      ['a program that cannot attach', notAttaching, [attach, []]],
    ])('%s: the box is shown once, and its answer counts', (_name, program, runs) => {
      const { show, spawnSync } = withProgram(program);
      // Both programs end with status 0, which is OK and therefore index 2; the refused first run
      // must not be read as a cancel.
      expect(show(win, unsaved)).toBe(2);
      const base = zenityArguments(unsaved);
      expect(spawnSync.mock.calls.map(([, args]) => args)).toEqual(
        runs.map((extra) => [...base, ...extra]),
      );
    });

    // Neither window yields a parent id, so the arguments are exactly those of an unattached box.
    it.each([
      ['a box of no window', null],
      ['a window without an X window', { getTitle: () => 'Quorvantis' } as AppWindow],
    ])('%s opens on its own', (_name, w) => {
      const { show, spawnSync } = withProgram(attaching);
      show(w, unsaved);
      expect(spawnSync.mock.calls[0][1]).toEqual(zenityArguments(unsaved));
    });

    it('a cancel of an attached box is not taken for a refused option', () => {
      // Status 1 is a real answer from the user; running again would show the same question twice.
      const { show, spawnSync } = withProgram(() => ({ status: 1, stdout: '' }));
      expect(show(win, unsaved)).toBe(1);
      expect(spawnSync).toHaveBeenCalledTimes(1);
    });
  });

  it('answers the cancel button when no program is set up', () => {
    const show = createShowMessageBoxSync({ command: () => null });
    expect(show(null, unsaved)).toBe(1);
  });

  it('answers the cancel button when the program does not exist', () => {
    // No spawn is passed in, so the real one runs and reports the missing program in its result
    // instead of throwing.
    const show = createShowMessageBoxSync({ command: () => '/nonexistent/dialog-program' });
    expect(show(null, unsaved)).toBe(1);
  });
});
