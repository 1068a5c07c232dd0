// The bridge's `projects` requests: the store's handlers, or fixed answers when the store
// could not start. The registry they are given checks the sender first.
import { CHANNELS } from '../../common/bridge';
import type { BridgeHandler, BridgeMessaging } from '../bridgeMessaging';
import type { ProjectStore } from './projectStore';

export const STORAGE_ERROR = Object.freeze({ ok: false as const, code: 'storage_error' as const });

export const PROJECT_CHANNELS = [
  CHANNELS.projectsList,
  CHANNELS.projectsGet,
  CHANNELS.projectsSave,
  CHANNELS.projectsRemove,
] as const;

type ProjectChannel = (typeof PROJECT_CHANNELS)[number];

function registerAll(
  messaging: BridgeMessaging,
  handlers: { [C in ProjectChannel]: BridgeHandler<C> },
): void {
  const done: ProjectChannel[] = [];
  const register = <C extends ProjectChannel>(channel: C) => {
    messaging.handle(channel, handlers[channel]);
    done.push(channel);
  };
  try {
    for (const channel of PROJECT_CHANNELS) register(channel);
  } catch (error) {
    // Leave no half set behind, so the fixed answers can take every channel.
    for (const channel of done) messaging.removeHandler(channel);
    throw error;
  }
}

export function registerProjectsIpc({
  messaging,
  store,
}: {
  messaging: BridgeMessaging;
  store: ProjectStore;
}): void {
  registerAll(messaging, {
    [CHANNELS.projectsList]: (feature) => store.list(feature),
    [CHANNELS.projectsGet]: (id) => store.get(id),
    [CHANNELS.projectsSave]: (input) => store.save(input),
    [CHANNELS.projectsRemove]: (id) => store.remove(id),
  });
}

export function registerUnavailableProjectsIpc({
  messaging,
}: {
  messaging: BridgeMessaging;
}): void {
  const unavailable = async () => ({ ...STORAGE_ERROR });
  registerAll(messaging, {
    [CHANNELS.projectsList]: unavailable,
    [CHANNELS.projectsGet]: unavailable,
    [CHANNELS.projectsSave]: unavailable,
    [CHANNELS.projectsRemove]: unavailable,
  });
}
