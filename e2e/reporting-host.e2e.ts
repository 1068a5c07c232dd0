// Host error reporting against a local error-tracking receiver over https, with the real host
// in a process of its own that trusts the receiver's certificate: automatic reports arrive
// scrubbed and tagged with the user's id alone, bug reports arrive with their attachments and
// say what became of them, the switch holds automatic reports back, and a report made while
// the receiver is down goes out on the next start.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PASSWORD, startStandIn } from '../host/auth/standInFixture';
import {
  buildReportingHost,
  launchReportingHost,
  removeReportingHost,
  type ReportingHost,
} from './helpers/launchReportingHost';
import { startSentryReceiver, type SentryReceiver } from './helpers/sentryReceiver';

const EMAIL = 'lan@example.vn';
const PROJECT_ID = '3f2b8c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4e';
const PROJECT_NAME = 'Nút giao Kim Mã';
/**
 * Sent as the attached image and compared byte for byte on arrival. The first eight entries are
 * also what the window screenshot must begin with.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0];

/**
 * Kept as JSON text because it is pasted into source code that the host evaluates, where JSON
 * reads as an object literal.
 */
const saveInput = JSON.stringify({
  id: PROJECT_ID,
  feature: 'intersection-modeling',
  intersectionType: 'four-way',
  meta: { name: PROJECT_NAME, year: '2030', unit: 'PCU/ngày đêm', markingColor: 'white-solid' },
  schemaVersion: 1,
  data: { legs: [] },
  baseRevision: 0,
});

/** A page error as the page's client hands it over: one event item in envelope text. */
const pageEnvelope = (message: string) =>
  [
    JSON.stringify({ event_id: 'f'.repeat(32), sent_at: new Date().toISOString() }),
    JSON.stringify({ type: 'event' }),
    JSON.stringify({
      message,
      level: 'error',
      platform: 'javascript',
      user: { email: EMAIL, ip_address: '10.1.2.3' },
      request: { url: 'file:///home/lan/app/index.html?token=abc#/' },
    }),
  ].join('\n');

/** Every text anywhere in a value. */
const textsOf = (value: unknown): string[] =>
  typeof value === 'string'
    ? [value]
    : value && typeof value === 'object'
      ? Object.values(value).flatMap(textsOf)
      : [];

/** The machine's name may be short enough to turn up inside other words, so whole texts count. */
const mentionsHostName = (value: unknown) =>
  textsOf(value).some((text) => text === hostname() || text.includes(`${hostname()}.`));

/**
 * Returns source code, not a result. The report is given as a JavaScript expression, so a caller
 * can include things JSON has no form for, such as new Uint8Array(…).
 */
const submit = (report: string) => `window.hostBridge.feedback.submit(${report})`;
/**
 * The message is quoted by JSON.stringify, while extra is placed as it stands inside the object
 * literal and so has to begin with a comma, as in ", includeScreenshot: true".
 */
const bugReport = (message: string, extra = '') =>
  submit(`{ message: ${JSON.stringify(message)}${extra} }`);

