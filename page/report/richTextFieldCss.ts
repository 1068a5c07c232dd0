/*
 * Builds the style sheet text for the rich text fields, from the frame and toolbar down to the
 * editable content. Colours are written into the string as values, so it must be built again when
 * the palette changes, whereas corner radii and the minimum height are CSS variables resolved on
 * the page.
 */
import { FONT_SANS, FONT_SIZES, LINE_HEIGHTS, type Palette } from '../ui';

/** The style rules of every RichTextField on the page, in the current palette. */
export function richTextFieldCss(palette: Palette): string {
  // A field can set --rt-min-h to change its height; without it the content area is at least 120px
  // high. The focus outline is drawn 2px inside each button because the field hides its overflow
  // and would clip a ring at its edge.
  return `
.rt-field {
  border: 1px solid ${palette.border};
  border-radius: var(--radius-md);
  overflow: hidden;
  background: ${palette.bgCard};
}
.rt-field:focus-within { border-color: ${palette.primary}; }
.rt-toolbar {
  display: flex;
  flex-wrap: wrap;
  gap: 4px;
  padding: 4px 6px;
  background: ${palette.bgSunken};
  border-bottom: 1px solid ${palette.border};
}
.rt-group { display: inline-flex; gap: 2px; }
.rt-group + .rt-group { padding-left: 4px; border-left: 1px solid ${palette.border}; }
.rt-toolbar button {
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 28px;
  height: 28px;
  padding: 0;
  border: 0;
  border-radius: var(--radius-sm);
  background: transparent;
  color: ${palette.textSecondary};
  cursor: pointer;
}
.rt-toolbar button:hover,
.rt-toolbar button[aria-pressed="true"] { color: ${palette.primary}; }
.rt-toolbar button[aria-pressed="true"] { background: ${palette.primaryBg}; }
.rt-toolbar button:focus-visible { outline: 2px solid ${palette.primary}; outline-offset: -2px; }
.rt-field .rt-content {
  min-height: var(--rt-min-h, 120px);
  box-sizing: border-box;
  padding: 8px 12px;
  background: ${palette.bgCard};
  color: ${palette.textPrimary};
  font-family: ${FONT_SANS};
  font-size: ${FONT_SIZES.body}px;
  line-height: ${LINE_HEIGHTS.body};
  outline: none;
  white-space: pre-wrap;
}
.rt-field .rt-content p { margin: 0 0 6px; }
.rt-field .rt-content ul,
.rt-field .rt-content ol { margin: 0 0 6px; padding-left: 22px; }
.rt-field .rt-content li p { margin: 0; }
.rt-field .rt-content p.is-editor-empty:first-child::before { content: none; }
`;
}
