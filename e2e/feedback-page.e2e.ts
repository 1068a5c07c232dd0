// The page's half of error reporting against the real host and a local https receiver: a
// fault of the page reaches the receiver through the host, scrubbed; a bug report written in
// the dialog arrives with its image and the window screenshot; and a page whose host does
// not report never loads its error-tracking client.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn } from '../host/auth/standInFixture';
import { ROOT } from './helpers/launchApp';
import {
  buildReportingHost,
  launchReportingHost,
  removeReportingHost,
  type ReportingHost,
} from './helpers/launchReportingHost';
import { startSentryReceiver, type SentryReceiver } from './helpers/sentryReceiver';

/** A real one-pixel picture, so the dialog's thumbnail shows it. */
const PNG = [
  ...Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
];

/** The built chunk that holds the client kit: the one asset carrying the kit's version. */
function clientKitChunk(): string {
  // Takes the version from the installed package, so the search text follows an upgrade of the kit
  // by itself.
  const { version } = JSON.parse(
    readFileSync(join(ROOT, 'node_modules', '@sentry', 'browser', 'package.json'), 'utf8'),
  ) as { version: string };
  const assets = join(ROOT, 'dist', 'assets');
  const holding = readdirSync(assets).filter(
    (name) => name.endsWith('.js') && readFileSync(join(assets, name), 'utf8').includes(version),
  );
  // Exactly one match is required. With none, the answer would be undefined and the "never loaded"
  // checks would pass without proving anything; with two, the version would not identify the
  // chunk.
  expect(holding).toHaveLength(1);
  return holding[0];
}

/**
 * Reduces script addresses to bare file names, the form clientKitChunk answers: a path ending in
 * assets/index-a.js becomes index-a.js.
 */
const scripts = (urls: string[]) =>
  urls.filter((url) => url.endsWith('.js')).map((url) => url.slice(url.lastIndexOf('/') + 1));

