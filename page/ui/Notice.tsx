/*
 * Draws a coloured message box, either as a bordered inline block or as a full-width banner strip.
 * The tone is first reduced to a known one, which then settles the colours, the icon and the
 * default role. The variant settles the frame, where the actions go and whether a dismiss button
 * can appear. It keeps no state: dismissing only calls onDismiss, and the parent has to stop
 * rendering the notice.
 */
import type { AriaRole, CSSProperties, ReactNode } from 'react';
import { CloseIcon, OfflineIcon, ToneIcon } from './icons';
import { closeButtonStyle } from './overlayStyles';
import { useTheme } from './ThemeProvider';
import { TONE_COLORS, isNoticeTone } from './tones';
import { FONT_SIZES, FONT_WEIGHTS } from './tokens';

export type NoticeProps = {
  /** "info", "success", "warning" or "danger"; any other tone draws as info. */
  tone?: string;
  variant?: 'inline' | 'banner';
  title?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
  /**
   * Has an effect only in the banner variant; an inline notice draws no dismiss button even when
   * this is given.
   */
  onDismiss?: () => void;
  dismissLabel?: string;
  icon?: 'offline';
  /**
   * Replaces the role derived from the tone, for example to announce a danger notice politely as
   * "status".
   */
  role?: AriaRole;
  id?: string;
  tabIndex?: number;
};

export function Notice({
  tone = 'info',
  variant = 'inline',
  title,
  children,
  actions,
  onDismiss,
  dismissLabel = 'Đóng thông báo',
  icon,
  role,
  id,
  tabIndex,
}: NoticeProps) {
  const { palette } = useTheme();
  // Narrowing here keeps the table lookups below from missing: "primary" is not a notice tone, so
  // it turns into "info".
  const known = isNoticeTone(tone) ? tone : 'info';
  // TONE_COLORS holds palette keys, not colours, so the same tone follows whichever theme is
  // active.
  const edge = palette[TONE_COLORS[known].edge];
  const background = palette[TONE_COLORS[known].bg];
  const banner = variant === 'banner';
  // A condition such as "flag && text" can yield false or an empty string; neither should leave an
  // empty div behind. The number 0 still counts as content.
  const hasBody = children != null && children !== false && children !== '';

  // A banner never wraps, which keeps text, actions and dismiss button in one row. An inline
  // notice wraps, so its actions, with a flex basis of 100%, drop to a line of their own. There
  // the 3 px start edge must come after the border shorthand, which would otherwise set it back to
  // 1 px.
  const frame: CSSProperties = banner
    ? {
        width: '100%',
        borderBottom: `1px solid ${edge}`,
        alignItems: 'center',
        flexWrap: 'nowrap',
        padding: '8px 16px',
      }
    : {
        border: `1px solid ${edge}`,
        borderInlineStartWidth: 3,
        borderRadius: 'var(--radius-md)',
        alignItems: 'flex-start',
        flexWrap: 'wrap',
        padding: '10px 14px',
      };

  // "alert" interrupts a screen reader while "status" waits for a pause, so only danger defaults
  // to the former.
  return (
    <div
      role={role ?? (known === 'danger' ? 'alert' : 'status')}
      id={id}
      tabIndex={tabIndex}
      style={{
        display: 'flex',
        gap: 10,
        color: palette.textPrimary,
        background,
        fontSize: FONT_SIZES.body,
        lineHeight: 1.45,
        ...frame,
      }}
    >
      <span
        aria-hidden="true"
        style={{ display: 'inline-flex', flexShrink: 0, color: edge, paddingTop: banner ? 0 : 2 }}
      >
        {icon === 'offline' ? <OfflineIcon /> : <ToneIcon tone={known} />}
      </span>
      <div
        style={
          banner
            ? { flex: 1, minWidth: 0, display: 'flex', gap: 8, alignItems: 'baseline' }
            : { flex: 1, minWidth: 0 }
        }
      >
        {title != null && <div style={{ fontWeight: FONT_WEIGHTS.semibold }}>{title}</div>}
        {hasBody && <div>{children}</div>}
      </div>
      {actions != null &&
        (banner ? (
          <div style={{ display: 'flex', gap: 8, flexShrink: 0 }}>{actions}</div>
        ) : (
          <div style={{ flexBasis: '100%', paddingLeft: 26, display: 'flex', gap: 8 }}>
            {actions}
          </div>
        ))}
      {banner && onDismiss && (
        <button
          type="button"
          aria-label={dismissLabel}
          onClick={onDismiss}
          style={closeButtonStyle(palette.textSecondary)}
        >
          <CloseIcon />
        </button>
      )}
    </div>
  );
}
