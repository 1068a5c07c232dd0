// The shape of `hostBridge`: what each member sends to the host and how subscriptions hand
// the page only their payload. The transport underneath is the shell's binding; here it is
// injected so that the shaping can be checked without a browser.
import {
  CHANNELS,
  type AnswerOf,
  type BugReport,
  type BridgePushes,
  type FeatureKey,
  type HostBridge,
  type LoginCredentials,
  type PushChannel,
  type RequestChannel,
  type RequestOf,
  type SaveFileRequest,
  type SaveProjectInput,
} from '../common/bridge';

export type BridgeTransport = {
  /** A request; the promise settles with the host's answer or rejects with its failure. */
  invoke(channel: string, payload?: unknown): Promise<unknown>;
  /** A one-way message to the host. */
  send(channel: string, payload?: unknown): void;
  /** Host-to-page messages of one channel; answers the removal of exactly this listener. */
  on(channel: string, listener: (payload: unknown) => void): () => void;
};

export const SENTRY_SWITCH = '--qvs-sentry=1';

export function buildHostBridge(options: {
  transport: BridgeTransport;
  platform: string;
  args: readonly string[];
}): HostBridge {
  const { transport } = options;
  // Every request answers a promise, even when shaping its payload throws. The page may pass
  // anything at run time; the shaping is what makes the payload the channel's request.
  const request =
    <C extends RequestChannel, A extends unknown[] = []>(
      channel: C,
      shape: (...args: A) => RequestOf<C> = () => undefined as RequestOf<C>,
    ) =>
    async (...args: A) =>
      transport.invoke(channel, shape(...args)) as Promise<AnswerOf<C>>;
  const subscribe =
    <C extends PushChannel>(
      channel: C,
      hand: (callback: (value: BridgePushes[C]) => void, payload: unknown) => void,
    ) =>
    (callback: (value: BridgePushes[C]) => void) =>
      transport.on(channel, (payload) => hand(callback, payload));

  const bridge: HostBridge = {
    platform: options.platform,
    openExternal: request(CHANNELS.openExternal, (url: unknown) => String(url)),
    feedback: Object.freeze({
      sentryEnabled: options.args.includes(SENTRY_SWITCH),
      prepare: request(CHANNELS.feedbackPrepare),
      submit: request(CHANNELS.feedbackSubmit, (report: BugReport) => report),
      getSettings: request(CHANNELS.feedbackGetSettings),
      setAutoReport: request(CHANNELS.feedbackSetAutoReport, (value: unknown) => value === true),
    }),
    projects: Object.freeze({
      list: request(CHANNELS.projectsList, (feature: FeatureKey) => feature),
      get: request(CHANNELS.projectsGet, (id: string) => id),
      save: request(CHANNELS.projectsSave, (input: SaveProjectInput) => input),
      remove: request(CHANNELS.projectsRemove, (id: string) => id),
    }),
    closing: Object.freeze({
      onSaveRequest: subscribe(CHANNELS.closingSaveRequest, (callback) => callback()),
      confirm: () => transport.send(CHANNELS.closingConfirm),
    }),
    auth: Object.freeze({
      getState: request(CHANNELS.authGetState),
      login: request(CHANNELS.authLogin, (credentials?: LoginCredentials) =>
        credentials == null ? {} : { email: credentials.email, password: credentials.password },
      ),
      logout: request(CHANNELS.authLogout, (options?: { all?: unknown }) => ({
        all: options?.all === true,
      })),
      retry: request(CHANNELS.authRetry),
      onStateChange: subscribe(CHANNELS.authStateChanged, (callback, state) =>
        callback(state as BridgePushes[typeof CHANNELS.authStateChanged]),
      ),
    }),
    files: Object.freeze({
      save: request(CHANNELS.filesSave, (file: SaveFileRequest) => ({
        fileName: String(file?.fileName ?? ''),
        data: String(file?.data ?? ''),
      })),
    }),
  };
  return Object.freeze(bridge);
}

/** A registry of host-to-page listeners; each registration removes only itself. */
export function createListenerRegistry() {
  const byChannel = new Map<string, Set<{ listener: (payload: unknown) => void }>>();
  return {
    on(channel: string, listener: (payload: unknown) => void) {
      const entry = { listener };
      let set = byChannel.get(channel);
      if (!set) byChannel.set(channel, (set = new Set()));
      set.add(entry);
      return () => void set.delete(entry);
    },
    dispatch(channel: string, payload: unknown, onError: (error: unknown) => void) {
      for (const entry of [...(byChannel.get(channel) ?? [])]) {
        try {
          entry.listener(payload);
        } catch (error) {
          onError(error);
        }
      }
    },
  };
}
