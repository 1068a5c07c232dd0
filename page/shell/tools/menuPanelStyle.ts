import type { CSSProperties } from 'react';
import { FONT_SANS, LAYERS, type Palette } from '../../ui';

/** The floating card an open menu is drawn on; each menu adds where it sits and how wide. */
export function menuPanelStyle(palette: Palette): CSSProperties {
  return {
    zIndex: LAYERS.toolsMenu,
    borderRadius: 12,
    border: `1px solid ${palette.border}`,
    background: palette.bgCard,
    color: palette.textPrimary,
    boxShadow: palette.elevated,
    fontFamily: FONT_SANS,
  };
}
