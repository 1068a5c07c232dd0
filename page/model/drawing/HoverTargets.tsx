import type { HoverReport } from './DrawingTooltip';
import type { Rect } from './intersectionScene';

type Target = { movementId: number; rect: Rect };

/** The soft wash under the movement the pointer is on, painted beneath its markings. */
export function HoverHighlight({
  targets,
  hoveredId,
  fill,
}: {
  targets: readonly Target[];
  hoveredId: number | null;
  fill: string;
}) {
  const hovered = targets.find((t) => t.movementId === hoveredId);
  return hovered ? <rect {...hovered.rect} fill={fill} fillOpacity={0.22} /> : null;
}

/**
 * Transparent areas laid over everything else, so the pointer finds a movement wherever its
 * lanes are, whatever is drawn on top of them.
 */
export function HoverTargets({
  targets,
  onHover,
}: {
  targets: readonly Target[];
  onHover: HoverReport;
}) {
  return targets.map((t) => (
    <rect
      key={t.movementId}
      data-testid={`drawing-target-${t.movementId}`}
      {...t.rect}
      fill="transparent"
      style={{ cursor: 'pointer' }}
      onPointerMove={(e) => onHover(t.movementId, e.clientX, e.clientY)}
      onPointerLeave={() => onHover(null)}
    />
  ));
}
