/*
 * Shows a round avatar button that opens a panel with the user's name, e-mail, an optional note
 * and a list of actions. Whether it is open, the popup ref and the handling of a choice come from
 * a menu controller, either the component's own or one passed in by the owner. The status drives
 * both the coloured dot and the wording of the button's accessible name.
 */
import { useId, type ComponentType } from 'react';
import { FONT_SANS, FONT_SIZES, FONT_WEIGHTS, focusRing, useTheme, type IconProps } from '../../ui';
import { MenuRow } from '../tools/MenuRow';
import { menuPanelStyle } from '../tools/menuPanelStyle';
import {
  menuButtonProps,
  menuListProps,
  useMenuButton,
  type MenuButton,
} from '../tools/useMenuButton';
import { avatarInitial } from './avatarInitial';
import type { PageUser } from './authState';

export type MenuItem = {
  /**
   * Serves as the React key of the row, so it must be unique within one menu.
   */
  id: string;
  label: string;
  icon: ComponentType<IconProps>;
  onSelect: () => void;
};

export type AvatarStatus = 'online' | 'offline' | 'expired';

export type AvatarMenuProps = {
  user: PageUser;
  items: MenuItem[];
  label: string;
  status?: AvatarStatus;
  /**
   * Used only together with a dot; for 'online' it is ignored.
   */
  statusLabel?: string;
  /**
   * Null, undefined and an empty string all leave the note out.
   */
  note?: string | null;
  /** Lets the owner focus the avatar button from outside. */
  menu?: MenuButton;
};

/**
 * Rows pass their action to menu.choose instead of calling it directly, so the controller takes
 * part in every choice.
 */
export function AvatarMenu({
  user,
  items,
  label,
  status = 'online',
  statusLabel,
  note,
  menu: given,
}: AvatarMenuProps) {
  // Hooks must run in the same order on each render, so the own controller is created even when
  // the owner supplies one; it then stays unused.
  const own = useMenuButton();
  const menu = given ?? own;
  const { palette } = useTheme();
  // useId may return punctuation such as colons, which is awkward in selectors. ":r1:" becomes
  // "r1-header".
  const headerId = `${useId().replace(/[^A-Za-z0-9_-]/g, '')}-header`;
  // Null means no dot, and it also keeps the status out of the name below.
  const dot = status === 'online' ? null : status === 'offline' ? palette.warning : palette.danger;
  // The dot is hidden from screen readers, so the name has to carry the status: "Account" with
  // "offline" reads "Account, offline".
  const name = dot && statusLabel ? `${label}, ${statusLabel}` : label;

  // The wrapper is the positioning parent of the panel and as wide as the button, so `right: 0`
  // lines up their right edges and the panel grows to the left. In a window 300 px wide the panel
  // shrinks from 280 to 268 px.
  return (
    <div style={{ position: 'relative', display: 'inline-flex' }}>
      <button
        {...menuButtonProps(menu)}
        aria-label={name}
        {...focusRing(palette.primary)}
        style={{
          position: 'relative',
          width: 32,
          height: 32,
          padding: 0,
          borderRadius: '50%',
          border: `1px solid ${menu.open ? palette.primary : palette.border}`,
          background: palette.primaryBg,
          color: palette.primaryDark,
          fontFamily: FONT_SANS,
          fontSize: FONT_SIZES.body,
          fontWeight: FONT_WEIGHTS.semibold,
          cursor: 'pointer',
        }}
      >
        <span aria-hidden="true">{avatarInitial(user.displayName)}</span>
        {dot && (
          <span
            aria-hidden="true"
            data-status-dot={status}
            style={{
              position: 'absolute',
              right: -1,
              bottom: -1,
              width: 10,
              height: 10,
              borderRadius: '50%',
              background: dot,
              boxShadow: `0 0 0 2px ${palette.bgCard}`,
            }}
          />
        )}
      </button>
      {menu.open && (
        <div
          ref={menu.popupRef}
          style={{
            ...menuPanelStyle(palette),
            position: 'absolute',
            top: 'calc(100% + 8px)',
            right: 0,
            width: 280,
            maxWidth: 'calc(100vw - 32px)',
            overflow: 'hidden',
          }}
        >
          <div
            id={headerId}
            style={{
              padding: '12px 14px',
              borderBottom: `1px solid ${palette.border}`,
              overflowWrap: 'anywhere',
            }}
          >
            <div style={{ fontSize: FONT_SIZES.h3, fontWeight: FONT_WEIGHTS.semibold }}>
              {user.displayName}
            </div>
            <div style={{ fontSize: FONT_SIZES.small, color: palette.textSecondary }}>
              {user.email}
            </div>
            {note && (
              <div
                style={{
                  marginTop: 6,
                  fontSize: FONT_SIZES.small,
                  color: palette.textSecondary,
                  lineHeight: 1.45,
                }}
              >
                {note}
              </div>
            )}
          </div>
          <div
            {...menuListProps(menu)}
            aria-label={label}
            aria-describedby={headerId}
            style={{ padding: 6 }}
          >
            {items.map(({ id, label: itemLabel, icon: Icon, onSelect }) => (
              <MenuRow
                key={id}
                role="menuitem"
                onSelect={() => menu.choose(onSelect)}
                icon={
                  <span style={{ color: palette.textSecondary, display: 'inline-flex' }}>
                    <Icon size={16} />
                  </span>
                }
                label={itemLabel}
              />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
