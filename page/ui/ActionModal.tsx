/*
 * Draws a modal dialog into document.body, with an optional title, a scrolling body and a row of
 * action buttons. The caller owns the open state: isOpen decides whether anything is drawn, and a
 * click on the backdrop merely reports through onClose. The action buttons run just their own
 * onClick, so an action that should also dismiss the dialog has to make the caller clear isOpen.
 */
import { useId, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Button, type ButtonVariant } from './Button';
import { Card } from './Card';
import { backdropStyle } from './overlayStyles';
import { FONT_SIZES, FONT_WEIGHTS, LAYERS } from './tokens';

export type ModalAction = {
  label: ReactNode;
  variant?: ButtonVariant;
  onClick: () => void;
};

export type ActionModalProps = {
  isOpen: boolean;
  onClose: () => void;
  title?: ReactNode;
  children?: ReactNode;
  actions?: ReadonlyArray<ModalAction>;
  maxWidth?: CSSProperties['maxWidth'];
};

/** A plain dialog with a row of actions: no focus trap, no Escape. */
export function ActionModal({
  isOpen,
  onClose,
  title,
  children,
  actions = [],
  maxWidth = 440,
}: ActionModalProps) {
  // The hook must run before the early return, so that React sees the same hooks whether the
  // dialog is open or closed. Characters such as colons are stripped from the generated id,
  // leaving letters, digits, underscores and hyphens.
  const titleId = `action-dialog-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  if (!isOpen) return null;
  return createPortal(
    <div
      data-action-modal-backdrop=""
      onClick={(event) => {
        // Clicks inside the card bubble up to this handler too; the target equals the backdrop
        // only when the click landed outside the card.
        if (event.target === event.currentTarget) onClose();
      }}
      style={backdropStyle(LAYERS.actionModal)}
    >
      <Card
        elevated
        role="dialog"
        aria-labelledby={title != null ? titleId : undefined}
        style={{
          width: '100%',
          maxWidth,
          maxHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
          // Drawn into the body, outside the themed column: the colour must be set here.
          color: 'var(--text-primary)',
        }}
      >
        {title != null && (
          <div
            id={titleId}
            style={{ fontWeight: FONT_WEIGHTS.semibold, fontSize: FONT_SIZES.h3, lineHeight: 1.35 }}
          >
            {title}
          </div>
        )}
        {/* Focusable, so a body taller than the window scrolls from the keyboard too. */}
        <div tabIndex={0} style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
          {children}
        </div>
        {actions.length > 0 && (
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 10 }}>
            {actions.map((action, index) => (
              <Button key={index} variant={action.variant} onClick={action.onClick}>
                {action.label}
              </Button>
            ))}
          </div>
        )}
      </Card>
    </div>,
    document.body,
  );
}
