/*
 * Drives the unload guard against a fake shell and checks which questions the user saw, how often
 * the page was asked to save, and whether the window closed or the application quit. Answers are
 * queued in messageBoxAnswers before the step that asks; a question without one counts as
 * cancelled. The tests play the page by hand: refusesUnload makes it object, pageSaved() confirms
 * a save, and emitted window events report a hang, a recovery or a crash.
 */
import { describe, expect, it } from 'vitest';
import { CHANNELS } from '../common/bridge';
import {
  attachUnloadGuard,
  createUnloadGuard,
  UNLOAD_DIALOG,
  UNRESPONSIVE_DIALOG,
} from './closeGuard';
import { createFakeShell, type FakeWindow } from './platform/fakeShell';

const KHONG_LUU = 0;
const O_LAI = 1;
const LUU = 2;
/**
 * Positions in the buttons of UNRESPONSIVE_DIALOG, while the three above index UNLOAD_DIALOG. 0
 * discards the input in one and closes the window in the other.
 */
const DONG = 0;
const CHO = 1;

/** A window whose page has unsaved work, guarded as the start-up guards it. */
function setup() {
  const shell = createFakeShell();
  const win = shell.createWindow({
    width: 1280,
    height: 800,
    minWidth: 900,
    minHeight: 600,
    title: 'Quorvantis',
  }) as FakeWindow;
  // The guard puts its question from the unload-refused event, so a page that did not object would
  // close without one.
  win.refusesUnload = true;
  const guard = attachUnloadGuard({
    window: win,
    showMessageBoxSync: shell.showMessageBoxSync,
    app: shell.app,
  });
  const flushes = () => win.sent.filter((m) => m.channel === CHANNELS.closingSaveRequest).length;
  const asked = () => shell.messageBoxes.map((b) => b.options.message);
  /** The page saved successfully: it stops refusing and confirms. */
  const pageSaved = () => {
    // The objection has to go before confirmClose(), which closes or quits again. A page still
    // refusing would bring the question back, and the guard would forget the pending save.
    win.refusesUnload = false;
    guard.confirmClose();
  };
  return { shell, win, guard, flushes, asked, pageSaved };
}

describe('closing the window with unsaved work', () => {
  // The last two columns are whether the window is gone and how many save requests the page got.
  // "Lưu" gives false and 1: the guard sends the request and waits for confirmClose().
  it.each([
    ['"Không lưu" closes at once', [KHONG_LUU], true, 0],
    ['"Ở lại" keeps the window and its data', [O_LAI], false, 0],
    ['Escape (the cancel button) keeps the window', [], false, 0],
    ['"Lưu" keeps the window and asks the page to save', [LUU], false, 1],
  ])('%s', (_name, answers, closed, flushes) => {
    const t = setup();
    t.shell.messageBoxAnswers.push(...answers);
    t.win.close();
    expect(t.asked()).toEqual([UNLOAD_DIALOG.message]);
    expect(t.win.isDestroyed()).toBe(closed);
    expect(t.flushes()).toBe(flushes);
  });

  it('asks with the unsaved-data question, "Ở lại" as default and cancel', () => {
    const t = setup();
    t.win.close();
    expect(t.shell.messageBoxes[0].options).toMatchObject({
      buttons: ['Không lưu', 'Ở lại', 'Lưu'],
      defaultId: 1,
      cancelId: 1,
      title: 'Quorvantis',
    });
    expect(t.shell.messageBoxes[0].window).toBe(t.win);
  });

  it('"Lưu" then a successful save closes the window, not the application', () => {
    const t = setup();
    t.shell.messageBoxAnswers.push(LUU);
    t.win.close();
    t.pageSaved();
    expect(t.win.isDestroyed()).toBe(true);
    expect(t.shell.quitCount).toBe(0);
  });

  it('a refusal the user started from the window frame counts as a close', () => {
    const t = setup();
    t.shell.messageBoxAnswers.push(LUU);
    t.win.userClose();
    t.pageSaved();
    expect(t.win.isDestroyed()).toBe(true);
  });

  it('"Không lưu" on a refused reload lets the reload go ahead and keeps the window', () => {
    const t = setup();
    t.shell.messageBoxAnswers.push(KHONG_LUU);
    // Discarding calls event.leave(), which releases the unload that was refused, here a reload,
    // and closes nothing by itself.
    t.win.reload();
    expect(t.win.reloads).toBe(1);
    expect(t.win.isDestroyed()).toBe(false);
  });

  it('a failed save leaves the window open; closing again asks again and drops the old save', () => {
    const t = setup();
    t.shell.messageBoxAnswers.push(LUU, O_LAI);
    t.win.close();
    // The save failed: the page confirms nothing. The user closes again and stays.
    t.win.close();
    expect(t.asked()).toEqual([UNLOAD_DIALOG.message, UNLOAD_DIALOG.message]);
    // The second refusal cleared the pending save before asking, and "Ở lại" noted no new one, so
    // a late confirmation of the first save finds null and does nothing.
    t.guard.confirmClose();
    expect(t.win.isDestroyed()).toBe(false);
  });
});

