// Starts host error reporting before the application is ready, so that start-up faults are
// reported too. Whatever goes wrong ends in a disabled handle: reporting never stops the
// application from starting.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { ShellApp } from '../platform/types';
import { resolveSentryConfig } from './config';
import { createConsentTransport, createStoredEvents } from './consent';
import {
  createDiagnosticsStore,
  DIAGNOSTICS_FILE,
  type DiagnosticsStore,
} from './diagnosticsStore';
import type { FeedbackKit } from './feedbackService';
import { createFileOfflineStore, OFFLINE_FOLDER } from './offlineStore';
import type { RelayKit } from './pageEvents';
import { createBeforeSend, scrubBreadcrumb, scrubFeedbackEvent, scrubString } from './scrub';

type AnyTransport = {
  send(envelope: never): PromiseLike<unknown>;
  flush(timeout?: number): PromiseLike<boolean>;
};
type TransportFactory = (options: never) => AnyTransport;

/** What the host asks of the error-tracking kit (the `@sentry/node` and `@sentry/core` exports). */
export type SentryKit = FeedbackKit &
  RelayKit & {
    init(options: Record<string, unknown>): unknown;
    makeNodeTransport: TransportFactory;
    makeOfflineTransport(make: TransportFactory): TransportFactory;
    serializeEnvelope(envelope: never): string | Uint8Array;
    addEventProcessor(processor: (event: never, hint: never) => unknown): void;
    setUser(user: { id: string } | null): void;
    captureMessage(
      message: string,
      context: { level: 'error'; tags: Record<string, string>; extra: Record<string, unknown> },
    ): string;
    close(timeout?: number): PromiseLike<boolean>;
  };

export type ReportingHandle = {
  enabled: boolean;
  sentry: SentryKit | null;
  diagnostics: DiagnosticsStore;
  setUser(user: unknown): void;
  wasStored(eventId: unknown): boolean;
};

export const NOTHING = Object.freeze({
  enabled: false as const,
  sentry: null,
  setUser: () => {},
  wasStored: () => false,
});

export const IGNORED_ERRORS = [
  /^ResizeObserver loop limit exceeded$/,
  /^ResizeObserver loop completed with undelivered notifications\.$/,
];

/**
 * Default integrations left out: outgoing-request instrumentation would add trace headers to
 * the account server's requests, and local variables may hold a password as a plain value.
 */
const LEFT_OUT_INTEGRATIONS = new Set(['Http', 'NodeFetch', 'LocalVariables']);

export function loadHostSentry(): SentryKit {
  const require = createRequire(import.meta.url);
  const node = require('@sentry/node') as Record<string, unknown>;
  const core = require('@sentry/core') as Record<string, unknown>;
  return {
    ...node,
    makeOfflineTransport: core.makeOfflineTransport,
    serializeEnvelope: core.serializeEnvelope,
    parseEnvelope: core.parseEnvelope,
  } as unknown as SentryKit;
}

export type InitSentryOptions = {
  app: Pick<ShellApp, 'getUserDataPath' | 'isPackaged' | 'getVersion'>;
  env?: NodeJS.ProcessEnv;
  sentry?: SentryKit;
  loadSentry?: () => SentryKit;
  /** The built-in project address; tests point it at a local receiver. */
  builtInDsn?: string;
  log?: Pick<Console, 'error'>;
};

export function initSentry(options: InitSentryOptions): ReportingHandle {
  const { app, env = process.env, log = console } = options;
  const userData = app.getUserDataPath();
  const diagnostics = createDiagnosticsStore({ filePath: join(userData, DIAGNOSTICS_FILE) });
  const disabled: ReportingHandle = { ...NOTHING, diagnostics };

  const config = resolveSentryConfig({
    env,
    isPackaged: app.isPackaged,
    version: app.getVersion(),
    ...(options.builtInDsn !== undefined ? { builtInDsn: options.builtInDsn } : {}),
  });
  if (!config.enabled) return disabled;

  let kit: SentryKit | null = null;
  // Once set, nothing leaves through the transport any more, whatever the kit still holds.
  let halted = false;
  try {
    kit = options.sentry ?? (options.loadSentry ?? loadHostSentry)();
    const stored = createStoredEvents();
    const gated = createConsentTransport(
      kit.makeNodeTransport as (o: unknown) => never,
      diagnostics,
    );
    const offline = kit.makeOfflineTransport(gated as TransportFactory) as (
      o: unknown,
    ) => AnyTransport;
    const transport = (transportOptions: unknown): AnyTransport => {
      const inner = offline(transportOptions);
      return {
        send: (envelope) => (halted ? Promise.resolve({}) : inner.send(envelope)),
        flush: (timeout) => inner.flush(timeout),
      };
    };
    const storeKit = kit;
    kit.init({
      dsn: config.dsn,
      release: config.release,
      environment: config.environment,
      debug: config.debug,
      sendDefaultPii: false,
      includeServerName: false,
      ignoreErrors: IGNORED_ERRORS,
      integrations: (defaults: { name: string }[]) =>
        defaults.filter((integration) => !LEFT_OUT_INTEGRATIONS.has(integration.name)),
      transport,
      transportOptions: {
        flushAtStartup: true,
        shouldStore: stored.shouldStore,
        createStore: () =>
          createFileOfflineStore({
            dir: join(userData, OFFLINE_FOLDER),
            serializeEnvelope: (envelope) => storeKit.serializeEnvelope(envelope as never),
            parseEnvelope: (data) => storeKit.parseEnvelope(data as string) as never,
          }),
      },
      beforeSend: createBeforeSend(diagnostics),
      beforeBreadcrumb: scrubBreadcrumb,
    });
    kit.addEventProcessor(((event: unknown, hint: { attachments?: { filename?: unknown }[] }) => {
      if (hint && Array.isArray(hint.attachments)) {
        hint.attachments = hint.attachments.map((attachment) => ({
          ...attachment,
          filename: scrubString(attachment.filename),
        }));
      }
      return scrubFeedbackEvent(event);
    }) as never);

    const handleKit = kit;
    return {
      enabled: true,
      sentry: handleKit,
      diagnostics,
      setUser(user) {
        const id = (user as { id?: unknown } | null | undefined)?.id;
        handleKit.setUser(typeof id === 'string' ? { id } : null);
      },
      wasStored: (eventId) => stored.has(eventId),
    };
  } catch (error) {
    log.error('[sentry] disabled:', (error as Error)?.message ?? error);
    // The kit may have started before the step that failed: it is stopped at the transport
    // at once, and closed, so no event flows while the handle says reporting is off.
    halted = true;
    try {
      if (kit) void Promise.resolve(kit.close(0)).catch(() => {});
    } catch {
      // Halted at the transport either way.
    }
    return disabled;
  }
}
