/*
 * Checks initSentry with the installed Sentry packages: when it answers a disabled handle, which
 * events get out, what is scrubbed from them and what is kept on disk. Where traffic matters, only
 * the innermost transport is swapped for a recorder, so the consent gate, the offline store and
 * the halt flag stay in play. Those tests capture, then flush, then look at the result, because
 * sending is asynchronous. A fresh temporary user-data folder per test keeps settings and unsent
 * envelopes apart.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Envelope } from '@sentry/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initSentry, loadHostSentry, type SentryKit } from './initSentry';

const DSN = 'https://0123456789abcdef0123456789abcdef@errors.invalid/1234567890123456';

let dir: string;
let handles: { sentry: SentryKit | null }[] = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qvs-sentry-'));
});
afterEach(async () => {
  // Closed before the folder is removed, since a running kit may still write envelopes there; a
  // disabled handle has a null sentry and is skipped.
  for (const handle of handles) await handle.sentry?.close(100);
  handles = [];
  rmSync(dir, { recursive: true, force: true });
});

/**
 * With an empty env, isPackaged decides here whether reporting starts; the folder is read through
 * a function because dir changes with each test.
 */
const app = (isPackaged = true) => ({
  isPackaged,
  getVersion: () => '2.0.1',
  getUserDataPath: () => dir,
});

/** The real kit with its network replaced by a recorder that answers as told. */
function recordingKit(
  answer: () => Promise<{ statusCode?: number }> = async () => ({ statusCode: 200 }),
) {
  const kit = loadHostSentry();
  const sent: Envelope[] = [];
  const withRecorder: SentryKit = {
    ...kit,
    makeNodeTransport: (() => ({
      send: async (envelope: Envelope) => {
        // Recorded before the answer is asked for, so an envelope whose send fails is in the list
        // too.
        sent.push(envelope);
        return answer();
      },
      flush: async () => true,
    })) as unknown as SentryKit['makeNodeTransport'],
  };
  return { kit: withRecorder, sent };
}

/**
 * An envelope is a pair of header and items, and an item a pair of header and payload: an envelope
 * with one session and one event yields just the event's payload for 'event'.
 */
const itemsOfType = (sent: Envelope[], type: string) =>
  sent.flatMap((envelope) =>
    (envelope[1] as unknown as [{ type: string }, Record<string, unknown>][])
      .filter(([header]) => header.type === type)
      .map(([, payload]) => payload),
  );

function start(kit: SentryKit, log = { error: vi.fn() }) {
  const handle = initSentry({ app: app(), env: {}, sentry: kit, builtInDsn: DSN, log });
  // Registered even when the caller ignores the handle, so afterEach can close its kit.
  handles.push(handle);
  return handle;
}

