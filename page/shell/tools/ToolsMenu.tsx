/*
 * Draws a button fixed in the bottom-right corner and, while it is open, a panel of rows above it.
 * The open state, refs and keyboard handling live in useMenuButton, and menuButtonProps and
 * menuListProps spread them onto the button and the panel. A picked row goes through menu.choose,
 * which closes the panel and refocuses the button before the theme is set or a bug report opened.
 * The bug-report row is drawn only when useFeedback says it is available.
 */
import type { CSSProperties } from 'react';
import {
  BugIcon,
  FONT_SANS,
  FONT_SIZES,
  FONT_WEIGHTS,
  LAYERS,
  THEME_OPTIONS,
  ToolsIcon,
  focusRing,
  useTheme,
} from '../../ui';
import { useFeedback } from '../../feedback';
import { MenuRow } from './MenuRow';
import { menuPanelStyle } from './menuPanelStyle';
import { menuButtonProps, menuListProps, useMenuButton } from './useMenuButton';

export const TOOLS_MENU_LABEL = 'Công cụ';
const THEME_GROUP_LABEL = 'Giao diện';
const REPORT_BUG_LABEL = 'Báo lỗi…';

/** The button's distance from the window's bottom and right edges. */
export const TOOLS_BUTTON_EDGE = 24;
/**
 * The panel's place is derived from this height: 24 + 40 + 8 = 72 px from the window's bottom, so
 * a change here moves the panel with the button.
 */
export const TOOLS_BUTTON_HEIGHT = 40;
const EDGE = TOOLS_BUTTON_EDGE;
const BUTTON_HEIGHT = TOOLS_BUTTON_HEIGHT;

/** The floating "Công cụ" button, bottom right, with the theme switch and bug reports. */
export function ToolsMenu() {
  const { theme, setTheme, palette } = useTheme();
  const bugReports = useFeedback();
  const menu = useMenuButton();
  // Built on the menu's own id, so that the theme group can name itself after its visible heading
  // through aria-labelledby.
  const headingId = `${menu.menuId}-heading`;

  const buttonStyle: CSSProperties = {
    position: 'fixed',
    right: EDGE,
    bottom: EDGE,
    zIndex: LAYERS.toolsButton,
    height: BUTTON_HEIGHT,
    display: 'inline-flex',
    alignItems: 'center',
    gap: 8,
    padding: '0 16px 0 12px',
    borderRadius: 999,
    border: `1px solid ${menu.open ? palette.primary : palette.borderStrong}`,
    background: menu.open ? palette.primaryBg : palette.bgCard,
    color: menu.open ? palette.primaryDark : palette.textPrimary,
    boxShadow: palette.float,
    fontFamily: FONT_SANS,
    fontSize: FONT_SIZES.body,
    fontWeight: FONT_WEIGHTS.medium,
    cursor: 'pointer',
  };

  // Assistive technology takes the button's name from aria-label; the icon and the visible text
  // are both hidden from it. The panel is mounted only while the menu is open, so the hook's
  // menuRef is empty in between and finds no items to focus.
  return (
    <>
      <button
        {...menuButtonProps(menu)}
        aria-label={TOOLS_MENU_LABEL}
        {...focusRing(palette.primary)}
        style={buttonStyle}
      >
        <span aria-hidden="true" style={{ display: 'inline-flex', color: palette.primary }}>
          <ToolsIcon size={20} />
        </span>
        <span aria-hidden="true">{TOOLS_MENU_LABEL}</span>
      </button>
      {menu.open && (
        <div
          {...menuListProps(menu)}
          aria-label={TOOLS_MENU_LABEL}
          style={{
            ...menuPanelStyle(palette),
            position: 'fixed',
            right: EDGE,
            bottom: EDGE + BUTTON_HEIGHT + 8,
            minWidth: 240,
            padding: 6,
          }}
        >
          <div
            id={headingId}
            style={{
              padding: '6px 10px 4px',
              fontSize: FONT_SIZES.label,
              fontWeight: FONT_WEIGHTS.medium,
              color: palette.textMuted,
              letterSpacing: '0.02em',
            }}
          >
            {THEME_GROUP_LABEL}
          </div>
          <div role="group" aria-labelledby={headingId}>
            {THEME_OPTIONS.map(({ value, label, icon: Icon }) => {
              // A theme that matches no option leaves every row unchecked.
              const checked = theme === value;
              // Picking the theme already in force still closes the menu and calls setTheme with
              // the same value.
              return (
                <MenuRow
                  key={value}
                  role="menuitemradio"
                  checked={checked}
                  onSelect={() => menu.choose(() => setTheme(value))}
                  icon={
                    <span style={{ color: checked ? palette.primary : palette.textMuted }}>
                      <Icon size={16} />
                    </span>
                  }
                  label={label}
                  trailing={checked ? '✓' : null}
                />
              );
            })}
          </div>
          {bugReports.available && (
            <>
              <div
                role="separator"
                style={{ height: 1, margin: '6px 4px', background: palette.border }}
              />
              <MenuRow
                role="menuitem"
                onSelect={() => menu.choose(() => bugReports.open())}
                icon={
                  <span style={{ color: palette.textMuted }}>
                    <BugIcon size={16} />
                  </span>
                }
                label={REPORT_BUG_LABEL}
              />
            </>
          )}
        </div>
      )}
    </>
  );
}