describe('the page reporting through the host', () => {
  let receiver: SentryReceiver;
  let standIn: Awaited<ReturnType<typeof startStandIn>>;
  let scratch: string;
  const hosts: ReportingHost[] = [];

  // Usable only after beforeAll has filled receiver, standIn and scratch. Node reads the extra
  // certificate file once at process start, so it has to be in the environment at launch for the
  // host to accept the receiver's https certificate.
  const launch = async (dsn: string) => {
    const host = await launchReportingHost({
      NODE_EXTRA_CA_CERTS: receiver.certFile,
      QVS_E2E_USER_DATA: mkdtempSync(join(scratch, 'profile-')),
      QVS_E2E_DSN: dsn,
      QVS_E2E_API_URL: standIn.apiUrl,
    });
    // Remembered so that afterAll can quit it, whichever test launched it.
    hosts.push(host);
    return host;
  };

  beforeAll(async () => {
    scratch = mkdtempSync(join(tmpdir(), 'qvs-feedback-e2e-'));
    // The two servers do not depend on each other and start side by side; launches need the
    // addresses they answer with.
    [receiver, standIn] = await Promise.all([startSentryReceiver(), startStandIn()]);
    await buildReportingHost();
  });

  afterAll(async () => {
    // Hosts go first, one after another, because they still use the servers and keep their
    // profiles in the scratch folder removed last.
    for (const host of hosts) await host.quit();
    // The optional calls cover a beforeAll that failed before the servers were assigned, so the
    // rest of the clean-up still runs.
    await receiver?.dispose();
    await standIn?.dispose();
    removeReportingHost();
    rmSync(scratch, { recursive: true, force: true });
  });

  describe('with reporting on', () => {
    let host: ReportingHost;

    // Runs after the outer beforeAll, so the receiver's address is known. The check stops the
    // group early if the host did not switch reporting on.
    beforeAll(async () => {
      host = await launch(receiver.dsn);
      expect(host.enabled).toBe(true);
    });

    it('loads the client and hands an uncaught page fault to the host, which sends it scrubbed', async () => {
      await host.reload();
      expect(scripts(await host.requested())).toContain(clientKitChunk());
      await host.act('role=button[name="Công cụ"]', 'waitFor');

      // Thrown from a timer, the error is uncaught in the page; thrown directly, it would only
      // reject this evaluate call.
      await host.evaluate(
        `setTimeout(() => { throw new Error('grid broke for lan@example.vn at /home/lan/app.js'); })`,
      );
      // Looks again on each poll and picks the event by its message, so other events at the
      // receiver do not disturb the test.
      const fault = () =>
        receiver.items('event').find((item) => JSON.stringify(item.payload).includes('grid broke'));
      await expect.poll(fault, { timeout: 15_000 }).toBeTruthy();
      const event = fault()!.payload as {
        exception: { values: { type: string; value: string }[] };
      };
      // The mail address is replaced by [email] and the home folder by ~, while the rest of the
      // message survives.
      expect(event.exception.values[0]).toMatchObject({
        type: 'Error',
        value: 'grid broke for [email] at ~/app.js',
      });
      // Searches the whole event, since the address could also travel in a field other than the
      // message.
      expect(JSON.stringify(event)).not.toContain('lan@example.vn');
    });

    it('sends a bug report written in the dialog with its image and the window screenshot', async () => {
      const picture = join(scratch, 'bang-tinh.png');
      writeFileSync(picture, Buffer.from(PNG));

      await host.act('role=button[name="Công cụ"]', 'click');
      await host.act('role=menuitem[name="Báo lỗi…"]', 'click');
      await host.act('role=dialog[name="Báo lỗi"]', 'waitFor');
      await host.act('role=textbox[name="Mô tả sự cố"]', 'fill', 'Bảng tính sai ở giờ cao điểm');
      await host.act('input[type="file"]', 'setInputFiles', [picture]);
      // The preview shows that the page has taken in the chosen file before the report is sent.
      await host.act('role=img[name="Xem trước bang-tinh.png"]', 'waitFor');
      await host.act('role=checkbox[name="Kèm ảnh chụp cửa sổ hiện tại"]', 'check');
      await host.act('role=button[name="Gửi báo lỗi"]', 'click');
      // Once the dialog says the report was sent, the envelope is looked up directly, without
      // polling.
      await host.act('text=Đã gửi báo lỗi.', 'waitFor', { timeout: 15_000 });

      const envelope = receiver.received.find((e) =>
        JSON.stringify(e.items[0]?.payload).includes('Bảng tính sai ở giờ cao điểm'),
      )!;
      // The report is the first item of its envelope and the attachments follow in order, chosen
      // images before the window screenshot.
      const [feedback, ...attachments] = envelope.items;
      expect(feedback.payload).toMatchObject({
        type: 'feedback',
        contexts: { feedback: { message: 'Bảng tính sai ở giờ cao điểm' } },
      });
      // The chosen file was called bang-tinh.png; it arrives under a numbered name, so the user's
      // own file name is not passed on as the attachment's name.
      expect(attachments.map((a) => a.header.filename)).toEqual(['image-1.png', 'window.png']);
      expect([...(attachments[0].payload as Uint8Array)]).toEqual(PNG);
      // The screenshot's content varies, so only its first eight bytes, the PNG signature, are
      // compared.
      expect([...(attachments[1].payload as Uint8Array).subarray(0, 8)]).toEqual(PNG.slice(0, 8));

      await host.act('role=button[name="Xong"]', 'click');
      // Waits until the dialog has left the page, so it does not linger over whatever follows.
      await host.act('role=dialog', 'waitFor', { state: 'detached' });
    });
  });

  it('with reporting off the page never asks for the client, and a report says reporting is off', async () => {
    // An address with plain http leaves reporting off, which the next check confirms before the
    // page is looked at.
    const host = await launch('http://127.0.0.1:9/not-https');
    expect(host.enabled).toBe(false);
    await host.reload();
    await host.act('role=button[name="Công cụ"]', 'waitFor');
    const loaded = scripts(await host.requested());
    // Proves that the list of requests does hold the page's scripts; an empty list would satisfy
    // the next check too.
    expect(loaded.some((name) => name.startsWith('index-'))).toBe(true);
    expect(loaded).not.toContain(clientKitChunk());

    await host.act('role=button[name="Công cụ"]', 'click');
    await host.act('role=menuitem[name="Báo lỗi…"]', 'click');
    await host.act('role=textbox[name="Mô tả sự cố"]', 'fill', 'Không gửi được');
    await host.act('role=button[name="Gửi báo lỗi"]', 'click');
    await host.act('text=Bản Quorvantis này chưa bật gửi báo lỗi.', 'waitFor');
    // Asked again after the attempt to send, because the client could also have been loaded on
    // demand at that moment.
    expect(scripts(await host.requested())).not.toContain(clientKitChunk());
  });
});