describe('initSentry', () => {
  it('stays off in a development run without the switch, diagnostics still there', () => {
    const loadSentry = vi.fn(loadHostSentry);
    const handle = initSentry({ app: app(false), env: {}, loadSentry, builtInDsn: DSN });
    expect(handle).toMatchObject({ enabled: false, sentry: null });
    expect(handle.wasStored('x')).toBe(false);
    expect(handle.diagnostics.getSettings()).toEqual({ autoReport: true });
    // The disabled configuration ends initSentry before a kit is chosen, so the packages are not
    // even loaded.
    expect(loadSentry).not.toHaveBeenCalled();
  });

  it('answers a disabled handle with one console line when the kit throws on start', () => {
    const log = { error: vi.fn() };
    // Only init is replaced. Its throw lands in initSentry's catch, which logs the error's message
    // and not the Error object, hence the plain string expected below.
    const kit = {
      ...loadHostSentry(),
      init: () => {
        throw new Error('no kit today');
      },
    };
    const handle = start(kit, log);
    expect(handle.enabled).toBe(false);
    expect(handle.diagnostics.isAutoReportEnabled()).toBe(true);
    expect(log.error.mock.calls).toEqual([['[sentry] disabled:', 'no kit today']]);
  });

  it('lets nothing out when a step after the start fails', async () => {
    const { kit, sent } = recordingKit();
    const close = vi.spyOn(kit, 'close');
    const handle = start({
      ...kit,
      close,
      // This is the first call after kit.init, so the client is already running when the step
      // fails; the catch then has to halt the transport and close the kit.
      addEventProcessor: () => {
        throw new Error('late');
      },
    });
    expect(handle.enabled).toBe(false);
    expect(close).toHaveBeenCalled();
    // Captured on the kit directly because a disabled handle has a null sentry. A halted transport
    // answers an empty object without calling the recorder.
    kit.captureMessage('after the failure', { level: 'error', tags: {}, extra: {} });
    await kit.flush(500);
    expect(itemsOfType(sent, 'event')).toEqual([]);
  });

  it('tags events with the user id only and scrubs them; the machine name stays home', async () => {
    const { kit, sent } = recordingKit();
    const handle = start(kit);
    expect(handle.enabled).toBe(true);
    handle.setUser({ id: 'user-7', email: 'lan@mail.example', displayName: 'Lan' });
    handle.sentry!.captureMessage('refresh failed for lan@mail.example with Bearer abc', {
      level: 'error',
      tags: { code: 'x' },
      extra: { accessToken: 'abc', size: 3 },
    });
    // A numeric id is no string, so setUser passes null to the kit, which clears user-7 as a
    // sign-out would.
    handle.setUser({ id: 7 });
    handle.sentry!.captureMessage('after sign-out', { level: 'error', tags: {}, extra: {} });
    await kit.flush(2000);
    const events = itemsOfType(sent, 'event');
    expect(events).toHaveLength(2);
    // Looked up by message, so the test does not depend on the order in which the two events were
    // sent.
    const first = events.find((event) => String(event.message).startsWith('refresh'))!;
    const second = events.find((event) => event.message === 'after sign-out')!;
    expect(first).toMatchObject({
      message: 'refresh failed for [email] with Bearer [Filtered]',
      user: { id: 'user-7' },
      tags: { code: 'x' },
      extra: { accessToken: '[Filtered]', size: 3 },
      release: 'Quorvantis@2.0.1',
      environment: 'production',
    });
    // toMatchObject tolerates additional fields; toEqual proves that email and displayName were
    // left out.
    expect(first.user).toEqual({ id: 'user-7' });
    expect(first).not.toHaveProperty('server_name');
    expect(second).not.toHaveProperty('user');
  });

  it('holds automatic reports back while the switch is off but always sends a bug report', async () => {
    const { kit, sent } = recordingKit();
    const handle = start(kit);
    // Switched off after the start, so this also shows that the setting is read when an event goes
    // out and not fixed at init.
    handle.diagnostics.setAutoReport(false);
    handle.sentry!.captureMessage('automatic', { level: 'error', tags: {}, extra: {} });
    handle.sentry!.captureFeedback(
      {
        message: 'mail me at lan@mail.example',
        email: 'lan@mail.example',
        source: 'bug-report-dialog',
      },
      { attachments: [{ filename: '/home/lan/window.png', data: new Uint8Array([1]) }] },
    );
    await kit.flush(2000);
    expect(itemsOfType(sent, 'event')).toEqual([]);
    const [feedback] = itemsOfType(sent, 'feedback');
    // The same address is replaced inside the message but kept in contact_email, the field meant
    // for an answer to the user.
    expect(feedback.contexts).toMatchObject({
      feedback: { contact_email: 'lan@mail.example', message: 'mail me at [email]' },
    });
    // The names come from the item headers, and items without one are filtered out. The event
    // processor ran scrubString over the hint's attachment, which turned the home folder into ~.
    expect(
      sent
        .flatMap((e) =>
          (e[1] as unknown as [{ type: string; filename?: string }][]).map(([h]) => h.filename),
        )
        .filter(Boolean),
    ).toEqual(['~/window.png']);
  });

  it('ignores the two ResizeObserver messages and nothing else', async () => {
    const { kit, sent } = recordingKit();
    start(kit);
    kit.captureMessage('ResizeObserver loop limit exceeded', {
      level: 'error',
      tags: {},
      extra: {},
    });
    kit.captureMessage('ResizeObserver loop completed with undelivered notifications.', {
      level: 'error',
      tags: {},
      extra: {},
    });
    // The ignore patterns are anchored at both ends, so one trailing word is enough to let a
    // message through.
    kit.captureMessage('ResizeObserver loop limit exceeded twice', {
      level: 'error',
      tags: {},
      extra: {},
    });
    await kit.flush(2000);
    expect(itemsOfType(sent, 'event').map((e) => e.message)).toEqual([
      'ResizeObserver loop limit exceeded twice',
    ]);
  });

  it('remembers a bug report the offline store kept when the network failed', async () => {
    // A rejected send is what makes the offline wrapper turn to its store.
    const { kit } = recordingKit(async () => {
      throw new Error('ECONNREFUSED');
    });
    const handle = start(kit);
    const id = kit.captureFeedback({ message: 'offline' });
    await kit.flush(2000);
    await vi.waitFor(() => expect(handle.wasStored(id)).toBe(true));
    // The start's session went the same way; the report is among the kept files.
    await vi.waitFor(() => {
      // readdirSync throws until the folder exists; waitFor retries after a throw just as after a
      // failed expectation.
      const folder = join(dir, 'error-reports');
      const kept = readdirSync(folder).map((name) => readFileSync(join(folder, name), 'utf8'));
      // Both conditions are needed: the id picks this report, the type marks it as feedback, and
      // exactly one file may match.
      expect(kept.filter((text) => text.includes(id) && text.includes('"feedback"'))).toHaveLength(
        1,
      );
    });
  });
});
