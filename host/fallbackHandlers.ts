// Answers for the parts of the host that did not start: each request of such a group gets
// the fixed failure that the group's own fallback gives, never a made-up success.
import { CHANNELS, type AuthState } from '../common/bridge';
import { guard, type SenderTest } from './auth/channelGuard';
import type { Messaging, RequestHandler, Unsubscribe } from './platform/types';

const unavailableState = (): AuthState => ({
  status: 'unavailable',
  user: null,
  canPersistSession: false,
});

type Answers = Record<string, () => unknown>;

export const AUTH_FALLBACK: Answers = {
  [CHANNELS.authGetState]: unavailableState,
  [CHANNELS.authRetry]: unavailableState,
  [CHANNELS.authLogin]: () => ({ ok: false, code: 'auth_unavailable' }),
  [CHANNELS.authLogout]: () => ({ ok: false, code: 'auth_unavailable' }),
};

const storageError = () => ({ ok: false, code: 'storage_error' });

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
};

/** Messaging that remembers which request channels have a handler. */
export function trackHandlers(messaging: Messaging): Messaging & { has(channel: string): boolean } {
  const registered = new Set<string>();
  return {
    handle(channel: string, handler: RequestHandler) {
      messaging.handle(channel, handler);
      registered.add(channel);
    },
    removeHandler(channel: string) {
      messaging.removeHandler(channel);
      registered.delete(channel);
    },
    on(channel: string, listener): Unsubscribe {
      return messaging.on(channel, listener);
    },
    has: (channel) => registered.has(channel),
  };
}

/** Registers the fallback of every channel of the group that has no handler yet. */
export function registerMissingHandlers(
  messaging: Messaging & { has(channel: string): boolean },
  isTrustedSender: SenderTest,
  answers: Answers,
): void {
  const guarded = guard(isTrustedSender);
  for (const [channel, answer] of Object.entries(answers)) {
    if (!messaging.has(channel))
      messaging.handle(
        channel,
        guarded(() => answer()),
      );
  }
}
