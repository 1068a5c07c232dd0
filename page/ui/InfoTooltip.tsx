/*
 * Draws a small "i" badge inline and, while the pointer is over it, an explanation panel portalled
 * into document.body. One piece of state drives both: entering the badge stores its measured
 * edges, leaving sets them back to null. The panel style is derived from that state and the theme
 * palette on each render, so a null anchor means no panel and no aria-describedby pointing at a
 * missing element.
 */
import { useId, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useTheme } from './ThemeProvider';
import { FONT_SIZES, LAYERS } from './tokens';

export type InfoTooltipProps = {
  width?: number;
  align?: 'left' | 'right';
  children?: ReactNode;
};

/**
 * Edges in viewport pixels, as getBoundingClientRect reports them. They suit position: fixed
 * without adding any scroll offset.
 */
type Anchor = { top: number; left: number; right: number };

/**
 * The panel is measured once when the pointer enters and then stays put: it does not follow
 * scrolling while open.
 */
export function InfoTooltip({ width = 320, align = 'left', children }: InfoTooltipProps) {
  const { palette } = useTheme();
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  // useId may return punctuation such as colons, which is awkward in selectors, so only letters,
  // digits, "_" and "-" are kept: ":r1:" becomes "tip-r1".
  const panelId = `tip-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;

  // Null while closed. The translate percentages refer to the panel's own size, so its height need
  // not be known: with a badge at top 120, left 300 and right 314, the panel's bottom edge sits at
  // 114 and its side edge at 300, or at 314 for "right".
  const panel: CSSProperties | null = anchor && {
    position: 'fixed',
    zIndex: LAYERS.tooltip,
    top: anchor.top - 6,
    left: align === 'right' ? anchor.right : anchor.left,
    // Bottom edge 6 px above the badge; "right" lines up the right edges.
    transform: align === 'right' ? 'translate(-100%, -100%)' : 'translateY(-100%)',
    width,
    padding: '10px 12px',
    background: palette.bgCard,
    color: palette.textPrimary,
    border: `1px solid ${palette.border}`,
    borderRadius: 'var(--radius-md)',
    boxShadow: palette.elevated,
    fontSize: FONT_SIZES.small,
    fontStyle: 'normal',
    fontWeight: 400,
    lineHeight: 1.5,
    textAlign: 'left',
    whiteSpace: 'normal',
  };

  return (
    <>
      <span
        data-info-badge=""
        aria-describedby={anchor ? panelId : undefined}
        onMouseEnter={(event) => {
          // Measured here because currentTarget is set only while the event is being dispatched;
          // plain numbers go into the state.
          const rect = event.currentTarget.getBoundingClientRect();
          setAnchor({ top: rect.top, left: rect.left, right: rect.right });
        }}
        onMouseLeave={() => setAnchor(null)}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          verticalAlign: 'middle',
          marginLeft: 5,
          width: 14,
          height: 14,
          borderRadius: '50%',
          flexShrink: 0,
          background: palette.textMuted,
          color: palette.bgCard,
          fontFamily: 'Georgia, "Times New Roman", serif',
          fontStyle: 'italic',
          fontSize: FONT_SIZES.caption,
          fontWeight: 600,
          lineHeight: 1,
          cursor: 'help',
          userSelect: 'none',
        }}
      >
        i
      </span>
      {panel &&
        createPortal(
          <div id={panelId} role="tooltip" style={panel}>
            {children}
          </div>,
          document.body,
        )}
    </>
  );
}
