import type { CSSProperties, ReactNode, Ref } from 'react';
import { PROJECT_NAME_MAX_LENGTH } from '../../projects/constants';
import { FONT_SIZES, FONT_WEIGHTS, useTheme } from '../../ui';

/** The squared paper a sketch is drawn on; its height is the sketch's own to measure. */
export function SketchPanel({
  panelRef,
  testId,
  height,
  minHeight,
  children,
}: {
  panelRef: Ref<HTMLDivElement>;
  testId: string;
  height: number;
  minHeight: number;
  children: ReactNode;
}) {
  const { palette } = useTheme();
  return (
    <div
      ref={panelRef}
      data-testid={testId}
      style={{
        position: 'relative',
        height,
        minHeight,
        overflow: 'hidden',
        borderRadius: 'var(--radius-xl)',
        border: `1px solid ${palette.border}`,
        backgroundColor: palette.bgCard,
        backgroundImage: `linear-gradient(${palette.gridLine} 1px, transparent 1px), linear-gradient(90deg, ${palette.gridLine} 1px, transparent 1px)`,
        backgroundSize: '32px 32px',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The framed box at the sketch's centre, where the project is named. Each sketch places the
 * box in its own grid and sizes the field to its centre column.
 */
export function CentreNameBox({
  value,
  placeholder,
  onChange,
  boxStyle,
  fieldStyle,
}: {
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
  boxStyle: CSSProperties;
  fieldStyle: CSSProperties;
}) {
  const { palette } = useTheme();
  return (
    <div
      style={{
        minWidth: 150,
        minHeight: 90,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 8,
        border: `2px solid ${palette.primary}`,
        borderRadius: 'var(--radius-lg)',
        background: palette.bgCard,
        ...boxStyle,
      }}
    >
      <input
        type="text"
        required
        value={value}
        maxLength={PROJECT_NAME_MAX_LENGTH}
        placeholder={placeholder}
        aria-label={placeholder}
        onChange={(event) => onChange(event.target.value)}
        style={{
          border: 0,
          outline: 'none',
          background: 'transparent',
          textAlign: 'center',
          fontFamily: 'var(--font-sans)',
          fontSize: FONT_SIZES.h2,
          fontWeight: FONT_WEIGHTS.semibold,
          color: palette.textPrimary,
          ...fieldStyle,
        }}
      />
    </div>
  );
}
