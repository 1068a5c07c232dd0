// The bridge group `feedback` and the page's event hand-over, answered whether or not
// reporting runs: with reporting off the dialog still opens and the switch still works.
import { CHANNELS } from '../../common/bridge';
import { guardWithSender, type SenderTest } from '../auth/channelGuard';
import type { AppWindow, Messaging } from '../platform/types';
import type { DiagnosticsStore } from './diagnosticsStore';
import {
  createFeedbackService,
  type FeedbackService,
  type RequestingPage,
} from './feedbackService';
import type { ReportingHandle } from './initSentry';
import { createPageEventRelay } from './pageEvents';
import { captureWindowScreenshot, type WindowScreenshot } from './screenshot';

export function registerErrorReportingIpc({
  messaging,
  isTrustedSender,
  service,
  diagnostics,
  relayPageEnvelope,
}: {
  messaging: Messaging;
  isTrustedSender: SenderTest;
  service: FeedbackService;
  diagnostics: DiagnosticsStore;
  relayPageEnvelope(envelope: unknown): unknown;
}): void {
  const guarded = guardWithSender(isTrustedSender);
  messaging.handle(
    CHANNELS.feedbackPrepare,
    guarded((_payload, page) => service.prepare(page)),
  );
  messaging.handle(
    CHANNELS.feedbackSubmit,
    guarded((report, page) => service.submit(report, page)),
  );
  messaging.handle(
    CHANNELS.feedbackGetSettings,
    guarded(() => diagnostics.getSettings()),
  );
  messaging.handle(
    CHANNELS.feedbackSetAutoReport,
    guarded((value) => diagnostics.setAutoReport(value === true)),
  );
  messaging.handle(
    CHANNELS.reportingPageEnvelope,
    guarded((envelope) => relayPageEnvelope(envelope)),
  );
}

export type SetupErrorReportingOptions = {
  messaging: Messaging;
  isTrustedSender: SenderTest;
  reporting: ReportingHandle;
  isOnline(): boolean;
  /** The windows whose pages may ask for a screenshot of themselves. */
  getAllWindows(): AppWindow[];
  captureWindow?(window: AppWindow | undefined): Promise<WindowScreenshot | null>;
};

export function setupErrorReporting(options: SetupErrorReportingOptions): FeedbackService {
  const { reporting, getAllWindows } = options;
  const capture = options.captureWindow ?? captureWindowScreenshot;
  const service = createFeedbackService({
    sentry: reporting.sentry,
    isEnabled: () => reporting.enabled,
    isOnline: options.isOnline,
    wasStored: (eventId) => reporting.wasStored(eventId),
    captureWindow: (page: RequestingPage) =>
      capture(getAllWindows().find((window) => window.webContents.id === page.id)),
  });
  const relay =
    reporting.enabled && reporting.sentry
      ? createPageEventRelay(reporting.sentry)
      : () => ({ ok: false, code: 'sentry_disabled' });
  registerErrorReportingIpc({
    messaging: options.messaging,
    isTrustedSender: options.isTrustedSender,
    service,
    diagnostics: reporting.diagnostics,
    relayPageEnvelope: relay,
  });
  return service;
}
