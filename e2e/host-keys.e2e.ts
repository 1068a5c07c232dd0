// The real window on a desktop with a window manager: keys pressed and closes asked for on
// the window's side, as a user does, reach the host's close guard.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { desktopUnavailableReason, startDesktop, type Desktop } from './helpers/desktop';
import { launchApp, type LaunchedApp } from './helpers/launchApp';
import { holdUnsavedWork } from './helpers/unsavedWork';

/**
 * Worked out while the file loads, because skipIf needs its answer before any hook or test runs. A
 * reason skips the whole suite.
 */
const unavailable = desktopUnavailableReason();

describe.skipIf(unavailable)('keys and closes on the window side', () => {
  let desktop: Desktop;
  let app: LaunchedApp | undefined;
  beforeAll(async () => {
    // One desktop serves all tests of the suite, while each test launches its own application on
    // it.
    desktop = await startDesktop();
  });
  afterAll(async () => {
    await desktop?.stop();
  });
  afterEach(async () => {
    await app?.close();
    // Cleared so that a test whose launch fails does not close the previous test's application a
    // second time.
    app = undefined;
  });

  // Each key is pressed twice: the first answer must leave the document alone, the second must let
  // the reload through. The answer is set before the key press, so that it is ready when the
  // dialog asks.
  it.each(['F5', 'ctrl+r'])('%s with unsaved work reloads after "Không lưu"', async (key) => {
    app = await launchApp();
    const { page } = app;
    await holdUnsavedWork(page);
    const windowId = await desktop.findWindow('Quorvantis');

    app.answerDialogs('Ở lại');
    desktop.pressKeys(windowId, key);
    await expect.poll(() => app!.dialogs().length).toBe(1);
    expect(await page.evaluate(() => window.qvsMarker)).toBe('still here');

    app.answerDialogs('Không lưu');
    // Waiting starts before the key is pressed; started afterwards, it could miss a quick load and
    // hang.
    const reloaded = page.waitForEvent('load');
    desktop.pressKeys(windowId, key);
    await reloaded;
    // The marker is a plain property of the window, so it lasts exactly as long as the document.
    // Undefined therefore proves a new document, where 'still here' proved the old one.
    expect(await page.evaluate(() => window.qvsMarker)).toBeUndefined();
    expect(app.window.isDestroyed()).toBe(false);
    expect(app.dialogs().map((d) => d.answer)).toEqual(['Ở lại', 'Không lưu']);
  });

  // The rows carry functions, so a key sent to the window and a close asked of the window manager
  // go through the same steps.
  it.each([
    ['Ctrl+W', (d: Desktop, id: string) => d.pressKeys(id, 'ctrl+w')],
    ['the window manager’s close', (d: Desktop, id: string) => d.closeWindow(id)],
  ])('%s with unsaved work asks, and closes after "Không lưu"', async (_name, close) => {
    app = await launchApp();
    const { page } = app;
    await holdUnsavedWork(page);
    // A move inside the page just before must not turn the close into that move.
    await page.evaluate(() => (location.hash = '#/projects'));
    const windowId = await desktop.findWindow('Quorvantis');

    app.answerDialogs('Ở lại');
    close(desktop, windowId);
    await expect.poll(() => app!.dialogs().length).toBe(1);
    expect(await page.evaluate(() => window.qvsMarker)).toBe('still here');

    app.answerDialogs('Không lưu');
    close(desktop, windowId);
    // The dialogs are read only after the window has gone, so the list would also show a question
    // asked late in the close.
    await app.windowClosed;
    expect(app.dialogs().map((d) => d.answer)).toEqual(['Ở lại', 'Không lưu']);
  });

  describe('a hung page closed from the window manager', () => {
    const HUNG = 'Ứng dụng không phản hồi';
    /** Keeps the page's script busy for `ms`, or for good. */
    const hang = (page: LaunchedApp['page'], ms = Infinity) =>
      void page
        .evaluate((until) => {
          // With the default, Date.now() + Infinity stays Infinity and the loop never ends; with
          // 5000 it ends after five seconds. The caller does not wait for the evaluate call, and
          // its rejection when the page goes away is swallowed.
          const end = Date.now() + until;
          while (Date.now() < end) {
            // Busy.
          }
        }, ms)
        .catch(() => {});

    it('warns once the page is reported silent; "Đóng" closes it', async () => {
      // These numbers belong with the wait below: 800 ms is longer than the 200 ms interval and
      // shorter than the 1000 ms timeout, so the click falls between the two. Change one only
      // together with the others.
      app = await launchApp({ shell: { probeIntervalMs: 200, probeTimeoutMs: 1000 } });
      await holdUnsavedWork(app.page);
      const windowId = await desktop.findWindow('Quorvantis');
      app.answerDialogs('Đóng');
      hang(app.page);
      // The close comes once the page is late, before it is reported silent.
      await new Promise((resolve) => setTimeout(resolve, 800));
      await desktop.clickCloseButton(windowId);
      await app.windowClosed;
      // The first line of the text identifies the dialog. Exactly one entry is expected although
      // work is unsaved: a page that cannot answer is not followed by the unsaved work question.
      expect(app.dialogs().map((d) => [d.text.split('\n')[0], d.answer])).toEqual([[HUNG, 'Đóng']]);
    });

    it('"Chờ" keeps it; once the page answers, the close asks about unsaved work', async () => {
      app = await launchApp({ shell: { probeIntervalMs: 200, probeTimeoutMs: 1000 } });
      const { page } = app;
      await holdUnsavedWork(page);
      const windowId = await desktop.findWindow('Quorvantis');
      // Both answers are queued up front, because the second dialog comes by itself once the page
      // is free again, with no second click.
      app.answerDialogs('Chờ', 'Ở lại');
      // The close comes once the page is late, before it is reported silent.
      hang(page, 5000);
      await new Promise((resolve) => setTimeout(resolve, 800));
      await desktop.clickCloseButton(windowId);
      // The page stays busy for 5 seconds, so the second dialog cannot be expected earlier; the
      // limit leaves ample room beyond that.
      await expect.poll(() => app!.dialogs().length, { timeout: 15_000 }).toBe(2);
      expect(app.dialogs().map((d) => [d.text.split('\n')[0], d.answer])).toEqual([
        [HUNG, 'Chờ'],
        ['Lưu trước khi thoát?', 'Ở lại'],
      ]);
      expect(await page.evaluate(() => window.qvsMarker)).toBe('still here');
      expect(app.window.isDestroyed()).toBe(false);
    });
  });

  it.each([
    ['Alt+Left', 'alt+Left'],
    ['history.back()', null],
  ])('%s on the first page keeps the application’s page', async (_name, key) => {
    app = await launchApp();
    const { page } = app;
    const windowId = await desktop.findWindow('Quorvantis');
    // The marker is set directly here, without unsaved work, so no question about it can be what
    // keeps the page in place.
    await page.evaluate(() => (window.qvsMarker = 'still here'));
    if (key) desktop.pressKeys(windowId, key);
    else await page.evaluate(() => history.back());
    // A navigation, once started, shows within this time; then the marker would be gone.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(page.url()).toMatch(/^file:.*\/index\.html/);
    expect(await page.evaluate(() => window.qvsMarker)).toBe('still here');
    // Looks past the address: the document must still have its bridge to the host.
    expect(await page.evaluate(() => typeof window.hostBridge?.closing?.confirm)).toBe('function');
  });

  it('a second start on the same data folder says so in a box and brings the window back', async () => {
    app = await launchApp();
    const windowId = await desktop.findWindow('Quorvantis');
    // Minimized first, so that finding this window active at the end shows it was brought back and
    // had not simply stayed in front.
    desktop.minimize(windowId);
    const log = join(app.userDataDir, 'second-start-dialogs.log');
    // The second start shares the data folder but gets a dialog log of its own, which the test
    // then reads as one JSON object per line. The launch must fail with the message of the box.
    await expect(
      launchApp({ userDataDir: app.userDataDir, env: { QVS_DIALOG_LOG: log } }),
    ).rejects.toThrow('Quorvantis đang chạy');
    const [box] = readFileSync(log, 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    expect(box).toMatchObject({ title: 'Quorvantis', ok: 'Đóng', extras: [] });
    expect(box.text).toMatch(
      /^Quorvantis đang chạy \(tiến trình \d+\)\. Hãy dùng cửa sổ đang mở\.$/,
    );
    await expect.poll(() => desktop.activeWindow(), { timeout: 5000 }).toBe(windowId);
    expect(app.window.isDestroyed()).toBe(false);
  });
});
