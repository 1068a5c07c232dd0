import appIconUrl from './appIcon.svg';

export const PRODUCT_NAME = 'Quorvantis';

/** The wordmark writes the product name in two halves, the second in the accent colour. */
export const WORDMARK_LEAD = 'Quor';
export const WORDMARK_ACCENT = 'Vantis';

export const WORDMARK_ACCENT_COLORS = Object.freeze({
  light: 'oklch(48% 0.19 268)',
  dark: 'oklch(72% 0.14 170)',
});

export const APP_ICON_URL: string = appIconUrl;

/** Footer texts and the makers' contact address. */
export const FOOTER_CONFIG = Object.freeze({
  rightsHolder: PRODUCT_NAME,
  credit: 'Phát triển bởi nhóm kỹ sư Quorvantis',
  contactLabel: 'Liên hệ',
  contactEmail: 'lienhe@quorvantis.vn',
});
