import { useCallback, useState } from 'react';
import { Toast, ToastRegion } from '../ui';

type ToastState = { key: number; message: string };

export type FailureToast = {
  toast: ToastState | null;
  showFailure: (message: string) => void;
  dismiss: () => void;
};

/** One failure message at a time; a new failure replaces the one on screen. */
export function useFailureToast(): FailureToast {
  const [toast, setToast] = useState<ToastState | null>(null);
  const showFailure = useCallback((message: string) => {
    // A fresh key restarts the toast's time even for two failures in one millisecond.
    setToast((prev) => ({ key: Math.max(Date.now(), (prev?.key ?? 0) + 1), message }));
  }, []);
  const dismiss = useCallback(() => setToast(null), []);
  return { toast, showFailure, dismiss };
}

/** The live region stays mounted so that screen readers announce a toast that appears in it. */
export function FailureToastRegion({ toast, dismiss }: Pick<FailureToast, 'toast' | 'dismiss'>) {
  return (
    <ToastRegion role="status">
      {toast ? (
        <Toast key={toast.key} tone="danger" message={toast.message} onDismiss={dismiss} />
      ) : null}
    </ToastRegion>
  );
}
