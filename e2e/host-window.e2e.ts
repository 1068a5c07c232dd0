// The real application on the built page: the main window, the bridge from the page's top
// frame, and the sender test against embedded frames and pages the window navigated to.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer, type Server } from 'node:http';
import { dirname, join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNELS, type HostBridge } from '../common/bridge';
import { launchApp, ROOT, type LaunchedApp, type LaunchOptions } from './helpers/launchApp';

/**
 * The callbacks given to evaluate are type-checked here but run inside the page, so Window has to
 * know the bridge in this module too. The property is optional, which is why each use carries a
 * `!`; where the bridge is absent, the callback throws in the page and the test fails.
 */
declare global {
  interface Window {
    hostBridge?: HostBridge;
  }
}

describe('main window and bridge', () => {
  // One application serves this whole block, so each test must leave it usable for the next. The
  // last test navigates the page off the application and does not bring it back, so new tests
  // belong above it.
  let app: LaunchedApp;
  let server: Server;
  let foreignUrl: string;

  beforeAll(async () => {
    server = createServer((_req, res) => res.end('<title>elsewhere</title>'));
    // Port 0 lets the system choose a free port. address() holds the chosen one only once the
    // server is listening, so the URL below must be built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    foreignUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    app = await launchApp();
  });

  afterAll(async () => {
    // Both are optional calls because a failure inside beforeAll can leave either variable
    // unassigned, and a second error here would cloud the first.
    await app?.close();
    server?.close();
  });

  it('opens a 1280 × 800 window titled "Quorvantis" on the built page', async () => {
    expect(app.window.getTitle()).toBe('Quorvantis');
    expect(await app.page.title()).toBe('Quorvantis');
    const size = await app.page.evaluate(() => [window.outerWidth, window.outerHeight]);
    expect(size).toEqual([1280, 800]);
    expect(new URL(app.page.url()).pathname).toMatch(/\/dist\/index\.html$/);
    // An application window: no tab strip and address bar above the page (together about
    // 90 px).
    const chrome = await app.page.evaluate(() => window.outerHeight - window.innerHeight);
    // With the outer height at 800, an inner height of 770 gives 30 and passes, while one of 710
    // gives 90 and fails. A plain title bar therefore fits under the limit.
    expect(chrome).toBeLessThan(80);
  });

  it('answers a request from the top frame and keeps the binding out of reach', async () => {
    // The object is built in the page and copied back, so it holds plain data only: the binding is
    // reported by its typeof. Reflect.set returns false for a property that cannot be written,
    // where a plain assignment in strict code would throw and lose the other results.
    const result = await app.page.evaluate(async () => {
      const bridge = window.hostBridge!;
      return {
        state: await bridge.auth!.getState(),
        projects: await bridge.projects!.list('route-calculation'),
        link: await bridge.openExternal('http://quorvantis.example/vi/register/'),
        sentryEnabled: bridge.feedback!.sentryEnabled,
        platform: bridge.platform,
        binding: typeof (window as unknown as Record<string, unknown>).__qvsHost,
        replaced: Reflect.set(window, 'hostBridge', {}),
      };
    });
    // Sign-in and the project store are not wired in this run: their fixed failures answer.
    expect(result.state).toEqual({ status: 'unavailable', user: null, canPersistSession: false });
    expect(result.projects).toEqual({ ok: false, code: 'storage_error' });
    expect(result.link).toEqual({ ok: false, code: 'url_not_allowed' });
    expect(result.sentryEnabled).toBe(false);
    expect(result.platform).toBe(process.platform);
    expect(result.binding).toBe('undefined');
    expect(result.replaced).toBe(false);
  });

  it('keeps page scripts away from local files and the network', async () => {
    const outcome = await app.page.evaluate(async () => {
      const tries = ['file:///etc/hostname', 'https://quorvantis.example/'];
      // Both outcomes of a fetch become strings, so Promise.all cannot reject and one failing
      // address does not hide the result of the other. Any HTTP answer, even an error status,
      // would count as "fetched".
      return Promise.all(
        tries.map((url) =>
          fetch(url).then(
            () => 'fetched',
            () => 'refused',
          ),
        ),
      );
    });
    expect(outcome).toEqual(['refused', 'refused']);
  });

  it('refuses a request from a frame embedded in the page', async () => {
    // The page's policy refuses every frame; the guard must hold for one that got in anyway.
    const cdp = await app.page.context().newCDPSession(app.page);
    // The bypass affects documents loaded after it is set, so the reload has to follow before the
    // frame is added.
    await cdp.send('Page.setBypassCSP', { enabled: true });
    await app.page.reload();
    await app.page.evaluate(() => {
      const frame = document.createElement('iframe');
      // The frame loads the page's own address, so a refusal comes from where the request is made
      // and not from a foreign URL. The fragment serves as the mark by which the frame is found
      // below.
      frame.src = `${location.href.split('#')[0]}#embedded`;
      document.body.append(frame);
    });
    // The frame appears some time after append, hence the poll. A passed poll yields no value, so
    // the frame is looked up a second time.
    const child = await expect
      .poll(() => app.page.frames().find((f) => f.parentFrame() && f.url().includes('#embedded')))
      .toBeTruthy()
      .then(() => app.page.frames().find((f) => f.url().includes('#embedded'))!);
    await child.waitForLoadState('load');
    // Message and stack travel back joined in one string, so the check against ROOT covers both.
    // An answered request returns "answered" and fails the first expectation.
    const outcome = await child.evaluate(() =>
      window.hostBridge!.auth!.getState().then(
        () => 'answered',
        (error: Error) => `${error.message}\n${error.stack}`,
      ),
    );
    expect(outcome).toContain('untrusted IPC sender');
    expect(outcome).not.toContain(ROOT);
    // Later tests share this page. The reload removes the embedded frame and loads the document
    // with its policy in force again.
    await cdp.send('Page.setBypassCSP', { enabled: false });
    await cdp.detach();
    await app.page.reload();
  });

  it('a request the host fails rejects with its message alone, never the host stack', async () => {
    // No other test here asks for the bug-report screenshot.
    app.shell.messaging.removeHandler(CHANNELS.feedbackPrepare);
    // This handler stays in place for the rest of the block, so a later test here that prepares
    // feedback would get this error too.
    app.shell.messaging.handle(CHANNELS.feedbackPrepare, () => {
      throw new Error('the capture failed');
    });
    const failure = await app.page.evaluate(() =>
      window.hostBridge!.feedback!.prepare().then(
        () => null,
        (error: Error) => ({ message: error.message, stack: String(error.stack) }),
      ),
    );
    expect(failure?.message).toBe('the capture failed');
    expect(failure?.stack).not.toContain(ROOT);
    expect(failure?.stack).not.toContain('node_modules');
  });

  it('captures the window as a PNG, scaled down keeping its proportions', async () => {
    const png = await app.window.capturePage({ scale: 0.5 });
    // A PNG begins with one non-text byte followed by the letters "PNG". After the 8-byte
    // signature and the 8 bytes of length and type that open the first chunk, width and height are
    // big-endian 32-bit numbers at offsets 16 and 20.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    const inner = await app.page.evaluate(() => [
      document.documentElement.clientWidth,
      document.documentElement.clientHeight,
    ]);
    // The expected size comes from the page's own area, without the window frame. A width of 1280
    // gives 640, and an odd 1281 gives 641, since Math.round takes 640.5 up.
    expect(width).toBe(Math.round(inner[0] / 2));
    expect(height).toBe(Math.round(inner[1] / 2));
  });

  it('opens no new windows', async () => {
    // The wait is set up before window.open runs, otherwise the event could pass unseen. The popup
    // may exist for a moment; what counts is that it gets closed and one window remains.
    const popup = app.page.context().waitForEvent('page');
    await app.page.evaluate(() => void window.open('https://quorvantis.example/', '_blank'));
    const opened = await popup;
    await expect.poll(() => opened.isClosed()).toBe(true);
    expect(app.shell.getAllWindows()).toHaveLength(1);
  });

  it('puts a window shrunk below 900 × 600 back to its minimum', async () => {
    const cdp = await app.page.context().newCDPSession(app.page);
    const { windowId } = await cdp.send('Browser.getWindowForTarget');
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 600, height: 400 } });
    await expect
      .poll(async () => (await cdp.send('Browser.getWindowBounds', { windowId })).bounds)
      .toMatchObject({ width: 900, height: 600 });
    // The window is shared with the tests that follow, so it gets its starting size back.
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 1280, height: 800 } });
    await cdp.detach();
  });

  it("saves the page's downloads in the Downloads folder, never the browser's temporary one", async () => {
    await app.page.evaluate(() => {
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob(['1;2;3'], { type: 'text/csv' }));
      link.download = 'so-lieu.csv';
      document.body.append(link);
      link.click();
      link.remove();
    });
    const saved = join(app.userDataDir, 'Downloads', 'so-lieu.csv');
    // Until the file exists the expression is false and readFileSync is not reached. A file still
    // being written reads as a shorter text, and the poll simply tries again.
    await expect.poll(() => existsSync(saved) && readFileSync(saved, 'utf8')).toBe('1;2;3');
  });

  it('does not let the page navigate away from the application', async () => {
    const before = app.page.url();
    // The local server is running and would answer, so a failed request shows that the navigation
    // was stopped, not that the address was dead. The listener must be in place before location
    // changes.
    const refused = app.page.waitForEvent('requestfailed', (r) => r.url() === foreignUrl);
    await app.page.evaluate((url) => {
      location.href = url;
    }, foreignUrl);
    await refused;
    // The refused navigation leaves the page in place and still talking to the host.
    const state = await app.page.evaluate(() => window.hostBridge!.auth!.getState());
    expect(state.status).toBe('unavailable');
    expect(app.page.url()).toBe(before);
  });

  it('refuses requests from the top frame once it shows another origin', async () => {
    // The data: document has an origin of its own, yet the request still comes from the top frame.
    // That separates this case from the embedded one: the position is right and the origin is not.
    await app.page.goto('data:text/html,<title>elsewhere</title>');
    const outcome = await app.page.evaluate(() =>
      window.hostBridge!.auth!.getState().then(
        () => 'answered',
        (error: Error) => error.message,
      ),
    );
    expect(outcome).toContain('untrusted IPC sender');
  });
});

