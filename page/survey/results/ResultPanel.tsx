import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useExportToast } from '../../files/useExportToast';
import { Button, FONT_SIZES, FONT_WEIGHTS, type Palette } from '../../ui';

export type ResultPanelProps = {
  title: string;
  onExport: () => void;
  exporting: boolean;
  children?: ReactNode;
  chart?: ReactNode;
  palette: Palette;
};

/** One tab's frame: title and workbook button, the tables, then the chart. */
export function ResultPanel({
  title,
  onExport,
  exporting,
  children,
  chart,
  palette,
}: ResultPanelProps) {
  return (
    <section
      aria-label={title}
      style={{
        background: palette.bgCard,
        border: `1px solid ${palette.border}`,
        borderRadius: 'var(--radius-lg)',
        padding: 18,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        minWidth: 0,
      }}
    >
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}
      >
        <h2 style={{ margin: 0, fontSize: FONT_SIZES.h3, fontWeight: FONT_WEIGHTS.semibold }}>
          {title}
        </h2>
        <Button
          variant="secondary"
          size="sm"
          onClick={onExport}
          disabled={exporting}
          style={exporting ? { opacity: 0.6, cursor: 'default' } : undefined}
        >
          {exporting ? (
            'Đang xuất...'
          ) : (
            <>
              <span aria-hidden="true">⇩</span> Xuất Excel
            </>
          )}
        </Button>
      </div>
      {children}
      {chart}
    </section>
  );
}

/**
 * A tab's workbook export: busy while the file is written, one export at a time, and a toast
 * when it fails; the tab's figures are never touched by it.
 */
export function useWorkbookExport(task: () => Promise<unknown>) {
  const [exporting, setExporting] = useState(false);
  const running = useRef(false);
  const { runExport, exportToast } = useExportToast();
  const onExport = useCallback(() => {
    // A second click before the first has re-rendered the button must not start another.
    if (running.current) return;
    running.current = true;
    setExporting(true);
    void runExport(task).finally(() => {
      running.current = false;
      setExporting(false);
    });
  }, [runExport, task]);
  return { exporting, onExport, exportToast };
}
