import { useState, type ReactNode } from 'react';
import { Button } from '../../ui';
import { LaneDrawingDialog } from './LaneDrawingDialog';

export const OPEN_DRAWING_LABEL = 'Mô hình hoá số làn xe';

/** The button that opens the drawing dialog; the dialog starts closed on every visit. */
export function LaneDrawingLauncher({
  fileName,
  children,
}: {
  fileName: string;
  /** The drawing shown in the dialog. */
  children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button variant="primary" onClick={() => setOpen(true)}>
        {OPEN_DRAWING_LABEL}
      </Button>
      <LaneDrawingDialog isOpen={open} onClose={() => setOpen(false)} fileName={fileName}>
        {children}
      </LaneDrawingDialog>
    </>
  );
}
