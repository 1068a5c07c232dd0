/*
 * Draws the application icon beside the two-part product name. Icon, gap and font size are all
 * fractions of the one `height`, so the proportions hold at any size; only the accent half changes
 * its colour by theme name, while the lead half follows the palette.
 */
import { FONT_SANS, FONT_WEIGHTS, LETTER_SPACING, useTheme } from '../ui';
import { APP_ICON_URL, WORDMARK_ACCENT, WORDMARK_ACCENT_COLORS, WORDMARK_LEAD } from './brand';

export type WordmarkProps = { height?: number };

/** The application icon and the product name, scaled together from one height. */
export function Wordmark({ height = 36 }: WordmarkProps) {
  const { theme, palette } = useTheme();
  // Rounded to give the image whole-pixel attributes: the default 36 gives 30.6, so 31. The gap
  // and the font size stay fractional.
  const icon = Math.round(height * 0.85);
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: height * 0.22,
        height,
        flexShrink: 0,
      }}
    >
      <img src={APP_ICON_URL} alt="" width={icon} height={icon} style={{ display: 'block' }} />
      <span
        style={{
          fontFamily: FONT_SANS,
          fontSize: height * 0.52,
          fontWeight: FONT_WEIGHTS.semibold,
          letterSpacing: LETTER_SPACING.heading,
          lineHeight: 1,
          whiteSpace: 'nowrap',
        }}
      >
        <span style={{ color: palette.textPrimary }}>{WORDMARK_LEAD}</span>
        <span style={{ color: WORDMARK_ACCENT_COLORS[theme] }}>{WORDMARK_ACCENT}</span>
      </span>
    </span>
  );
}