describe('quitting with unsaved work', () => {
  it('"Lưu" and a successful save quit the application', () => {
    const t = setup();
    t.shell.messageBoxAnswers.push(LUU);
    // before-quit marks the refusal that follows as part of a quit, so "Lưu" is noted as pending
    // 'quit'. quitCount stays 0 until pageSaved() makes the guard call app.quit() again.
    t.shell.app.quit();
    expect(t.flushes()).toBe(1);
    expect(t.shell.quitCount).toBe(0);
    t.pageSaved();
    expect(t.win.isDestroyed()).toBe(true);
    expect(t.shell.quitCount).toBe(1);
  });

  it('"Lưu" and a failed save: the window stays and nothing quits', () => {
    const t = setup();
    t.shell.messageBoxAnswers.push(LUU);
    t.shell.app.quit();
    expect(t.win.isDestroyed()).toBe(false);
    expect(t.shell.quitCount).toBe(0);
    expect(t.shell.app.quitting).toBe(false);
  });

  it('a quit cancelled with "Ở lại" never turns a later close into a quit', () => {
    const t = setup();
    // O_LAI answers the quit, LUU the later close. The guard drops its quitting mark on the first
    // refusal; if it stayed, the second save would be noted as 'quit' and confirming it would
    // resume a quit.
    t.shell.messageBoxAnswers.push(O_LAI, LUU);
    t.shell.app.quit();
    t.win.close();
    t.pageSaved();
    expect(t.win.isDestroyed()).toBe(true);
    expect(t.shell.quitCount).toBe(0);
  });
});