describe('host error reporting against a local receiver', () => {
  let receiver: SentryReceiver;
  let standIn: Awaited<ReturnType<typeof startStandIn>>;
  const folders: string[] = [];
  const hosts: ReportingHost[] = [];

  // Makes a data folder and records it for removal, so tests need no cleanup of their own.
  const folder = () => {
    const dir = mkdtempSync(join(tmpdir(), 'qvs-reporting-e2e-'));
    folders.push(dir);
    return dir;
  };
  const launch = async (userDataDir: string) => {
    const host = await launchReportingHost({
      NODE_EXTRA_CA_CERTS: receiver.certFile,
      QVS_E2E_USER_DATA: userDataDir,
      QVS_E2E_DSN: receiver.dsn,
      QVS_E2E_API_URL: standIn.apiUrl,
    });
    hosts.push(host);
    return host;
  };
  // Searches the payload's JSON text, so a message must be distinctive and free of characters that
  // JSON escapes. The result is undefined when nothing has arrived.
  const feedbackWith = (message: string) =>
    receiver.items('feedback').find((item) => JSON.stringify(item.payload).includes(message));

  beforeAll(async () => {
    [receiver, standIn] = await Promise.all([startSentryReceiver(), startStandIn()]);
    await buildReportingHost();
  });

  afterAll(async () => {
    // The hosts the tests have already quit are in this list too, so quit() is called on them a
    // second time. Hosts go before the servers they talk to, and the folders go last.
    for (const host of hosts) await host.quit();
    await receiver?.dispose();
    await standIn?.dispose();
    removeReportingHost();
    for (const dir of folders) rmSync(dir, { recursive: true, force: true });
  });

  describe('a signed-in run', () => {
    let host: ReportingHost;
    let userDataDir: string;
    let userId: string;

    beforeAll(async () => {
      userDataDir = folder();
      host = await launch(userDataDir);
      // Checked first, because with reporting disabled the later tests would only run into their
      // timeouts.
      expect(host.enabled).toBe(true);
      const login = await host.evaluate(
        `window.hostBridge.auth.login({ email: ${JSON.stringify(EMAIL)}, password: ${JSON.stringify(PASSWORD)} })`,
      );
      expect(login).toMatchObject({ ok: true });
      userId = standIn.data.findUserByEmail(EMAIL)!.id;
      // A file where the project's folder belongs fails every save of that project.
      mkdirSync(join(userDataDir, 'projects', userId), { recursive: true });
      writeFileSync(join(userDataDir, 'projects', userId, PROJECT_ID), 'in the way');
    });

    it('reports a storage failure of a save with only its code, errno and size', async () => {
      const save = await host.evaluate(`window.hostBridge.projects.save(${saveInput})`);
      expect(save).toEqual({ ok: false, code: 'storage_error' });
      // The save answers without waiting for the report to be delivered, so the event is looked
      // for over up to ten seconds.
      await expect
        .poll(
          () =>
            receiver
              .items('event')
              .find(
                (i) => (i.payload as { message?: string }).message === 'projects storage error',
              ),
          { timeout: 10_000 },
        )
        .toBeTruthy();
      const event = receiver
        .items('event')
        .find((i) => (i.payload as { message?: string }).message === 'projects storage error')!
        .payload as Record<string, unknown>;
      expect(event).toMatchObject({
        level: 'error',
        user: { id: userId },
        release: expect.stringMatching(/^Quorvantis@/),
      });
      // toMatchObject above would let extra fields through. This exact comparison shows that the
      // user carries the id and nothing else.
      expect(event.user).toEqual({ id: userId });
      expect(Object.keys(event.tags as object).sort()).toEqual(['code', 'errno']);
      expect(event.tags).toMatchObject({
        code: 'storage_error',
        errno: expect.stringMatching(/^E[A-Z]+$/),
      });
      expect(event.extra).toEqual({ size: expect.any(Number) });
      const text = JSON.stringify(event);
      // Looks through the whole serialised event, so a name, address or path tucked into any
      // nested field would be found.
      for (const secret of [PROJECT_NAME, EMAIL, userDataDir]) expect(text).not.toContain(secret);
      expect(mentionsHostName(event)).toBe(false);
      expect(event).not.toHaveProperty('server_name');
    });

    it('captures a page error again on the host, scrubbed and tagged with the user id', async () => {
      // Carries one example of each thing to be scrubbed: the address becomes "[email]", "bearer
      // abc.def" becomes "Bearer [Filtered]", and "/home/lan/app.js" becomes "~/app.js".
      const message = 'page broke for lan@example.vn with bearer abc.def at /home/lan/app.js';
      expect(
        await host.evaluate(
          `window.__qvsSentryRelay.send(${JSON.stringify(pageEnvelope(message))})`,
        ),
      ).toEqual({ ok: true, captured: 1 });
      // Matches on the opening words alone, since the rest of the message is rewritten before it
      // arrives.
      await expect
        .poll(
          () =>
            receiver
              .items('event')
              .find((i) =>
                String((i.payload as { message?: string }).message).startsWith('page broke'),
              ),
          { timeout: 10_000 },
        )
        .toBeTruthy();
      const event = receiver
        .items('event')
        .find((i) => String((i.payload as { message?: string }).message).startsWith('page broke'))!
        .payload as Record<string, unknown>;
      expect(event.message).toBe('page broke for [email] with Bearer [Filtered] at ~/app.js');
      // The page's envelope named an e-mail and an IP address as its user; the host must replace
      // both with the signed-in id.
      expect(event.user).toEqual({ id: userId });
      expect(event.request).toEqual({ url: 'file://~/app/index.html?token=[Filtered]#/' });
      expect(mentionsHostName(event)).toBe(false);
    });

    it('sends a bug report with its image and the window screenshot', async () => {
      const { screenshotPreview } = await host.evaluate<{ screenshotPreview: string }>(
        'window.hostBridge.feedback.prepare()',
      );
      expect(screenshotPreview).toMatch(/^data:image\/png;base64,/);
      // Uses submit directly because the image bytes have to be built in the host's page as a
      // Uint8Array.
      const outcome = await host.evaluate(
        submit(
          `{ message: 'Bảng tính sai', email: ${JSON.stringify(EMAIL)}, includeScreenshot: true, images: [{ type: 'image/png', data: new Uint8Array(${JSON.stringify(PNG)}) }] }`,
        ),
      );
      expect(outcome).toEqual({
        ok: true,
        eventId: expect.stringMatching(/^[0-9a-f]{32}$/),
        queued: false,
      });
      // Finds the envelope by the id the host returned, which ties the answer given to the user to
      // what was actually received.
      const envelope = receiver.received.find(
        (e) => e.header.event_id === (outcome as { eventId: string }).eventId,
      )!;
      const [feedback, ...attachments] = envelope.items;
      expect(feedback.payload).toMatchObject({
        type: 'feedback',
        tags: { source: 'bug-report-dialog' },
        user: { id: userId },
        contexts: {
          feedback: { message: 'Bảng tính sai', contact_email: EMAIL, source: 'bug-report-dialog' },
        },
      });
      expect(feedback.payload).not.toHaveProperty('server_name');
      expect(mentionsHostName(feedback.payload)).toBe(false);
      // The order is fixed: the user's images come first, numbered from 1, and the window
      // screenshot follows them.
      expect(attachments.map((a) => a.header.filename)).toEqual(['image-1.png', 'window.png']);
      // Spread into a plain array, because a Uint8Array does not compare equal to an array of
      // numbers.
      expect([...(attachments[0].payload as Uint8Array)]).toEqual(PNG);
      expect([...(attachments[1].payload as Uint8Array).subarray(0, 8)]).toEqual(PNG.slice(0, 8));
    });

    // The two statuses must stay distinguishable to the caller: 400 means that the receiver
    // refused the report, 500 that sending it failed.
    it.each([
      [400, 'server_rejected'],
      [500, 'send_failed'],
    ])('answers a bug report that gets %i with %s', async (status, code) => {
      // The receiver is shared by the whole suite, so finally restores the normal answer even when
      // the expectation fails; otherwise the following tests would fail as well.
      receiver.answerWith(status);
      try {
        expect(await host.evaluate(bugReport(`answered ${status}`))).toEqual({ ok: false, code });
      } finally {
        receiver.answerWith(200);
      }
    });

    it('with the switch off sends no automatic report, but a bug report still goes', async () => {
      expect(await host.evaluate('window.hostBridge.feedback.setAutoReport(false)')).toEqual({
        autoReport: false,
      });
      // Earlier tests have left events in the receiver, so the check is that the number does not
      // grow, not that it is zero.
      const eventsBefore = receiver.items('event').length;
      await host.evaluate(
        `window.__qvsSentryRelay.send(${JSON.stringify(pageEnvelope('while off'))})`,
      );
      expect(await host.evaluate(`window.hostBridge.projects.save(${saveInput})`)).toMatchObject({
        ok: false,
      });
      // Its arrival shows that the connection works, so the unchanged event count cannot be put
      // down to an unreachable receiver.
      expect(await host.evaluate(bugReport('sent while off'))).toMatchObject({
        ok: true,
        queued: false,
      });
      expect(feedbackWith('sent while off')).toBeTruthy();
      expect(receiver.items('event')).toHaveLength(eventsBefore);
    });

    // Last in this run: after a 429 the kit holds everything back for a while.
    it('answers a bug report that gets 429 with rate_limited', async () => {
      receiver.answerWith(429);
      try {
        expect(await host.evaluate(bugReport('answered 429'))).toEqual({
          ok: false,
          code: 'rate_limited',
        });
      } finally {
        receiver.answerWith(200);
      }
    });

    afterAll(async () => {
      await host?.quit();
    });
  });

  it('keeps what is made while the receiver is down for the next start, and asks the switch again then', async () => {
    // A folder of its own keeps the queue counted below apart from anything the signed-in run
    // stored.
    const userDataDir = folder();
    // Stopped before the host starts, so neither report has a chance of being delivered by this
    // first process.
    await receiver.stop();
    const offline = await launch(userDataDir);
    try {
      await offline.evaluate(
        `window.__qvsSentryRelay.send(${JSON.stringify(pageEnvelope('kept while down'))})`,
      );
      // ok together with queued: true means accepted and given an id, but not yet delivered.
      expect(await offline.evaluate(bugReport('made while down'))).toEqual({
        ok: true,
        eventId: expect.stringMatching(/^[0-9a-f]{32}$/),
        queued: true,
      });
      // Turned off after the error was kept: its replay must not go out.
      await offline.evaluate('window.hostBridge.feedback.setAutoReport(false)');
    } finally {
      // The order matters: the first process is gone before the receiver returns, so it cannot
      // deliver the reports itself. Being in finally, the restart also happens after a failed
      // expectation, which leaves the receiver running for the cleanup.
      await offline.quit();
      await receiver.start();
    }
    const kept = join(userDataDir, 'error-reports');
    // At least one stored file each for the page error and the bug report.
    expect(readdirSync(kept).length).toBeGreaterThanOrEqual(2);
    // Nothing has been delivered so far, so a later arrival must come from the next start.
    expect(feedbackWith('made while down')).toBeUndefined();

    const next = await launch(userDataDir);
    await expect
      .poll(() => feedbackWith('made while down'), { timeout: 20_000, interval: 250 })
      .toBeTruthy();
    // An empty folder means that both stored reports have been dealt with, the bug report by
    // sending it and the page error by dropping it. Only after that does the absence of the page
    // error below prove anything, since it could otherwise still be waiting its turn.
    await expect.poll(() => readdirSync(kept), { timeout: 20_000, interval: 250 }).toEqual([]);
    const replayed = receiver
      .items('event')
      .filter((item) => JSON.stringify(item.payload).includes('kept while down'));
    expect(replayed).toEqual([]);
    await next.quit();
  });
});
