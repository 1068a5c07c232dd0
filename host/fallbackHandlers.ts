// Answers for the parts of the host that did not start: each request of such a group gets
// the fixed failure that the group's own fallback gives, never a made-up success.
import { CHANNELS, type AnswerOf, type AuthState, type RequestChannel } from '../common/bridge';
import type { BridgeMessaging } from './bridgeMessaging';

const unavailableState = (): AuthState => ({
  status: 'unavailable',
  user: null,
  canPersistSession: false,
});

type Answers = { [C in RequestChannel]?: () => AnswerOf<C> };

export const AUTH_FALLBACK: Answers = {
  [CHANNELS.authGetState]: unavailableState,
  [CHANNELS.authRetry]: unavailableState,
  [CHANNELS.authLogin]: () => ({ ok: false, code: 'auth_unavailable' }),
  [CHANNELS.authLogout]: () => ({ ok: false, code: 'auth_unavailable' }),
};

const storageError = () => ({ ok: false, code: 'storage_error' }) as const;

export const PROJECTS_FALLBACK: Answers = {
  [CHANNELS.projectsList]: storageError,
  [CHANNELS.projectsGet]: storageError,
  [CHANNELS.projectsSave]: storageError,
  [CHANNELS.projectsRemove]: storageError,
};

/** Bug reports cannot be sent; the switch stays off because nothing can read or keep it. */
export const FEEDBACK_FALLBACK: Answers = {
  [CHANNELS.feedbackPrepare]: () => ({ screenshotPreview: null }),
  [CHANNELS.feedbackSubmit]: () => ({ ok: false, code: 'sentry_disabled' }),
  [CHANNELS.feedbackGetSettings]: () => ({ autoReport: false }),
  [CHANNELS.feedbackSetAutoReport]: () => ({ autoReport: false }),
  [CHANNELS.reportingPageEnvelope]: () => ({ ok: false, code: 'sentry_disabled' }),
};

/** Registers the fallback of every channel of the group that has no handler yet. */
export function registerMissingHandlers(messaging: BridgeMessaging, answers: Answers): void {
  const fill = <C extends RequestChannel>(channel: C) => {
    const answer = answers[channel];
    if (answer && !messaging.has(channel)) messaging.handle(channel, () => answer());
  };
  for (const channel of Object.keys(answers) as RequestChannel[]) fill(channel);
}
