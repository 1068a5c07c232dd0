// The bridge group `feedback` and the page's event hand-over, answered whether or not
// reporting runs: with reporting off the dialog still opens and the switch still works.
import { CHANNELS, type PageEnvelopeResult } from '../../common/bridge';
import type { BridgeMessaging } from '../bridgeMessaging';
import type { AppWindow } from '../platform/types';
import type { DiagnosticsStore } from './diagnosticsStore';
import {
  createFeedbackService,
  type FeedbackService,
  type RequestingPage,
} from './feedbackService';
import type { ReportingHandle } from './initSentry';
import { createPageEventRelay } from './pageEvents';
import { captureWindowScreenshot, type WindowScreenshot } from './screenshot';

/** The registry guards every handler with the run's sender test before it is reached. */
export function registerErrorReportingIpc({
  messaging,
  service,
  diagnostics,
  relayPageEnvelope,
}: {
  messaging: BridgeMessaging;
  service: FeedbackService;
  diagnostics: DiagnosticsStore;
  relayPageEnvelope(envelope: unknown): PageEnvelopeResult;
}): void {
  messaging.handle(CHANNELS.feedbackPrepare, (_payload, page) => service.prepare(page));
  messaging.handle(CHANNELS.feedbackSubmit, (report, page) => service.submit(report, page));
  messaging.handle(CHANNELS.feedbackGetSettings, () => diagnostics.getSettings());
  messaging.handle(CHANNELS.feedbackSetAutoReport, (value) =>
    diagnostics.setAutoReport(value === true),
  );
  messaging.handle(CHANNELS.reportingPageEnvelope, (envelope) => relayPageEnvelope(envelope));
}

export type SetupErrorReportingOptions = {
  messaging: BridgeMessaging;
  shell: { getAllWindows(): AppWindow[] };
  reporting: ReportingHandle;
  isOnline(): boolean;
  captureWindow?(window: AppWindow | undefined): Promise<WindowScreenshot | null>;
};

export function setupErrorReporting(options: SetupErrorReportingOptions): FeedbackService {
  const { reporting, shell } = options;
  // Without its store the switch cannot be read: leave the channels to the fixed answers.
  if (!reporting.diagnostics) throw new Error('error reporting has no diagnostics store');
  const capture = options.captureWindow ?? captureWindowScreenshot;
  const service = createFeedbackService({
    sentry: reporting.sentry,
    isEnabled: () => reporting.enabled,
    isOnline: options.isOnline,
    wasStored: (eventId) => reporting.wasStored(eventId),
    // A page gets a screenshot of its own window only.
    captureWindow: (page: RequestingPage) =>
      capture(shell.getAllWindows().find((window) => window.webContents.id === page.id)),
  });
  const relay: (envelope: unknown) => PageEnvelopeResult =
    reporting.enabled && reporting.sentry
      ? createPageEventRelay(reporting.sentry)
      : () => ({ ok: false, code: 'sentry_disabled' });
  registerErrorReportingIpc({
    messaging: options.messaging,
    service,
    diagnostics: reporting.diagnostics,
    relayPageEnvelope: relay,
  });
  return service;
}
