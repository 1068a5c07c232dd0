import type { CSSProperties } from 'react';

/** The dimmed layer behind a dialog, centring it with room to breathe at the edges. */
export function backdropStyle(zIndex: number): CSSProperties {
  return {
    position: 'fixed',
    inset: 0,
    zIndex,
    background: 'rgba(0, 0, 0, 0.5)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  };
}

/** The small square "×" button of dialogs and banners; a locked one stays visible but dim. */
export function closeButtonStyle(color: string, locked = false): CSSProperties {
  return {
    width: 28,
    height: 28,
    flexShrink: 0,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    border: 'none',
    borderRadius: 'var(--radius-sm)',
    background: 'transparent',
    color,
    cursor: locked ? 'not-allowed' : 'pointer',
    ...(locked ? { opacity: 0.5 } : {}),
  };
}
