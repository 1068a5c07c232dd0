// A page that refuses to unload, in the real application: the host asks its own question
// through the scripted dialog program and Chromium's leave box never stays on screen.
import { EventEmitter } from 'node:events';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, type LaunchedApp } from './helpers/launchApp';
import { holdUnsavedWork as holdWork } from './helpers/unsavedWork';

/** Unsaved work that the page saves when the host asks it to before closing. */
const holdUnsavedWork = (page: Page) => holdWork(page, { saveOnRequest: true });

/**
 * The dialog's text goes on after this question, so the tests compare only its start or its first
 * line.
 */
const QUESTION = 'Lưu trước khi thoát?';

describe('closing with unsaved work', () => {
  let app: LaunchedApp | undefined;
  // Runs after a failed test too, so no window is left open. Clearing `app` keeps a later launch
  // that fails from closing the previous application a second time.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('"Ở lại" keeps the window, "Không lưu" closes it; no leave box stays', async () => {
    app = await launchApp();
    const { page } = app;
    await holdUnsavedWork(page);

    // The answer is set before the close, because the dialog program takes it from its script the
    // moment it is asked.
    app.answerDialogs('Ở lại');
    // The user closes the window from its frame: the page alone is asked.
    await page.close({ runBeforeUnload: true });
    // Closing with `runBeforeUnload` does not wait for the page to be gone, so the dialog log is
    // polled.
    await expect.poll(() => app!.dialogs().length).toBe(1);
    expect(app.dialogs()[0]).toMatchObject({
      title: 'Quorvantis',
      ok: 'Lưu',
      cancel: 'Ở lại',
      extras: ['Không lưu'],
      defaultCancel: true,
    });
    expect(app.dialogs()[0].text.startsWith(QUESTION)).toBe(true);
    // A leave box left open would block the page's scripts; the data is still there.
    expect(await page.evaluate(() => window.qvsMarker)).toBe('still here');
    expect(app.window.isDestroyed()).toBe(false);

    app.answerDialogs('Không lưu');
    await page.close({ runBeforeUnload: true });
    await app.windowClosed;
    // The log runs on over both closes: one entry for the refused close, one for the close that
    // went ahead.
    expect(app.dialogs().map((d) => d.answer)).toEqual(['Ở lại', 'Không lưu']);
    await app.shell.quitted;
  });

  it('a refused reload stays with "Ở lại" and goes ahead with "Không lưu"', async () => {
    app = await launchApp();
    const { page } = app;
    await holdUnsavedWork(page);

    app.answerDialogs('Ở lại');
    // The timer lets `evaluate` return first; a reload inside the call would destroy the context
    // it is to answer from.
    await page.evaluate(() => setTimeout(() => location.reload(), 0));
    await expect.poll(() => app!.dialogs().length).toBe(1);
    expect(await page.evaluate(() => window.qvsMarker)).toBe('still here');

    app.answerDialogs('Không lưu');
    // Waiting starts before the reload is triggered, so the load event cannot slip by unseen.
    const reloaded = page.waitForEvent('load');
    await page.evaluate(() => setTimeout(() => location.reload(), 0));
    await reloaded;
    // The marker lived on the old document's `window`, so its absence shows that the page was
    // really unloaded.
    expect(await page.evaluate(() => window.qvsMarker)).toBeUndefined();
    expect(app.window.isDestroyed()).toBe(false);
  });

  it('"Lưu" asks the page to save and closes the window once it confirms', async () => {
    app = await launchApp();
    await holdUnsavedWork(app.page);
    app.answerDialogs('Lưu');
    // The page's save handler clears `qvsUnsaved` before it confirms, so its `beforeunload`
    // listener no longer refuses and one question is enough.
    app.window.close();
    await app.windowClosed;
    expect(app.dialogs().map((d) => d.answer)).toEqual(['Lưu']);
  });
});

describe('a page that hangs while a close waits', () => {
  let app: LaunchedApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('warns; "Chờ" keeps the window, "Đóng" closes it without asking the page', async () => {
    // Probing every 200 ms with a limit of 1000 ms lets the warning come well within the 15
    // seconds polled below.
    app = await launchApp({ shell: { probeIntervalMs: 200, probeTimeoutMs: 1000 } });
    await holdUnsavedWork(app.page);
    // Both answers are queued up front: the first dialog uses up "Chờ", the second "Đóng".
    app.answerDialogs('Chờ', 'Đóng');
    // This call never returns a value, so it is not awaited; the catch takes the rejection that
    // comes when the page goes away.
    void app.page
      .evaluate(() => {
        // Holds the page's only script thread, so neither its `beforeunload` listener nor its save
        // handler can run. That is also why this test never evaluates anything in the page
        // afterwards.
        for (;;) {
          // Busy for good.
        }
      })
      .catch(() => {});
    app.window.close();
    await expect.poll(() => app!.dialogs().length, { timeout: 15_000 }).toBe(1);
    expect(app.dialogs()[0]).toMatchObject({ ok: 'Đóng', cancel: 'Chờ', defaultCancel: true });
    expect(app.dialogs()[0].text.startsWith('Ứng dụng không phản hồi')).toBe(true);
    expect(app.window.isDestroyed()).toBe(false);
    // A second close of the hung window asks at once.
    app.window.close();
    // Settles although the page still refuses to unload and cannot answer, so the close did not
    // depend on it.
    await app.windowClosed;
    expect(app.dialogs().map((d) => d.answer)).toEqual(['Chờ', 'Đóng']);
  });
});

describe('a signal to the host: Ctrl+C in its terminal, or the session ending', () => {
  let app: LaunchedApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('asks about unsaved work as a quit does; "Lưu" saves first, then the host ends', async () => {
    // An emitter in place of the process's own signals: the test can raise SIGTERM without ending
    // the test runner.
    const signals = new EventEmitter();
    app = await launchApp({ shell: { signals } });
    await holdUnsavedWork(app.page);
    app.answerDialogs('Lưu');
    signals.emit('SIGTERM');
    await app.shell.quitted;
    // One entry also shows that the signal led to a single question.
    expect(app.dialogs().map((d) => d.text.split('\n')[0])).toEqual([QUESTION]);
    expect(app.dialogs()[0].answer).toBe('Lưu');
  });

  it('"Ở lại" keeps the window; a second signal ends without asking again', async () => {
    const signals = new EventEmitter();
    app = await launchApp({ shell: { signals } });
    await holdUnsavedWork(app.page);
    app.answerDialogs('Ở lại');
    signals.emit('SIGINT');
    await expect.poll(() => app!.dialogs().length).toBe(1);
    // An answer from the page proves that its scripts still run and that it was not reloaded.
    expect(await app.page.evaluate(() => window.qvsMarker)).toBe('still here');
    expect(app.window.isDestroyed()).toBe(false);

    // No answer is queued for this signal. The log still holding one entry at the end shows that
    // the host did not ask again, even though the work is unsaved.
    signals.emit('SIGINT');
    await app.shell.quitted;
    expect(app.dialogs()).toHaveLength(1);
  });
});
