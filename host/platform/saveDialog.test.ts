/*
 * Checks how a dialog program's outcome becomes a chosen path, a cancel or "unavailable", first on
 * plain values and then with real shell scripts. The scripts append the arguments they receive to
 * a file beside themselves and print the path given in PICKED, so a test controls the answer and
 * can inspect the call. One script accepts the attach options and the other refuses them, which
 * covers the second, unattached run.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createShowSaveDialog, saveDialogAnswer } from './saveDialog';
import type { AppWindow } from './types';

describe('saveDialogAnswer', () => {
  // execFile puts a numeric exit status or a string such as ENOENT in the same code field, so the
  // helper takes either.
  const failed = (code: unknown) => Object.assign(new Error('failed'), { code });
  // A path printed by a program that exits with 1 is still a cancel: the error is looked at before
  // the output.
  it.each([
    [
      { error: null, stdout: '/home/an/Báo cáo/a b.xlsx\n' },
      { kind: 'chosen', path: '/home/an/Báo cáo/a b.xlsx' },
    ],
    [{ error: null, stdout: '' }, { kind: 'cancelled' }],
    [{ error: failed(1), stdout: '' }, { kind: 'cancelled' }],
    [{ error: failed(1), stdout: '/tmp/a.xlsx\n' }, { kind: 'cancelled' }],
    [{ error: failed('ENOENT'), stdout: '' }, { kind: 'unavailable' }],
  ])('%j → %j', (outcome, answer) => {
    expect(saveDialogAnswer(outcome)).toEqual(answer);
  });
});

describe('createShowSaveDialog with a real program', () => {
  // Created while the suite is being collected, not in a hook, because the script paths below are
  // already needed for the it.each tables.
  const folder = mkdtempSync(join(tmpdir(), 'qvs-dialog-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  // Prints its arguments one a line, so the test sees them as the program received them.
  const program = join(folder, 'dialog.sh');
  writeFileSync(
    program,
    '#!/bin/sh\nfor a in "$@"; do echo "$a" >> "$0.args"; done\necho "$PICKED"\n',
  );
  // A newly written file has no execute permission, and without it the program could not be
  // started directly.
  chmodSync(program, 0o755);

  it('hands the title and the proposed path over as single arguments, without a shell', async () => {
    const show = createShowSaveDialog({
      command: () => program,
      // The text $(x) must come back literally; a shell evaluating it would change the path.
      env: () => ({ ...process.env, PICKED: '/tmp/chọn $(x).xlsx' }),
    });
    const answer = await show(null, { title: 'Lưu tệp', defaultPath: '/home/an/a; rm -rf ~.xlsx' });
    expect(answer).toEqual({ kind: 'chosen', path: '/tmp/chọn $(x).xlsx' });
    // The semicolon and the spaces stay inside one argument. The empty last element comes from the
    // line break after the final line.
    expect(readFileSync(`${program}.args`, 'utf8').split('\n')).toEqual([
      '--file-selection',
      '--save',
      '--title=Lưu tệp',
      '--filename=/home/an/a; rm -rf ~.xlsx',
      '',
    ]);
  });

  // zenity attaches the dialog to the window; a program of the same contract that cannot
  // refuses the options as unknown, as zenity does, and the dialog opens on its own.
  const older = join(folder, 'older.sh');
  // The refusal comes in a first loop, before anything is recorded, so the arguments file holds
  // only the run that was accepted.
  writeFileSync(
    older,
    '#!/bin/sh\nfor a in "$@"; do case "$a" in --modal|--attach=*) exit 255;; esac; done\n' +
      'for a in "$@"; do echo "$a" >> "$0.args"; done\necho "$PICKED"\n',
  );
  chmodSync(older, 0o755);
  const win = { getTitle: () => 'Quorvantis' } as AppWindow;

  it.each([
    [program, ['--modal', '--attach=4194306']],
    [older, []],
  ])('%s: attached to the window where the program can, and answered', async (command, extra) => {
    // The scripts append, so lines left by an earlier test would shift the positions checked
    // below.
    rmSync(`${command}.args`, { force: true });
    const show = createShowSaveDialog({
      command: () => command,
      env: () => ({ ...process.env, PICKED: '/tmp/a.xlsx' }),
      parent: (w) => (w === win ? '4194306' : null),
    });
    await expect(show(win, { title: 'Lưu tệp', defaultPath: '/tmp/b.xlsx' })).resolves.toEqual({
      kind: 'chosen',
      path: '/tmp/a.xlsx',
    });
    const shown = readFileSync(`${command}.args`, 'utf8').trim().split('\n');
    // The first four lines are the fixed dialog arguments; what follows is the attachment, or
    // nothing after the refused run was repeated without it.
    expect(shown.slice(4)).toEqual(extra);
  });

  // Null is answered before anything is started, while the missing program fails with ENOENT; both
  // must differ from a cancel by the user.
  it.each([[null], [join(folder, 'no-such-program')]])('program %s: no dialog', async (command) => {
    const show = createShowSaveDialog({ command: () => command });
    await expect(show(null, { title: 'Lưu tệp', defaultPath: '/tmp/a' })).resolves.toEqual({
      kind: 'unavailable',
    });
  });
});