describe('a page that stops answering', () => {
  it('shows no warning for an unresponsive report after the page already answered', () => {
    const t = setup();
    t.shell.messageBoxAnswers.push(O_LAI);
    t.win.close();
    // The refusal counted as the page's answer and reset closeRequested, so this report finds no
    // close waiting.
    t.win.emit('unresponsive');
    expect(t.asked()).toEqual([UNLOAD_DIALOG.message]);
  });

  it('shows no warning for a hang without a close', () => {
    const t = setup();
    t.win.emit('unresponsive');
    expect(t.asked()).toEqual([]);
  });

  it('a hung window closed twice asks at once the second time; "Chờ" keeps it', () => {
    const t = setup();
    // This makes the fake page stop answering. The guard learns of the hang from the unresponsive
    // event, so the test needs both.
    t.win.hung = true;
    t.shell.messageBoxAnswers.push(CHO, CHO, DONG);
    t.win.close();
    t.win.emit('unresponsive');
    expect(t.asked()).toEqual([UNRESPONSIVE_DIALOG.message]);
    // The guard now knows of the hang and asks inside close-requested, without another report. CHO
    // cancels this close; DONG on the third one destroys the window.
    t.win.close();
    expect(t.asked()).toEqual([UNRESPONSIVE_DIALOG.message, UNRESPONSIVE_DIALOG.message]);
    expect(t.win.isDestroyed()).toBe(false);
    t.win.close();
    expect(t.win.isDestroyed()).toBe(true);
  });

  it('"Đóng" during a hung quit closes the window and the quit goes on', () => {
    const t = setup();
    t.win.hung = true;
    t.shell.messageBoxAnswers.push(CHO, DONG);
    t.win.close();
    t.win.emit('unresponsive');
    // With DONG the guard destroys the window and does not cancel the close, so the quit under way
    // reaches its end without the guard calling app.quit().
    t.shell.app.quit();
    expect(t.win.isDestroyed()).toBe(true);
    expect(t.shell.quitCount).toBe(1);
  });

  it('"Chờ" during a hung quit cancels the quit', () => {
    const t = setup();
    t.win.hung = true;
    t.shell.messageBoxAnswers.push(CHO, CHO);
    t.win.close();
    t.win.emit('unresponsive');
    t.shell.app.quit();
    expect(t.win.isDestroyed()).toBe(false);
    expect(t.shell.app.quitting).toBe(false);
  });

  it('a page that recovers is no longer taken for hung', () => {
    const t = setup();
    t.win.hung = true;
    t.shell.messageBoxAnswers.push(CHO);
    t.win.close();
    t.win.emit('unresponsive');
    // Recovery clears the hung mark, so the next close reaches the page again and its refusal
    // brings the unsaved-data question.
    t.win.emit('responsive');
    t.win.hung = false;
    t.win.close();
    expect(t.asked()).toEqual([UNRESPONSIVE_DIALOG.message, UNLOAD_DIALOG.message]);
  });

  it('a crash after "Lưu": a late confirmation is ignored and a new close starts over', () => {
    const t = setup();
    t.shell.messageBoxAnswers.push(LUU, O_LAI);
    t.win.close();
    // The pending save goes with the page that was asked for it; otherwise the late confirmation
    // would close the window.
    t.win.emit('page-gone', { reason: 'crashed' });
    t.guard.confirmClose();
    expect(t.win.isDestroyed()).toBe(false);
    t.win.close();
    expect(t.asked()).toEqual([UNLOAD_DIALOG.message, UNLOAD_DIALOG.message]);
  });
});

describe('createUnloadGuard', () => {
  it('hands "Lưu" to onSave with the window and whether it came from a quit', () => {
    const shell = createFakeShell();
    const win = shell.createWindow({ width: 1, height: 1, minWidth: 1, minHeight: 1, title: '' });
    const saves: [unknown, boolean][] = [];
    const handle = createUnloadGuard({
      showMessageBoxSync: () => LUU,
      onSave: (w, fromQuit) => saves.push([w, fromQuit]),
    });
    let left = false;
    handle({ leave: () => (left = true) }, win, true);
    handle({ leave: () => (left = true) }, win);
    expect(saves).toEqual([
      [win, true],
      [win, false],
    ]);
    // "Lưu" must not release the page: the unload stays refused while the save is still to be
    // confirmed.
    expect(left).toBe(false);
  });
});

describe('the texts the user reads', () => {
  it('asks about unsaved work, then warns of a hung page, in these exact words', () => {
    const t = setup();
    t.shell.messageBoxAnswers.push(O_LAI);
    t.win.close();
    // Set after the first close, so that the page could still refuse and bring the first question.
    t.win.hung = true;
    t.shell.messageBoxAnswers.push(CHO);
    t.win.close();
    t.win.emit('unresponsive');
    expect(t.shell.messageBoxes.map((b) => b.options)).toEqual([
      {
        type: 'question',
        buttons: ['Không lưu', 'Ở lại', 'Lưu'],
        defaultId: 1,
        cancelId: 1,
        noLink: true,
        title: 'Quorvantis',
        message: 'Lưu trước khi thoát?',
        detail: 'Số liệu bạn vừa nhập chưa được lưu và sẽ mất nếu thoát hoặc tải lại.',
      },
      {
        type: 'warning',
        buttons: ['Đóng', 'Chờ'],
        defaultId: 1,
        cancelId: 1,
        noLink: true,
        title: 'Quorvantis',
        message: 'Ứng dụng không phản hồi',
        detail:
          'Đóng bây giờ thì số liệu chưa lưu sẽ mất. Chọn "Chờ" để đợi ứng dụng phản hồi lại.',
      },
    ]);
  });
});
