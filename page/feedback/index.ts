export {
  FeedbackContext,
  FeedbackProvider,
  useFeedback,
  waitForRepaint,
  type FeedbackContextValue,
  type OpenBugReportOptions,
} from './FeedbackProvider';
export { BugReportDialog, type BugReportDialogProps } from './BugReportDialog';
export { BUG_REPORT_TEXT } from './bugReportRules';
export { createFeedbackClient, type FeedbackClient } from './feedbackClient';
