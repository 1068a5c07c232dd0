// The host half of "Báo lỗi": checks the report again, attaches the screenshot it took itself,
// sends one report at a time and says what became of it.
import type { FeedbackOutcome } from '../../common/bridge';
import { settle, watchDelivery, withId, type Delivery } from './delivery';
import { validateFeedbackInput } from './feedbackInput';
import type { WindowScreenshot } from './screenshot';

export const FLUSH_TIMEOUT_MS = 10_000;
/** How long a flush that completed may still wait for the transport's answer to arrive. */
export const ANSWER_GRACE_MS = 2_000;
export const FEEDBACK_SOURCE = 'bug-report-dialog';

/** The page that sent a request; its id keys its window's screenshot. */
export type RequestingPage = { readonly id: number };

export type FeedbackKit = {
  captureFeedback(
    params: {
      message: string;
      email?: string;
      source?: string;
      associatedEventId?: string;
      tags?: Record<string, string>;
    },
    hint?: { attachments?: { filename: string; data: Uint8Array; contentType?: string }[] },
  ): string;
  flush(timeout?: number): PromiseLike<boolean>;
  getClient?(): unknown;
};

export type FeedbackService = {
  prepare(page: RequestingPage | null | undefined): Promise<{ screenshotPreview: string | null }>;
  submit(report: unknown, page: RequestingPage | null | undefined): Promise<FeedbackOutcome>;
};

export type FeedbackServiceOptions = {
  sentry: FeedbackKit | null;
  isEnabled(): boolean;
  isOnline?(): boolean;
  wasStored?(eventId: string): boolean;
  captureWindow(page: RequestingPage): Promise<WindowScreenshot | null>;
  log?: Pick<Console, 'error'>;
  flushTimeoutMs?: number;
  answerGraceMs?: number;
};

export function createFeedbackService(options: FeedbackServiceOptions): FeedbackService {
  const {
    isEnabled,
    isOnline = () => true,
    wasStored = () => false,
    captureWindow,
    log = console,
    flushTimeoutMs = FLUSH_TIMEOUT_MS,
    answerGraceMs = ANSWER_GRACE_MS,
  } = options;
  // Full-size PNGs by page id, held from prepare until submit takes them out or the next prepare
  // for that page drops them. The page gets back only the preview.
  const screenshots = new Map<number, Buffer>();
  let busy = false;

  return {
    async prepare(page) {
      if (!page) return { screenshotPreview: null };
      // The earlier picture goes first, so a capture that fails or comes back empty leaves nothing
      // behind for submit to attach.
      screenshots.delete(page.id);
      try {
        const shot = await captureWindow(page);
        if (!shot || shot.png.length === 0) return { screenshotPreview: null };
        screenshots.set(page.id, shot.png);
        return { screenshotPreview: shot.preview ?? null };
      } catch {
        screenshots.delete(page.id);
        return { screenshotPreview: null };
      }
    },

    async submit(input, page) {
      // Input is checked before the busy flag is looked at, so a bad report is refused even during
      // a send and never takes the flag.
      const checked = validateFeedbackInput(input);
      if (!checked.ok) {
        // Compared with undefined rather than tested for truth, because an index of 0 must still
        // answer invalid_image.
        return checked.index === undefined
          ? { ok: false, code: 'invalid_input' }
          : { ok: false, code: 'invalid_image', image: checked.index };
      }
      const sentry = options.sentry;
      if (!isEnabled() || !sentry) return { ok: false, code: 'sentry_disabled' };
      if (busy) return { ok: false, code: 'busy' };
      // No await lies between the test of busy and this line, so two calls cannot both get
      // through. The refusals above return before it and leave the page's screenshot in the map.
      busy = true;
      let delivery: Delivery | null = null;
      try {
        const report = checked.value;
        const screenshot = page ? screenshots.get(page.id) : undefined;
        // Taken out whether or not the report asks for it, so one prepare serves at most one send.
        if (page) screenshots.delete(page.id);
        const attachments = report.images.map(({ filename, contentType, data }) => ({
          filename,
          contentType,
          data: new Uint8Array(data),
        }));
        if (report.includeScreenshot && screenshot) {
          attachments.push({
            filename: 'window.png',
            contentType: 'image/png',
            data: new Uint8Array(screenshot),
          });
        }
        // Read before the send, so settle is given the connection as it was at the start; an
        // isOnline that answers undefined counts as online.
        const online = isOnline() !== false;
        // Watching starts before the capture, since sending may begin during that call; the event
        // id is known only once it returns and is then handed over by track.
        delivery = watchDelivery(sentry as Parameters<typeof watchDelivery>[0]);
        const eventId = sentry.captureFeedback(
          {
            message: report.message,
            ...(report.email ? { email: report.email } : {}),
            source: FEEDBACK_SOURCE,
            ...(report.associatedEventId ? { associatedEventId: report.associatedEventId } : {}),
            tags: { source: FEEDBACK_SOURCE },
          },
          { attachments },
        );
        delivery.track(eventId);
        // Only a flush that answers true counts as complete; anything else skips the wait for an
        // answer. With the defaults the two waits allow 10_000 + 2_000 ms, 12 seconds in all.
        const flushed = (await sentry.flush(flushTimeoutMs)) === true;
        if (flushed) await delivery.waitForAnswer(answerGraceMs);
        return withId(settle(delivery, { eventId, flushed, online, wasStored }), eventId);
      } catch (error) {
        log.error('[feedback] send failed:', (error as Error)?.message ?? error);
        return { ok: false, code: 'send_failed' };
      } finally {
        // Runs on success and failure alike. delivery is still null if isOnline or watchDelivery
        // threw, hence the optional call; without the reset of busy, later valid reports would be
        // refused as busy.
        delivery?.stop();
        busy = false;
      }
    },
  };
}
