/*
 * Renders a short, non-wrapping label as a pill coloured by its tone.
 */
import type { ReactNode } from 'react';
import { BADGE_TONES, isBadgeTone, type BadgeTone } from './tones';
import { FONT_SIZES, FONT_WEIGHTS } from './tokens';

export type BadgeProps = { children?: ReactNode; tone?: BadgeTone };

export function Badge({ children, tone = 'neutral' }: BadgeProps) {
  // The tone is checked at run time as well as by its type, so an unknown value from loosely typed
  // data is drawn as neutral.
  const colors = BADGE_TONES[isBadgeTone(tone) ? tone : 'neutral'];
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        padding: '2px 8px',
        borderRadius: 'var(--radius-pill)',
        fontSize: FONT_SIZES.caption,
        fontWeight: FONT_WEIGHTS.medium,
        lineHeight: 1.5,
        whiteSpace: 'nowrap',
        background: colors.background,
        color: colors.color,
      }}
    >
      {children}
    </span>
  );
}
