/*
 * Draws a modal dialog over a backdrop in document.body and manages its keyboard focus. On mount
 * an effect moves focus into the dialog, pushes a token on the shared DIALOG_STACK and listens for
 * keys on the document; its cleanup undoes these and hands focus back to the element that had it
 * before. Escape, a press on the backdrop and the close button all go through requestClose, which
 * checks the current flags. The component never hides itself: it calls onClose and stays until the
 * parent stops rendering it.
 */
import {
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import {
  DIALOG_STACK,
  focusableElements,
  isNewestDialog,
  removeFromDialogStack,
} from './dialogStack';
import { CloseIcon } from './icons';
import { useTheme } from './ThemeProvider';
import { backdropStyle, closeButtonStyle } from './overlayStyles';
import { FONT_SIZES, FONT_WEIGHTS, LAYERS } from './tokens';

export type ModalProps = {
  title: ReactNode;
  description?: ReactNode;
  children?: ReactNode;
  footer?: ReactNode;
  onClose: () => void;
  /**
   * When false, the close button is left out, and Escape and backdrop presses do nothing.
   */
  dismissible?: boolean;
  /** Busy with an action (such as saving): nothing closes the dialog. */
  locked?: boolean;
  /**
   * Read when the dialog opens. Pass the same ref object on every render, because a different one
   * makes the focus effect run again.
   */
  initialFocusRef?: RefObject<HTMLElement | null>;
  closeLabel?: string;
  maxWidth?: CSSProperties['maxWidth'];
  leading?: ReactNode;
};

/**
 * Picks the explicit target first, then the first INPUT, then the first focusable element. For a
 * close button, another button and an input, in that order, the input wins. With nothing focusable
 * the dialog itself takes focus, which its tabIndex of -1 permits.
 */
function firstFocusTarget(dialog: HTMLElement, initial?: HTMLElement | null): HTMLElement {
  if (initial) return initial;
  const focusable = focusableElements(dialog);
  return focusable.find((el) => el.tagName === 'INPUT') ?? focusable[0] ?? dialog;
}

export function Modal({
  title,
  description,
  children,
  footer,
  onClose,
  dismissible = true,
  locked = false,
  initialFocusRef,
  closeLabel = 'Đóng',
  maxWidth = 400,
  leading,
}: ModalProps) {
  const { palette } = useTheme();
  // Characters outside letters, digits, "_" and "-" are stripped from the generated id: ":r1:"
  // gives "dialog-r1", and the description gets "dialog-r1-desc".
  const titleId = `dialog-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const descriptionId = `${titleId}-desc`;
  const dialogRef = useRef<HTMLDivElement>(null);
  // Captured during the first render, before the dialog exists to take focus.
  const [opener] = useState<Element | null>(() =>
    typeof document === 'undefined' ? null : document.activeElement,
  );

  // The newest handler and flags always apply, without re-opening the dialog.
  const latest = useRef({ onClose, dismissible, locked });
  // Has no dependency array, so it runs after every commit and the ref holds the props of the
  // render on screen.
  useEffect(() => {
    latest.current = { onClose, dismissible, locked };
  });

  // The single gate for closing: the dialog must be dismissible and not locked. It reads the ref
  // instead of the props, so even a copy of this function from an earlier render decides by the
  // present flags.
  const requestClose = () => {
    const { onClose: close, dismissible: canDismiss, locked: busy } = latest.current;
    if (canDismiss && !busy) close();
  };
  const requestCloseRef = useRef(requestClose);
  // The document listener lives across renders and reaches requestClose through this ref, which
  // spares it from being registered again each time.
  useEffect(() => {
    requestCloseRef.current = requestClose;
  });

  // The opener never changes, so with a stable initialFocusRef this runs once per mount. Adding
  // onClose or locked to the dependencies would make each change send focus to the opener and
  // back, pulling the user out of the field being typed in.
  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    // A new object per run gives this dialog an identity that no other open dialog shares.
    const token = {};
    firstFocusTarget(dialog, initialFocusRef?.current).focus();
    DIALOG_STACK.push(token);

    const onKeyDown = (event: KeyboardEvent) => {
      // Each open dialog has its own listener on the document, so one key press reaches them all.
      // Only the newest may act, otherwise a single Escape would close a whole stack.
      if (!isNewestDialog(token)) return;
      // The key is consumed even when requestClose declines, as it does for a locked dialog.
      if (event.key === 'Escape') {
        event.preventDefault();
        requestCloseRef.current();
        return;
      }
      if (event.key !== 'Tab') return;
      // Queried on each Tab, because the content can change while the dialog is open.
      const focusable = focusableElements(dialog);
      if (focusable.length === 0) return;
      // Only the two ends need handling. With close button, A and B, Tab on B wraps to the close
      // button and Shift+Tab on the close button wraps to B; the browser makes the moves in
      // between.
      const first = focusable[0];
      const last = focusable[focusable.length - 1];
      // A press on the backdrop leaves focus on the body; the default move from there
      // would reach the page behind the dialog.
      if (!dialog.contains(document.activeElement)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      } else if (event.shiftKey && document.activeElement === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && document.activeElement === last) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);

    return () => {
      document.removeEventListener('keydown', onKeyDown);
      removeFromDialogStack(token);
      // Passive cleanup runs after the dialog has left the document.
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, [initialFocusRef, opener]);

  const closeButton = closeButtonStyle(palette.textSecondary, locked);

  return createPortal(
    <div
      data-modal-backdrop=""
      onMouseDown={(event) => {
        // Presses inside the dialog bubble up to here with a deeper target and are ignored. Using
        // mousedown also means that a text selection begun inside and released over the backdrop
        // does not close the dialog.
        if (event.target === event.currentTarget) requestClose();
      }}
      style={backdropStyle(LAYERS.modal)}
    >
      <div
        ref={dialogRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={description != null ? descriptionId : undefined}
        tabIndex={-1}
        style={{
          width: '100%',
          maxWidth,
          maxHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: palette.bgCard,
          color: palette.textPrimary,
          border: `1px solid ${palette.border}`,
          borderRadius: 12,
          boxShadow: palette.elevated,
          outline: 'none',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: '18px 20px 0' }}>
          {leading != null && <div style={{ flexShrink: 0 }}>{leading}</div>}
          <div style={{ flex: 1, minWidth: 0 }}>
            <h2
              id={titleId}
              style={{
                margin: 0,
                fontSize: FONT_SIZES.h3,
                fontWeight: FONT_WEIGHTS.semibold,
                lineHeight: 1.35,
              }}
            >
              {title}
            </h2>
            {description != null && (
              <div
                id={descriptionId}
                style={{
                  margin: '4px 0 0',
                  fontSize: FONT_SIZES.body,
                  lineHeight: 1.5,
                  color: palette.textSecondary,
                }}
              >
                {description}
              </div>
            )}
          </div>
          {dismissible && (
            <button
              type="button"
              aria-label={closeLabel}
              disabled={locked}
              onClick={requestClose}
              style={closeButton}
            >
              <CloseIcon />
            </button>
          )}
        </div>
        <div
          style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '14px 20px 18px' }}
        >
          {children}
        </div>
        {footer != null && (
          <div
            style={{
              display: 'flex',
              justifyContent: 'flex-end',
              gap: 8,
              padding: '12px 20px',
              borderTop: `1px solid ${palette.border}`,
            }}
          >
            {footer}
          </div>
        )}
      </div>
    </div>,
    document.body,
  );
}