describe('start-up switches', () => {
  it('hands "--qvs-sentry=1" to the page when host reporting runs', async () => {
    // The stub only reports itself as enabled, so the flag can be followed to the page without
    // real reporting. The shared application above, launched without it, shows false.
    const app = await launchApp({
      setup: { initSentry: () => ({ enabled: true, setUser: () => {} }) },
    });
    try {
      expect(await app.page.evaluate(() => window.hostBridge!.feedback!.sentryEnabled)).toBe(true);
    } finally {
      await app.close();
    }
  });

  // Each row holds a function instead of ready options, so the temporary folder is created when
  // its case runs and not while tests are being collected.
  it.each([
    [
      'without a display',
      () => ({ env: { DISPLAY: '', WAYLAND_DISPLAY: '' } }),
      /^Không có màn hình để mở cửa sổ Quorvantis/,
    ],
    [
      'on a data folder that is a file',
      () => {
        const file = join(mkdtempSync(join(tmpdir(), 'qvs-file-')), 'data');
        writeFileSync(file, '');
        return { userDataDir: file };
      },
      /^Thư mục dữ liệu \/.*\/data là một tệp, không phải thư mục\.$/,
    ],
  ])('a start %s fails with one line that says what is missing', async (_name, make, line) => {
    const options: LaunchOptions = make();
    // A start that succeeds gives null, so the message is undefined and the match below fails.
    const error = await launchApp(options).then(
      () => null,
      (failure: Error) => failure,
    );
    // Cleaning up before the expectations means a failed match leaves nothing behind. The data
    // path is a file inside the temporary folder, so its parent is what gets removed.
    if (options.userDataDir) rmSync(dirname(options.userDataDir), { recursive: true, force: true });
    expect(error?.message).toMatch(line);
    expect(error?.message).not.toContain('\n');
  });

  it('a second start on the same application-data folder exits with a clear message', async () => {
    const first = await launchApp();
    try {
      await expect(launchApp({ userDataDir: first.userDataDir })).rejects.toThrow(
        'Quorvantis đang chạy',
      );
      // The refused second start must also leave the first one running with its window open.
      expect(first.window.isDestroyed()).toBe(false);
    } finally {
      await first.close();
    }
  });
});
