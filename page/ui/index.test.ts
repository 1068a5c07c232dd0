/*
 * Guards the kit's public surface: the first test looks up each listed name on the entry's
 * namespace object, and the second pins the values, labels and order of the theme choices. Only
 * runtime values can be checked this way, as exported types are erased before the test runs.
 */
import { describe, expect, it } from 'vitest';
import * as ui from './index';

// Other screens import these names from the kit's entry; losing one breaks them silently
// until their own build runs.
const NAMES = [
  'FONT_SIZES',
  'FONT_WEIGHTS',
  'LINE_HEIGHTS',
  'LETTER_SPACING',
  'SYSTEM_FONT_STACK',
  'FONT_SANS',
  'FONT_NUMERIC',
  'NUMERIC_TEXT_STYLE',
  'LAYERS',
  'PALETTES',
  'applyPalette',
  'ThemeProvider',
  'useTheme',
  'THEME_OPTIONS',
  'formatInteger',
  'formatTwoDecimals',
  'TONE_COLORS',
  'VISUALLY_HIDDEN',
  'focusRing',
  'StrokeIcon',
  'LogoutIcon',
  'DevicesIcon',
  'OfflineIcon',
  'BugIcon',
  'ToolsIcon',
  'MoonIcon',
  'SunIcon',
  'CloseIcon',
  'SaveIcon',
  'ToneIcon',
  'HomeIcon',
  'ChevronIcon',
  'Card',
  'Badge',
  'Button',
  'TextField',
  'TextArea',
  'SelectField',
  'Notice',
  'Toast',
  'ToastRegion',
  'TOAST_DURATION_MS',
  'Stepper',
  'DIALOG_STACK',
  'FOCUSABLE_SELECTOR',
  'focusableElements',
  'Modal',
  'ActionModal',
  'rowSpansFor',
  'DataTable',
  'InfoTooltip',
];

describe('UI kit entry', () => {
  it('exports every shared name', () => {
    // Collects the names instead of stopping at the first, so a failure shows all that are gone;
    // an export holding undefined counts as missing.
    const missing = NAMES.filter((name) => (ui as Record<string, unknown>)[name] === undefined);
    expect(missing).toEqual([]);
  });

  it('lists the theme choices dark first, then light', () => {
    expect(ui.THEME_OPTIONS.map((o) => [o.value, o.label])).toEqual([
      ['dark', 'Tối'],
      ['light', 'Sáng'],
    ]);
  });
});
