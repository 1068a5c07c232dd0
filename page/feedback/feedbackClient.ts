/*
 * Puts a checked layer between the page and the host's feedback bridge, so that callers get plain
 * values where the bridge may reject or answer something malformed. `createFeedbackClient` first
 * verifies the group; the client's methods then call the bridge, treat the answer as unknown data
 * and replace what they cannot use with a fallback. Apart from `sentryEnabled`, which is read once
 * at creation, nothing is cached, so each call asks the host again.
 */
import type { FeedbackBridge } from '../../common/bridge';

export type FeedbackSubmission = {
  message: string;
  email: string;
  includeScreenshot: boolean;
  files?: readonly File[];
  associatedEventId?: string;
};

/**
 * `image` is present only when the host gave a non-negative integer. Test it against undefined,
 * since 0 is a valid value.
 */
export type FeedbackClientOutcome =
  { ok: true; eventId: string; queued: boolean } | { ok: false; code: string; image?: number };

/** The bridge group `feedback` in calls that never fail and always answer one shape. */
export type FeedbackClient = {
  sentryEnabled: boolean;
  prepare(): Promise<{ screenshotPreview: string | null }>;
  submit(submission: FeedbackSubmission): Promise<FeedbackClientOutcome>;
  getSettings(): Promise<{ autoReport: boolean }>;
  /**
   * Resolves to the setting as far as it is known, which may differ from `wanted`.
   */
  setAutoReport(wanted: boolean): Promise<{ autoReport: boolean }>;
};

/**
 * The cast to `FeedbackBridge` below rests on this list: a request the client calls but that is
 * not named here would go unchecked.
 */
const MEMBERS = ['prepare', 'submit', 'getSettings', 'setAutoReport'] as const;

/** A PNG data URL and nothing else: the dialog shows it as an image straight from the host. */
const SCREENSHOT_PREVIEW = /^data:image\/png;base64,[A-Za-z0-9+/=]+$/;

/**
 * One object shared by the failure paths of `submit`, so callers must not modify it.
 */
const SEND_FAILED: FeedbackClientOutcome = { ok: false, code: 'send_failed' };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * Null means "no usable answer" and stays distinct from false, which lets callers fall back with
 * `??`.
 */
const readAutoReport = (answer: unknown): boolean | null =>
  isRecord(answer) && typeof answer.autoReport === 'boolean' ? answer.autoReport : null;

/**
 * Takes a function instead of a promise so that a bridge call that throws synchronously is caught
 * too.
 */
async function settle<T>(ask: () => Promise<T>): Promise<T | undefined> {
  try {
    return await ask();
  } catch {
    return undefined;
  }
}

/**
 * Keeps the order of `files`. One unreadable file rejects the whole batch, and `submit` relies on
 * that to send nothing.
 */
async function readImages(files: readonly File[]) {
  return Promise.all(
    files.map(async (file) => ({
      type: file.type,
      data: new Uint8Array(await file.arrayBuffer()),
    })),
  );
}

/** Answers none unless the group offers all four requests. */
export function createFeedbackClient(group: unknown): FeedbackClient | null {
  if (!isRecord(group)) return null;
  if (MEMBERS.some((member) => typeof group[member] !== 'function')) return null;
  const bridge = group as unknown as FeedbackBridge;

  const getSettings = async () => {
    const autoReport = readAutoReport(await settle(() => bridge.getSettings()));
    return { autoReport: autoReport ?? true };
  };

  return {
    sentryEnabled: bridge.sentryEnabled === true,

    async prepare() {
      const answer = await settle(() => bridge.prepare());
      const preview = isRecord(answer) ? answer.screenshotPreview : null;
      return {
        screenshotPreview:
          typeof preview === 'string' && SCREENSHOT_PREVIEW.test(preview) ? preview : null,
      };
    },

    async submit({ message, email, includeScreenshot, files = [], associatedEventId }) {
      // Covers reading the files as well as the request, so either failure gives the same outcome.
      try {
        const images = await readImages(files);
        const answer: unknown = await bridge.submit({
          message,
          email,
          includeScreenshot: includeScreenshot === true,
          images,
          ...(associatedEventId ? { associatedEventId } : {}),
        });
        if (!isRecord(answer)) return SEND_FAILED;
        if (answer.ok === true) {
          return {
            ok: true,
            eventId: answer.eventId == null ? '' : String(answer.eventId),
            queued: answer.queued === true,
          };
        }
        if (typeof answer.code !== 'string') return SEND_FAILED;
        const image = answer.image;
        // `Number.isInteger` also turns away NaN and the infinities.
        return typeof image === 'number' && Number.isInteger(image) && image >= 0
          ? { ok: false, code: answer.code, image }
          : { ok: false, code: answer.code };
      } catch {
        return SEND_FAILED;
      }
    },

    getSettings,

    async setAutoReport(wanted) {
      const value = wanted === true;
      const changed = readAutoReport(await settle(() => bridge.setAutoReport(value)));
      if (changed !== null) return { autoReport: changed };
      // Asks the bridge directly because the local `getSettings` turns a failed read into true,
      // which would hide that the state is unknown. If this read fails as well, the change is
      // taken as not made: asked for true, the answer is false.
      const read = readAutoReport(await settle(() => bridge.getSettings()));
      return { autoReport: read ?? !value };
    },
  };
}
