/**
 * Holds the colours and shadows of both themes as CSS strings under one set of keys, so a
 * component can name a key and get the value for the theme in use. Both objects have the Palette
 * shape and PALETTES picks one by ThemeName, so a new theme or key has to be filled in everywhere
 * before the code type-checks. Other modules store palette keys by name, as TONE_COLORS does,
 * which makes renaming a key more than a local change.
 */
export type ThemeName = 'light' | 'dark';

/**
 * Values are full CSS values, not always single colours: bgPage and bgHeader are gradients in the
 * dark theme, so they fit the background property but not color, border-color or an SVG fill.
 */
export type Palette = {
  bgPage: string;
  bgCard: string;
  bgHeader: string;
  bgSunken: string;
  border: string;
  borderStrong: string;
  borderThin: string;
  textPrimary: string;
  textSecondary: string;
  textMuted: string;
  textFaint: string;
  primary: string;
  primaryDark: string;
  primaryBg: string;
  onPrimary: string;
  road: string;
  roadDash: string;
  gridLine: string;
  success: string;
  successBg: string;
  warning: string;
  warningBg: string;
  attention: string;
  attentionBg: string;
  danger: string;
  dangerBg: string;
  chipBg: string;
  idBadge: string;
  hoverRow: string;
  inputBorder: string;
  /** Box shadows. */
  float: string;
  /**
   * A shadow, like float above and elevated below; the fill of a card is bgCard.
   */
  card: string;
  elevated: string;
};

export const LIGHT_PALETTE: Readonly<Palette> = Object.freeze({
  bgPage: 'oklch(96.5% 0.007 265)',
  bgCard: '#ffffff',
  bgHeader: '#ffffff',
  bgSunken: 'oklch(93.5% 0.012 265)',
  border: 'oklch(91% 0.008 265)',
  borderStrong: 'oklch(84% 0.012 265)',
  borderThin: 'oklch(94% 0.005 265)',
  textPrimary: 'oklch(16% 0.015 265)',
  textSecondary: 'oklch(45% 0.012 265)',
  textMuted: 'oklch(52% 0.01 265)',
  textFaint: 'oklch(40% 0.012 265)',
  primary: 'oklch(50% 0.19 268)',
  primaryDark: 'oklch(42% 0.19 268)',
  primaryBg: 'oklch(94% 0.04 268)',
  onPrimary: '#ffffff',
  road: 'oklch(55% 0.012 265)',
  roadDash: 'oklch(91% 0.008 265)',
  gridLine: 'oklch(95% 0.005 265)',
  success: 'oklch(52% 0.16 152)',
  successBg: 'oklch(95% 0.035 152)',
  warning: 'oklch(60% 0.15 90)',
  warningBg: 'oklch(95.5% 0.04 90)',
  attention: 'oklch(62% 0.18 55)',
  attentionBg: 'oklch(95.5% 0.05 55)',
  danger: 'oklch(54% 0.2 25)',
  dangerBg: 'oklch(95.5% 0.05 25)',
  chipBg: 'oklch(96.5% 0.008 265)',
  idBadge: 'oklch(25% 0.015 265)',
  hoverRow: 'oklch(96% 0.025 268)',
  inputBorder: 'oklch(87% 0.008 265)',
  float: '0 1px 3px rgba(15,25,60,0.06), 0 1px 2px rgba(15,25,60,0.04)',
  card: '0 1px 3px rgba(15,25,60,0.04), 0 4px 12px rgba(15,25,60,0.06)',
  elevated: '0 4px 12px rgba(15,25,60,0.08), 0 12px 28px rgba(15,25,60,0.12)',
});

/**
 * Lightness runs the other way here: primaryDark is lighter than primary (74% against 64%), where
 * in the light palette it is darker (42% against 50%), and onPrimary turns from white to near
 * black to stay readable on the brighter primary.
 */
export const DARK_PALETTE: Readonly<Palette> = Object.freeze({
  bgPage:
    'linear-gradient(145deg, oklch(14% 0.025 268) 0%, oklch(12% 0.018 280) 50%, oklch(13% 0.03 258) 100%)',
  bgCard: 'oklch(17% 0.02 270)',
  bgHeader: 'linear-gradient(90deg, oklch(16% 0.025 272) 0%, oklch(17% 0.02 265) 100%)',
  bgSunken: 'oklch(20% 0.025 270)',
  border: 'oklch(25% 0.02 270)',
  borderStrong: 'oklch(31% 0.025 270)',
  borderThin: 'oklch(22% 0.018 270)',
  textPrimary: 'oklch(93% 0.006 268)',
  textSecondary: 'oklch(68% 0.01 268)',
  textMuted: 'oklch(61% 0.01 268)',
  textFaint: 'oklch(63% 0.012 268)',
  primary: 'oklch(64% 0.22 268)',
  primaryDark: 'oklch(74% 0.2 268)',
  primaryBg: 'oklch(24% 0.1 268)',
  onPrimary: 'oklch(17% 0.02 270)',
  road: 'oklch(36% 0.018 270)',
  roadDash: 'oklch(27% 0.015 270)',
  gridLine: 'oklch(19% 0.012 270)',
  success: 'oklch(72% 0.16 152)',
  successBg: 'oklch(22% 0.07 152)',
  warning: 'oklch(76% 0.14 90)',
  warningBg: 'oklch(24% 0.06 90)',
  attention: 'oklch(74% 0.18 55)',
  attentionBg: 'oklch(24% 0.07 55)',
  danger: 'oklch(72% 0.2 25)',
  dangerBg: 'oklch(24% 0.07 25)',
  chipBg: 'oklch(21% 0.02 270)',
  idBadge: 'oklch(64% 0.22 268)',
  hoverRow: 'oklch(24% 0.08 268)',
  inputBorder: 'oklch(30% 0.02 270)',
  float: '0 1px 3px rgba(0,0,0,0.4), 0 2px 4px rgba(10,20,80,0.3)',
  card: '0 1px 3px rgba(0,0,0,0.3), 0 4px 14px rgba(8,15,60,0.4)',
  elevated: '0 4px 12px rgba(0,0,0,0.3), 0 14px 32px rgba(8,15,80,0.45)',
});

/**
 * Object.freeze is shallow, so this locks only the two slots; the palettes themselves are locked
 * by their own freeze.
 */
export const PALETTES: Readonly<Record<ThemeName, Readonly<Palette>>> = Object.freeze({
  light: LIGHT_PALETTE,
  dark: DARK_PALETTE,
});
