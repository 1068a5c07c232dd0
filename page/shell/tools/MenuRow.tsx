/*
 * Draws one menu row as a button, for a plain action or a radio choice. Mouse and focus set the
 * same highlight, which stands in for the removed outline, so a row reached by keyboard stays
 * visible.
 */
import { useId, useState, type ReactNode } from 'react';
import { FONT_SANS, FONT_SIZES, FONT_WEIGHTS, useTheme } from '../../ui';

export type MenuRowProps = {
  role: 'menuitem' | 'menuitemradio';
  /**
   * Announced only for "menuitemradio", where undefined counts as false; the medium font weight
   * follows it for either role.
   */
  checked?: boolean;
  onSelect: () => void;
  icon: ReactNode;
  label: string;
  trailing?: ReactNode;
};

/** One full-width row of a menu; the menu moves the focus, so rows stay out of the tab order. */
export function MenuRow({ role, checked, onSelect, icon, label, trailing }: MenuRowProps) {
  const { palette } = useTheme();
  // One flag for both causes: the mouse leaving a focused row also turns its highlight off.
  const [lit, setLit] = useState(false);
  // Names the button by its label alone, so a trailing check mark does not become part of the
  // accessible name.
  const labelId = useId();
  return (
    <button
      type="button"
      role={role}
      aria-checked={role === 'menuitemradio' ? Boolean(checked) : undefined}
      aria-labelledby={labelId}
      tabIndex={-1}
      onClick={onSelect}
      onMouseEnter={() => setLit(true)}
      onMouseLeave={() => setLit(false)}
      onFocus={() => setLit(true)}
      onBlur={() => setLit(false)}
      style={{
        width: '100%',
        minHeight: 32,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '6px 10px',
        border: 'none',
        borderRadius: 8,
        background: lit ? palette.hoverRow : 'transparent',
        color: palette.textPrimary,
        fontFamily: FONT_SANS,
        fontSize: FONT_SIZES.body,
        fontWeight: checked ? FONT_WEIGHTS.medium : FONT_WEIGHTS.regular,
        textAlign: 'left',
        cursor: 'pointer',
        outline: 'none',
      }}
    >
      <span aria-hidden="true" style={{ display: 'inline-flex' }}>
        {icon}
      </span>
      <span id={labelId} style={{ flex: 1 }}>
        {label}
      </span>
      {trailing != null && (
        <span aria-hidden="true" style={{ color: palette.primary }}>
          {trailing}
        </span>
      )}
    </button>
  );
}
