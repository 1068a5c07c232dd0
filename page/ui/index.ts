import './styles';

export * from './tokens';
export * from './palettes';
export { applyPalette, PALETTE_PROPERTIES } from './applyPalette';
export { ThemeProvider, useTheme, type ThemeContextValue } from './ThemeProvider';
export { THEME_OPTIONS } from './themeOptions';
export { formatInteger, formatTwoDecimals } from './formatNumber';
export * from './tones';
export { VISUALLY_HIDDEN } from './visuallyHidden';
export { focusRing, type FocusRingHandlers } from './focusRing';
export * from './icons';
export { Card, type CardProps } from './Card';
export { Badge, type BadgeProps } from './Badge';
export { Button, type ButtonProps, type ButtonSize, type ButtonVariant } from './Button';
export { TextField, type TextFieldProps } from './TextField';
export { Notice, type NoticeProps } from './Notice';
