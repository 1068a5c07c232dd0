/*
 * Tracks which movement the pointer is on and shows a small box beside it. Hover targets call
 * report with a movement id and viewport coordinates; the hook turns these into a position within
 * the container and stores both together, and the tooltip renders from them. The returned ref must
 * sit on the positioned container, because both the measurement and the absolute offsets are
 * relative to it.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { FONT_SIZES, formatInteger, LAYERS, useTheme } from '../../ui';
import { shownFigure } from '../shownFigure';
import type { MovementResult } from '../types';

/** The tooltip's x stays this far from either side of the drawing's container. */
export const TOOLTIP_SIDE_GAP = 110;
/** Closer than this to the container's top, the tooltip goes below the pointer. */
export const TOOLTIP_FLIP_ZONE = 76;

export type TooltipPlacement = { left: number; top: number; below: boolean };

/** Pointer position within the container → where the tooltip box stands. */
export function tooltipPlacement(x: number, y: number, containerWidth: number): TooltipPlacement {
  // The lower bound is applied last, so a container narrower than 220 pins the box at 110. In a
  // container 400 wide, x = 380 becomes 290.
  const left = Math.max(TOOLTIP_SIDE_GAP, Math.min(containerWidth - TOOLTIP_SIDE_GAP, x));
  const below = y < TOOLTIP_FLIP_ZONE;
  // At y = 50 the box starts at 68, under the pointer. At y = 100 the top is 88, and the tooltip's
  // -100% shift puts its bottom edge there.
  return { left, top: below ? y + 18 : y - 12, below };
}

export type HoverReport = (movementId: number | null, clientX?: number, clientY?: number) => void;

type HoverState = { id: number; placement: TooltipPlacement } | null;

/** The drawing's only state: the hovered movement and where its tooltip stands. */
export function useDrawingHover() {
  const containerRef = useRef<HTMLDivElement>(null);
  const [hover, setHover] = useState<HoverState>(null);
  // The empty dependency list keeps this function the same across renders, which the memoised lane
  // groups receiving it rely on.
  const report = useCallback<HoverReport>((movementId, clientX = 0, clientY = 0) => {
    const el = containerRef.current;
    if (movementId === null || !el) {
      setHover(null);
      return;
    }
    // Measured on each report, since scrolling or resizing moves the container relative to the
    // viewport.
    const box = el.getBoundingClientRect();
    setHover({
      id: movementId,
      placement: tooltipPlacement(clientX - box.left, clientY - box.top, box.width),
    });
  }, []);
  return {
    containerRef,
    hoveredId: hover?.id ?? null,
    placement: hover?.placement ?? null,
    report,
  };
}

export function DrawingTooltip({
  movement,
  placement,
}: {
  movement: MovementResult | undefined;
  placement: TooltipPlacement | null;
}): ReactNode {
  const { palette } = useTheme();
  // The movement is also undefined when the hovered id is no longer in the list, and then the box
  // disappears.
  if (!movement || !placement) return null;
  return (
    <div
      role="tooltip"
      data-testid="drawing-tooltip"
      style={{
        position: 'absolute',
        left: placement.left,
        top: placement.top,
        transform: placement.below ? 'translateX(-50%)' : 'translate(-50%, -100%)',
        pointerEvents: 'none',
        zIndex: LAYERS.tooltip,
        padding: '6px 10px',
        borderRadius: 'var(--radius-md)',
        background: palette.bgCard,
        border: `1px solid ${palette.border}`,
        boxShadow: palette.float,
        fontSize: FONT_SIZES.small,
        whiteSpace: 'nowrap',
      }}
    >
      <div style={{ fontWeight: 'bold', color: palette.textPrimary }}>
        {`ID ${movement.id} · ${shownFigure(movement.designLanes, formatInteger)} làn`}
      </div>
      <div style={{ color: palette.textSecondary }}>{movement.label}</div>
    </div>
  );
}
