/*
 * Gives the component tree a way to open the bug report dialog and tells it whether reporting is
 * available. open waits for two repaints, asks the client to prepare a screenshot, and stores the
 * result as the request that mounts BugReportDialog; closing clears that request.
 */
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { readHostBridge } from '../core/hostBridge';
import { BugReportDialog } from './BugReportDialog';
import { createFeedbackClient, type FeedbackClient } from './feedbackClient';

export type OpenBugReportOptions = { associatedEventId?: string };

/** What the menus need of bug reports: whether they can be sent, and how to start one. */
export type FeedbackContextValue = {
  available: boolean;
  open: (options?: OpenBugReportOptions) => void;
};

/**
 * Used outside a provider: consumers see reporting as unavailable, and calling open does nothing.
 */
const NO_FEEDBACK: FeedbackContextValue = Object.freeze({ available: false, open: () => {} });

export const FeedbackContext = createContext<FeedbackContextValue>(NO_FEEDBACK);

export function useFeedback(): FeedbackContextValue {
  return useContext(FeedbackContext);
}

/** Resolves after two animation frames, so whatever was clicked has left the screen. */
export function waitForRepaint(): Promise<void> {
  return new Promise((resolve) => {
    // Without animation frames a 50 ms timer takes their place.
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 50);
      return;
    }
    requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
  });
}

type DialogRequest = { screenshotPreview: string | null; associatedEventId?: string };

export function FeedbackProvider({
  children,
  client: givenClient,
}: {
  children: ReactNode;
  /** The client to use instead of the one built from the bridge present at mount. */
  client?: FeedbackClient | null;
}) {
  // Runs once, so a later change of the client prop has no effect. Null explicitly means no
  // client, whereas undefined builds one from the bridge.
  const [client] = useState<FeedbackClient | null>(() =>
    givenClient !== undefined ? givenClient : createFeedbackClient(readHostBridge()?.feedback),
  );
  const [request, setRequest] = useState<DialogRequest | null>(null);
  // A ref changes at once, so a second click is caught even before any render.
  const opening = useRef(false);

  const open = useCallback(
    (options?: OpenBugReportOptions) => {
      if (!client || opening.current) return;
      opening.current = true;
      void (async () => {
        try {
          await waitForRepaint();
          const { screenshotPreview } = await client.prepare();
          setRequest({ screenshotPreview, associatedEventId: options?.associatedEventId });
        } finally {
          // Also runs when prepare fails; otherwise open would stay blocked from then on.
          opening.current = false;
        }
      })();
    },
    [client],
  );

  // Kept stable so that opening or closing the dialog does not re-render every consumer.
  const value = useMemo<FeedbackContextValue>(
    () => ({ available: client !== null, open }),
    [client, open],
  );
  const close = useCallback(() => setRequest(null), []);

  return (
    <FeedbackContext.Provider value={value}>
      {children}
      {client && request && (
        <BugReportDialog
          bridge={client}
          screenshotPreview={request.screenshotPreview}
          associatedEventId={request.associatedEventId}
          onClose={close}
        />
      )}
    </FeedbackContext.Provider>
  );
}
