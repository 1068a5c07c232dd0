import { useEffect, type ReactNode } from 'react';
import { Badge } from './Badge';
import { Card } from './Card';
import type { BadgeTone } from './tones';
import { FONT_SIZES, FONT_WEIGHTS, LAYERS } from './tokens';

export const TOAST_DURATION_MS = 4000;

export type ToastProps = {
  message: ReactNode;
  tone?: BadgeTone;
  onDismiss: () => void;
};

/**
 * Removes itself after TOAST_DURATION_MS. Give each message a fresh key so a new message
 * replaces the old toast with a full duration of its own.
 */
export function Toast({ message, tone = 'neutral', onDismiss }: ToastProps) {
  useEffect(() => {
    const timer = setTimeout(onDismiss, TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [onDismiss]);

  return (
    <Card
      padding="8px 12px"
      style={{ display: 'inline-flex', alignItems: 'center', gap: 10, width: 'max-content' }}
    >
      <Badge tone={tone}>{message}</Badge>
      <button
        type="button"
        onClick={onDismiss}
        style={{
          padding: '0 2px',
          border: 'none',
          background: 'transparent',
          fontWeight: FONT_WEIGHTS.semibold,
          fontSize: FONT_SIZES.body,
          lineHeight: 1,
          color: 'var(--text-muted)',
          cursor: 'pointer',
        }}
      >
        ×
      </button>
    </Card>
  );
}

/** The polite live region toasts are placed in: bottom-left, above the page's dialogs. */
export function ToastRegion({ children, role }: { children?: ReactNode; role?: 'status' }) {
  return (
    <div
      role={role}
      aria-live="polite"
      style={{ position: 'fixed', left: 24, bottom: 24, zIndex: LAYERS.toast }}
    >
      {children}
    </div>
  );
}
