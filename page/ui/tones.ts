/*
 * Maps each tone of a badge or notice to its colours and checks at run time whether a value is a
 * known tone. Badges get ready CSS custom properties, while notices get palette keys that still
 * have to be looked up in the current palette. The Record types demand an entry for each tone, so
 * the two guards, which test the maps' own keys, follow the unions.
 */
import type { Palette } from './palettes';

export type BadgeTone = 'neutral' | 'primary' | 'success' | 'warning' | 'attention' | 'danger';
export type NoticeTone = 'info' | 'success' | 'warning' | 'danger';

/** Badge colours as custom properties, so badges work outside the theme provider. */
export const BADGE_TONES: Readonly<Record<BadgeTone, { background: string; color: string }>> = {
  neutral: { background: 'var(--color-neutral-100)', color: 'var(--text-secondary)' },
  primary: { background: 'var(--color-primary-100)', color: 'var(--color-primary-600)' },
  success: { background: 'var(--color-success-bg)', color: 'var(--color-success)' },
  warning: { background: 'var(--color-warning-bg)', color: 'var(--color-warning)' },
  attention: { background: 'var(--color-attention-bg)', color: 'var(--color-attention)' },
  danger: { background: 'var(--color-danger-bg)', color: 'var(--color-danger)' },
};

/** Notice colours as palette keys: the edge and icon colour, and the background. */
export const TONE_COLORS: Readonly<Record<NoticeTone, { edge: keyof Palette; bg: keyof Palette }>> =
  {
    info: { edge: 'primaryDark', bg: 'primaryBg' },
    success: { edge: 'success', bg: 'successBg' },
    warning: { edge: 'warning', bg: 'warningBg' },
    danger: { edge: 'danger', bg: 'dangerBg' },
  };

/**
 * Own keys only: 'toString' is refused although the plain object inherits it, and so is 'neutral',
 * a badge tone.
 */
export function isNoticeTone(tone: unknown): tone is NoticeTone {
  return typeof tone === 'string' && Object.hasOwn(TONE_COLORS, tone);
}

export function isBadgeTone(tone: unknown): tone is BadgeTone {
  return typeof tone === 'string' && Object.hasOwn(BADGE_TONES, tone);
}
