import { useCallback, useState, type ReactNode } from 'react';
import { Toast, ToastRegion } from '../ui';

export const EXPORT_FAILED_MESSAGE = 'Không xuất được tệp. Vui lòng thử lại.';

/**
 * Runs an export and says so when it fails: an export that fails silently leaves the
 * engineer believing a file was saved.
 */
export function useExportToast(): {
  runExport: (task: () => Promise<unknown>) => Promise<void>;
  exportToast: ReactNode;
} {
  const [failure, setFailure] = useState<number | null>(null);
  const dismiss = useCallback(() => setFailure(null), []);
  const runExport = useCallback(async (task: () => Promise<unknown>) => {
    try {
      await task();
    } catch (err) {
      console.error('[export] failed:', err);
      setFailure(Date.now() + Math.random());
    }
  }, []);
  const exportToast =
    failure === null ? null : (
      <ToastRegion>
        <Toast key={failure} tone="danger" message={EXPORT_FAILED_MESSAGE} onDismiss={dismiss} />
      </ToastRegion>
    );
  return { runExport, exportToast };
}
