/*
 * Drives the feedback service from prepare to submit with a scripted kit in place of the real one
 * and two fake windows. The kit records what it was asked to capture and reports an answer through
 * the after-send hook, so a test can look at both the data sent and the outcome returned. Tests
 * that need special timing hold the flush, make it fail or leave the answer out. Each test builds
 * its own service, because screenshots and the busy state carry over between calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeShell, solidPng } from '../platform/fakeShell';
import { createFeedbackService, type FeedbackKit } from './feedbackService';
import { captureWindowScreenshot } from './screenshot';

const PNG = solidPng(3, 2);

/** A kit whose transport answers each captured report as scripted, through the after-send hook. */
function scriptedKit(answer: { statusCode?: number } | 'none' = { statusCode: 200 }) {
  const listeners = new Set<(event: { event_id: string }, answer: unknown) => void>();
  const captured: {
    params: Record<string, unknown>;
    attachments: { filename: string; contentType?: string; data: Uint8Array }[];
  }[] = [];
  // While this is null a flush completes at once with true; a gate makes each flush wait for the
  // promise and return its value.
  let flushGate: Promise<boolean> | null = null;
  let count = 0;
  const kit = {
    captured,
    holdFlush(gate: Promise<boolean>) {
      flushGate = gate;
    },
    captureFeedback(params, hint) {
      // Ids are a counter padded to 32 digits, so the first report of a kit is 31 zeros and a 1,
      // which the tests can predict.
      const id = String(++count).padStart(32, '0');
      captured.push({ params, attachments: hint?.attachments ?? [] });
      // The answer comes about a millisecond after the id was returned, so a flush that resolves
      // at once can finish before it. With "none" the hook stays silent.
      if (answer !== 'none')
        setTimeout(() => listeners.forEach((l) => l({ event_id: id }, answer)), 1);
      return id;
    },
    flush: vi.fn(async () => (flushGate ? flushGate : true)),
    getClient: () => ({
      on: (_hook: string, listener: (event: { event_id: string }, answer: unknown) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    }),
  } satisfies FeedbackKit & Record<string, unknown>;
  return kit;
}

/**
 * Passing null builds a service with reporting off. The extra options are spread last and so
 * replace the defaults.
 */
function serviceWith(
  kit: ReturnType<typeof scriptedKit> | null,
  extra: Partial<Parameters<typeof createFeedbackService>[0]> = {},
) {
  const shell = createFakeShell();
  const windows = [1, 2].map(() =>
    shell.createWindow({ width: 1000, height: 700, minWidth: 1, minHeight: 1, title: 't' }),
  );
  const log = { error: vi.fn() };
  const service = createFeedbackService({
    sentry: kit,
    isEnabled: () => kit !== null,
    // Looks the window up by the id of the asking page, so each page gets a picture of its own
    // window.
    captureWindow: (page) =>
      captureWindowScreenshot(windows.find((w) => w.webContents.id === page.id)),
    log,
    answerGraceMs: 50,
    ...extra,
  });
  return { service, pages: windows.map((w) => w.webContents), windows, log };
}

describe('createFeedbackService submit', () => {
  it('sends the checked report with its images, the kept screenshot and the source tag', async () => {
    const kit = scriptedKit({ statusCode: 200 });
    const { service, pages } = serviceWith(kit);
    // The capture happens here, before submit, and the picture is attached later only if the
    // report asks for it.
    const { screenshotPreview } = await service.prepare(pages[0]);
    expect(screenshotPreview).toMatch(/^data:image\/png;base64,/);
    const outcome = await service.submit(
      {
        message: '  it broke ',
        email: 'lan@mail.example',
        includeScreenshot: true,
        images: [{ type: 'image/png', data: PNG }],
      },
      pages[0],
    );
    expect(outcome).toEqual({ ok: true, eventId: '1'.padStart(32, '0'), queued: false });
    expect(kit.captured[0].params).toEqual({
      message: 'it broke',
      email: 'lan@mail.example',
      source: 'bug-report-dialog',
      tags: { source: 'bug-report-dialog' },
    });
    // The user's images keep their order and the screenshot comes after them.
    expect(kit.captured[0].attachments.map((a) => [a.filename, a.contentType])).toEqual([
      ['image-1.png', 'image/png'],
      ['window.png', 'image/png'],
    ]);
    expect(kit.flush).toHaveBeenCalledWith(10_000);
  });

  it('uses a screenshot once, and only for its own window', async () => {
    const kit = scriptedKit();
    const { service, pages } = serviceWith(kit);
    await service.prepare(pages[0]);
    // The first report comes from a window that prepared nothing. The second sends the text
    // "true", which does not count as asking, yet it still uses up the picture. So the third asks
    // properly and finds none left.
    await service.submit({ message: 'other window', includeScreenshot: true }, pages[1]);
    await service.submit({ message: 'not asked', includeScreenshot: 'true' }, pages[0]);
    await service.submit({ message: 'used up', includeScreenshot: true }, pages[0]);
    expect(kit.captured.map((c) => c.attachments.length)).toEqual([0, 0, 0]);
  });

  it('answers busy to a second report while the first is flushing, from any window', async () => {
    const kit = scriptedKit();
    let release!: (value: boolean) => void;
    kit.holdFlush(new Promise((resolve) => (release = resolve)));
    const { service, pages } = serviceWith(kit);
    // Not awaited on purpose: the report has to hang in the gated flush while the second one is
    // submitted.
    const first = service.submit({ message: 'first' }, pages[0]);
    expect(await service.submit({ message: 'second' }, pages[1])).toEqual({
      ok: false,
      code: 'busy',
    });
    // Once the first report is through, the third must be accepted, which shows that the busy
    // state ends.
    release(true);
    expect(await first).toMatchObject({ ok: true, queued: false });
    expect(await service.submit({ message: 'third' }, pages[1])).toMatchObject({ ok: true });
  });

  // These go through the whole service; the finer cases of the outcome are covered where settle is
  // tested.
  it.each([
    ['429', { statusCode: 429 }, { ok: false, code: 'rate_limited' }],
    ['400', { statusCode: 400 }, { ok: false, code: 'server_rejected' }],
    ['500', { statusCode: 500 }, { ok: false, code: 'send_failed' }],
    ['no answer after a completed flush', 'none' as const, { ok: false, code: 'send_failed' }],
  ])('settles %s', async (_name, answer, expected) => {
    const { service, pages } = serviceWith(scriptedKit(answer));
    expect(await service.submit({ message: 'x' }, pages[0])).toEqual(expected);
  });

  it('answers queued with the id when the upload outlasts the flush', async () => {
    const kit = scriptedKit('none');
    // A flush that resolves to false ran out of time. With no answer either, the report counts as
    // still on its way, not as failed.
    kit.holdFlush(Promise.resolve(false));
    const { service, pages } = serviceWith(kit, { isOnline: () => false });
    expect(await service.submit({ message: 'x' }, pages[0])).toEqual({
      ok: true,
      eventId: '1'.padStart(32, '0'),
      queued: true,
    });
  });

  it('turns a kit that throws into send_failed with one console line, and frees the next report', async () => {
    const kit = scriptedKit();
    // Rejects a single time, so the second submit below meets a working flush and shows that the
    // failure did not leave the service busy.
    kit.flush.mockRejectedValueOnce(new Error('disk gone'));
    const { service, pages, log } = serviceWith(kit);
    expect(await service.submit({ message: 'x' }, pages[0])).toEqual({
      ok: false,
      code: 'send_failed',
    });
    expect(log.error).toHaveBeenCalledWith('[feedback] send failed:', 'disk gone');
    expect(await service.submit({ message: 'y' }, pages[0])).toMatchObject({ ok: true });
  });

  it('checks the report before anything else, even with reporting off', async () => {
    // With no kit, a flawed report must still get its own refusal, and only a valid one gets as
    // far as sentry_disabled.
    const { service, pages } = serviceWith(null);
    expect(await service.submit({ message: ' ' }, pages[0])).toEqual({
      ok: false,
      code: 'invalid_input',
    });
    // The validator's field and index come out as a separate code with the image's position,
    // whereas a bad message gives just invalid_input.
    expect(
      await service.submit({ message: 'x', images: [{ type: 'image/gif', data: PNG }] }, pages[0]),
    ).toEqual({
      ok: false,
      code: 'invalid_image',
      image: 0,
    });
    expect(await service.submit({ message: 'x' }, pages[0])).toEqual({
      ok: false,
      code: 'sentry_disabled',
    });
    // The preview needs no kit, so it works with reporting off too.
    expect((await service.prepare(pages[0])).screenshotPreview).toMatch(/^data:image\/png/);
  });
});

describe('createFeedbackService prepare', () => {
  it('answers no preview and keeps no screenshot when the capture fails', async () => {
    const kit = scriptedKit();
    const { service, pages, windows } = serviceWith(kit);
    // This capture succeeds and leaves a picture behind. The failing one that follows has to
    // discard it, or the report would carry an outdated view that the user was shown no preview
    // of.
    await service.prepare(pages[0]);
    windows[0].capture = async () => {
      throw new Error('gone');
    };
    expect(await service.prepare(pages[0])).toEqual({ screenshotPreview: null });
    await service.submit({ message: 'x', includeScreenshot: true }, pages[0]);
    // Empty although the report asked for a screenshot: the older picture was not used as a
    // fallback.
    expect(kit.captured[0].attachments).toEqual([]);
  });
});
