import { useEffect, useRef, type ReactNode } from 'react';
import { ActionModal, DIALOG_STACK, useTheme } from '../../ui';
import { downloadSvgPng, useExportToast } from '../export';

export const DRAWING_DIALOG_TITLE = 'Mô hình hoá số làn xe sau tính toán';

export type LaneDrawingDialogProps = {
  isOpen: boolean;
  onClose: () => void;
  /** The PNG's file name, e.g. from `lanePngFileName`. */
  fileName: string;
  /** The drawing; the first SVG inside is what "Tải ảnh PNG" saves. */
  children: ReactNode;
};

/**
 * Escape closes the drawing as it closes any dialog; left open, the dialog would swallow the
 * next click on the page behind it. A `Modal` opened above it answers the key itself.
 */
function useCloseOnEscape(isOpen: boolean, onClose: () => void) {
  const latestOnClose = useRef(onClose);
  useEffect(() => {
    latestOnClose.current = onClose;
  });
  useEffect(() => {
    if (!isOpen) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || DIALOG_STACK.length > 0) return;
      event.preventDefault();
      latestOnClose.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [isOpen]);
}

export function LaneDrawingDialog({ isOpen, onClose, fileName, children }: LaneDrawingDialogProps) {
  const { palette } = useTheme();
  const contentRef = useRef<HTMLDivElement>(null);
  const { runExport, exportToast } = useExportToast();
  useCloseOnEscape(isOpen, onClose);
  const savePng = () => {
    const drawing = contentRef.current?.querySelector('svg');
    if (!drawing) return;
    // A failed export leaves the dialog open, saves nothing and says so.
    void runExport(() => downloadSvgPng(drawing, fileName, { background: palette.bgCard }));
  };
  return (
    <>
      <ActionModal
        isOpen={isOpen}
        onClose={onClose}
        title={DRAWING_DIALOG_TITLE}
        maxWidth={880}
        actions={[
          { label: 'Đóng', variant: 'secondary', onClick: onClose },
          { label: 'Tải ảnh PNG', variant: 'primary', onClick: savePng },
        ]}
      >
        <div ref={contentRef}>{children}</div>
      </ActionModal>
      {exportToast}
    </>
  );
}
