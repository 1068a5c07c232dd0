import type { Palette } from './palettes';

/**
 * Which root custom property each palette key feeds. Keys without a property here are read
 * from `useTheme` by the components that need them.
 */
export const PALETTE_PROPERTIES: ReadonlyArray<readonly [string, keyof Palette]> = [
  ['--surface-page', 'bgPage'],
  ['--surface-card', 'bgCard'],
  ['--surface-sunken', 'bgSunken'],
  ['--border-default', 'border'],
  ['--border-strong', 'borderStrong'],
  ['--text-primary', 'textPrimary'],
  ['--text-secondary', 'textSecondary'],
  ['--text-muted', 'textMuted'],
  ['--color-primary-100', 'primaryBg'],
  ['--color-primary-500', 'primary'],
  ['--color-primary-600', 'primaryDark'],
  ['--color-primary-700', 'primaryDark'],
  ['--text-on-primary', 'onPrimary'],
  ['--color-neutral-100', 'bgSunken'],
  ['--color-success', 'success'],
  ['--color-success-bg', 'successBg'],
  ['--color-warning', 'warning'],
  ['--color-warning-bg', 'warningBg'],
  ['--color-attention', 'attention'],
  ['--color-attention-bg', 'attentionBg'],
  ['--color-danger', 'danger'],
  ['--color-danger-bg', 'dangerBg'],
  ['--shadow-card', 'card'],
  ['--shadow-elevated', 'elevated'],
  ['--shadow-float', 'float'],
  ['--road-fill', 'road'],
  ['--link', 'primaryDark'],
  ['--link-hover', 'primary'],
];

/** Inline values on the root element win over the stylesheet's root values. */
export function applyPalette(palette: Palette, root: HTMLElement = document.documentElement): void {
  for (const [property, key] of PALETTE_PROPERTIES) {
    root.style.setProperty(property, palette[key]);
  }
}
