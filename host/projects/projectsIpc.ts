// The bridge's `projects` requests: the store's handlers, or fixed answers when the store
// could not start. Both sets check the sender first.
import { CHANNELS } from '../../common/bridge';
import { guard, type GuardedHandler, type SenderTest } from '../auth/channelGuard';
import type { Messaging } from '../platform/types';
import type { ProjectStore } from './projectStore';

export const STORAGE_ERROR = Object.freeze({ ok: false as const, code: 'storage_error' as const });

export const PROJECT_CHANNELS = [
  CHANNELS.projectsList,
  CHANNELS.projectsGet,
  CHANNELS.projectsSave,
  CHANNELS.projectsRemove,
] as const;

function registerAll(
  messaging: Messaging,
  isTrustedSender: SenderTest,
  handlers: Record<(typeof PROJECT_CHANNELS)[number], GuardedHandler>,
): void {
  const guarded = guard(isTrustedSender);
  const done: string[] = [];
  try {
    for (const channel of PROJECT_CHANNELS) {
      messaging.handle(channel, guarded(handlers[channel]));
      done.push(channel);
    }
  } catch (error) {
    // Leave no half set behind, so the fixed answers can take every channel.
    for (const channel of done) messaging.removeHandler(channel);
    throw error;
  }
}

export function registerProjectsIpc({
  messaging,
  store,
  isTrustedSender,
}: {
  messaging: Messaging;
  store: ProjectStore;
  isTrustedSender: SenderTest;
}): void {
  registerAll(messaging, isTrustedSender, {
    [CHANNELS.projectsList]: (feature) => store.list(feature),
    [CHANNELS.projectsGet]: (id) => store.get(id),
    [CHANNELS.projectsSave]: (input) => store.save(input),
    [CHANNELS.projectsRemove]: (id) => store.remove(id),
  });
}

export function registerUnavailableProjectsIpc({
  messaging,
  isTrustedSender,
}: {
  messaging: Messaging;
  isTrustedSender: SenderTest;
}): void {
  const unavailable = async () => ({ ...STORAGE_ERROR });
  registerAll(messaging, isTrustedSender, {
    [CHANNELS.projectsList]: unavailable,
    [CHANNELS.projectsGet]: unavailable,
    [CHANNELS.projectsSave]: unavailable,
    [CHANNELS.projectsRemove]: unavailable,
  });
}
