/*
 * Drives the feedback channels through a fake shell and the real bridge messaging, then tests the
 * relay for page events with Sentry's own envelope code. hostWith opens a window, loads the page
 * and runs the set-up, so a call travels through the sender guard to its handler as it would from
 * a page. The diagnostics store writes to a folder made for each test, which keeps a switch set in
 * one test out of the next.
 */
import { parseEnvelope, serializeEnvelope, type Envelope } from '@sentry/core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../../common/bridge';
import { createBridgeMessaging } from '../bridgeMessaging';
import { createIsTrustedSender } from '../trustedSender';
import { createFakeFrame, createFakeShell } from '../platform/fakeShell';
import { createDiagnosticsStore } from './diagnosticsStore';
import { NOTHING, type ReportingHandle, type SentryKit } from './initSentry';
import { createPageEventRelay } from './pageEvents';
import { setupErrorReporting } from './setupErrorReporting';

const PAGE = 'http://127.0.0.1:5173/';
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qvs-feedback-ipc-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

async function hostWith(reporting: ReportingHandle) {
  const shell = createFakeShell();
  const win = shell.createWindow({
    width: 1200,
    height: 800,
    minWidth: 1,
    minHeight: 1,
    title: 't',
  });
  // The address loaded here is also the devUrl given below. The calls that expect an answer need
  // the window's top frame to count as the trusted page.
  await win.loadURL(PAGE);
  const messaging = createBridgeMessaging({
    messaging: shell.messaging,
    isTrustedSender: createIsTrustedSender({
      isDev: true,
      devUrl: PAGE,
      indexFile: '/x/index.html',
    }),
    getWindows: () => shell.getAllWindows(),
  });
  setupErrorReporting({ messaging, shell, reporting, isOnline: () => true });
  return { shell, win };
}

/**
 * NOTHING brings no diagnostics store, and the set-up throws without one. This is a function
 * because `dir` has no value until beforeEach has run.
 */
const disabled = (): ReportingHandle => ({
  ...NOTHING,
  diagnostics: createDiagnosticsStore({ filePath: join(dir, 'diagnostics.json') }),
});

/**
 * Serves both the guard test and the check that nothing was registered, so a channel added to
 * registerErrorReportingIpc is covered once it is listed here.
 */
const FEEDBACK_CHANNELS = [
  CHANNELS.feedbackPrepare,
  CHANNELS.feedbackSubmit,
  CHANNELS.feedbackGetSettings,
  CHANNELS.feedbackSetAutoReport,
  CHANNELS.reportingPageEnvelope,
];

describe('setupErrorReporting', () => {
  it.each(FEEDBACK_CHANNELS)(
    'refuses %s to an embedded frame and to another page',
    async (channel) => {
      const { shell, win } = await hostWith(disabled());
      // This frame has the right address and is refused for being nested. The other two senders
      // are a frame at a foreign address and no frame at all.
      const embedded = win.addFrame(PAGE);
      const elsewhere = createFakeFrame('https://evil.example/');
      for (const frame of [embedded, elsewhere, null]) {
        await expect(shell.invoke(channel, true, { frame })).rejects.toThrow(
          'untrusted IPC sender',
        );
      }
    },
  );

  it('with reporting off still previews, reads and sets the switch, and refuses to send', async () => {
    const reporting = disabled();
    const { shell } = await hostWith(reporting);
    expect(await shell.invoke(CHANNELS.feedbackPrepare)).toEqual({
      screenshotPreview: expect.stringMatching(/^data:image\/png;base64,/),
    });
    expect(await shell.invoke(CHANNELS.feedbackGetSettings)).toEqual({ autoReport: true });
    expect(await shell.invoke(CHANNELS.feedbackSetAutoReport, 'false')).toEqual({
      autoReport: false,
    });
    // A non-empty string is truthy, but the handler passes on `value === true`, so 'true' stores
    // false just as 'false' does. The boolean turns the switch on again.
    expect(await shell.invoke(CHANNELS.feedbackSetAutoReport, 'true')).toEqual({
      autoReport: false,
    });
    expect(await shell.invoke(CHANNELS.feedbackSetAutoReport, true)).toEqual({ autoReport: true });
    expect(await shell.invoke(CHANNELS.feedbackSubmit, { message: 'x' })).toEqual({
      ok: false,
      code: 'sentry_disabled',
    });
    // An empty report is called invalid even with reporting off, so the input is checked before
    // the service looks at whether it can send.
    expect(await shell.invoke(CHANNELS.feedbackSubmit, {})).toEqual({
      ok: false,
      code: 'invalid_input',
    });
    expect(await shell.invoke(CHANNELS.reportingPageEnvelope, 'x')).toEqual({
      ok: false,
      code: 'sentry_disabled',
    });
  });
});

// The store is tested before the first handler is registered. A throw at that point leaves all
// five channels free for the host's fixed answers, which fill in just the channels nobody has
// taken.
it('registers nothing for a handle without its diagnostics store', async () => {
  const shell = createFakeShell();
  const messaging = createBridgeMessaging({
    messaging: shell.messaging,
    isTrustedSender: () => true,
    getWindows: () => shell.getAllWindows(),
  });
  // The cast gets past the type, which demands the store this handle lacks.
  const handle = { ...NOTHING } as unknown as ReportingHandle;
  expect(() =>
    setupErrorReporting({ messaging, shell, reporting: handle, isOnline: () => true }),
  ).toThrow();
  expect(FEEDBACK_CHANNELS.filter((channel) => messaging.has(channel))).toEqual([]);
});

describe('createPageEventRelay', () => {
  const envelope = (...items: unknown[]) =>
    serializeEnvelope([{ event_id: 'page-id' }, items] as unknown as Envelope) as string;

  // Of the five items just the first is captured. The last is also labelled "event", but its
  // payload says "transaction", so the item header alone does not decide. The page's event id,
  // user and machine name are gone from what reaches the host client.
  it('captures the page error events again on the host client and nothing else', () => {
    const captureEvent = vi.fn(() => 'host-id');
    const relay = createPageEventRelay({
      parseEnvelope: parseEnvelope as SentryKit['parseEnvelope'],
      captureEvent,
    });
    const answer = relay(
      envelope(
        [
          { type: 'event' },
          {
            event_id: 'page-id',
            message: 'page broke',
            user: { email: 'a@b.vn' },
            server_name: 'pc',
          },
        ],
        [{ type: 'session' }, { sid: 's' }],
        [{ type: 'client_report' }, {}],
        [{ type: 'feedback' }, { type: 'feedback', contexts: {} }],
        [{ type: 'event' }, { type: 'transaction', spans: [] }],
      ),
    );
    expect(answer).toEqual({ ok: true, captured: 1 });
    expect(captureEvent.mock.calls).toEqual([[{ message: 'page broke' }]]);
  });

  // Unusable input counts as zero captured events and not as a failure. In the last case the
  // message alone fills 1 MiB, so the text around it pushes the envelope over the limit.
  it.each([
    ['no text', { message: 'x' }],
    ['text that is no envelope', 'hello'],
    ['an envelope over 1 MiB', envelope([{ type: 'event' }, { message: 'x'.repeat(1024 * 1024) }])],
  ])('captures nothing for %s', (_name, input) => {
    const captureEvent = vi.fn(() => 'id');
    const relay = createPageEventRelay({
      parseEnvelope: parseEnvelope as SentryKit['parseEnvelope'],
      captureEvent,
    });
    expect(relay(input)).toEqual({ ok: true, captured: 0 });
    expect(captureEvent).not.toHaveBeenCalled();
  });
});
