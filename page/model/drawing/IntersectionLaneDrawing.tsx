/*
 * Draws an intersection as SVG: roads, lanes, movement paths and volume labels. The scene builder
 * turns the inputs into plain geometry, and the components here map that geometry to SVG elements
 * and colours. Hover state lives in one hook: transparent lane targets report the pointer, and the
 * resulting id flows back down to light the lane strip and the path. Paint order matters
 * throughout, since later elements cover earlier ones.
 */
import { memo, useMemo } from 'react';
import { FONT_SIZES, FONT_WEIGHTS } from '../../ui';
import type { LegKey, MovementResult } from '../types';
import { DrawingFrame, useDrawingColours } from './DrawingFrame';
import { LEG_COLOURS, type DrawingColours } from './drawingColours';
import { useDrawingHover, type HoverReport } from './DrawingTooltip';
import { HoverHighlight, HoverTargets } from './HoverTargets';
import { SceneText } from './SceneText';
import {
  CANVAS_SIZE,
  intersectionScene,
  sideLabelLineHeight,
  type DrawingGeometry,
  type LegLanesScene,
  type LegVolumeScene,
  type MovementPathScene,
  type TextScene,
} from './intersectionScene';

export type IntersectionLaneDrawingProps = {
  movements: readonly MovementResult[];
  legLabels: Partial<Record<LegKey, string>>;
  legKeys: readonly LegKey[];
  unit: string;
  projectName: string;
  markingColor?: string;
};

/**
 * Ties the pattern defined at the top of the drawing to the median's fill. Ids are document-wide,
 * so no other element on the page may use this one.
 */
export const MEDIAN_HATCH_ID = 'median-hatch';

/** White figures with a road-coloured outline painted beneath, readable over any stroke. */
export function OutlinedText({ label, road }: { label: TextScene; road: string }) {
  // SVG normally paints the stroke over the fill, so half of the 3-unit outline would eat into the
  // glyphs. Painting the stroke first leaves the white figures at full weight.
  return (
    <SceneText
      label={label}
      fill="#fff"
      stroke={road}
      strokeWidth={3}
      strokeLinejoin="round"
      paintOrder="stroke"
    />
  );
}

/**
 * Memoised because each pointer move updates the tooltip position and re-renders the whole
 * drawing. The scene parts and the report callback keep their identity across such renders, so the
 * lanes need no redraw while the pointer stays on one movement. Moving to another changes
 * hoveredId, which redraws the legs.
 */
const LegLanes = memo(function LegLanes({
  lanes,
  colours,
  geometry,
  hoveredId,
  onHover,
}: {
  lanes: LegLanesScene;
  colours: DrawingColours;
  geometry: DrawingGeometry;
  hoveredId: number | null;
  onHover: HoverReport;
}) {
  return (
    <g data-testid={`leg-lanes-${lanes.legKey}`}>
      <HoverHighlight targets={lanes.strips} hoveredId={hoveredId} fill={colours.highlight} />
      {lanes.dividers.map((line, i) => (
        <line
          key={i}
          data-role="divider"
          {...line}
          stroke={colours.dash}
          strokeWidth={1.2 * geometry.lineW}
          strokeDasharray={colours.isDashed ? '18 14' : undefined}
          strokeOpacity={0.85}
          shapeRendering="crispEdges"
        />
      ))}
      <rect
        data-role="median"
        {...lanes.median}
        fill={`url(#${MEDIAN_HATCH_ID})`}
        stroke={colours.marking}
        strokeWidth={geometry.lineW}
      />
      {lanes.crossing.map((stripe, i) => (
        <rect key={i} data-role="crossing" {...stripe} fill={colours.marking} fillOpacity={0.85} />
      ))}
      <HoverTargets targets={lanes.strips} onHover={onHover} />
    </g>
  );
});

/**
 * These paths lie over the lane targets, so pointer events are switched off for the whole group.
 * Otherwise an arrow crossing a lane would catch the pointer and end the hover beneath it. The
 * hovered path is fully opaque and the others drop to 0.7, which makes it stand out where paths
 * cross.
 */
function MovementPath({
  path,
  hovered,
  road,
}: {
  path: MovementPathScene;
  hovered: boolean;
  road: string;
}) {
  return (
    <g
      data-testid={`movement-path-${path.movementId}`}
      opacity={hovered ? 1 : 0.7}
      pointerEvents="none"
    >
      <path
        d={path.d}
        stroke={path.colour}
        strokeWidth={path.strokeWidth}
        strokeLinecap="round"
        fill="none"
      />
      <polygon points={path.arrowPoints} fill={path.colour} />
      {path.labels.map((label, i) => (
        <OutlinedText key={i} label={label} road={road} />
      ))}
    </g>
  );
}

/**
 * Painted after the lane targets, so this group must ignore the pointer too, or a box overlapping
 * a lane would block its hover.
 */
function LegVolumeLabels({
  volumes,
  colours,
}: {
  volumes: LegVolumeScene;
  colours: DrawingColours;
}) {
  // The kind decides the shape of the label: a line has one point and one text, while the other
  // form has a box and a list of lines to stack inside it.
  const { label } = volumes;
  // Includes the leg key so that each label is clipped to its own box; with a shared id, the
  // labels would all resolve to a single clip.
  const clipId = `leg-label-clip-${volumes.legKey}`;
  // The lines are centred as a block on the middle of the box: line i is shifted by (i - (n - 1) /
  // 2) line heights. Three lines land at -1, 0 and +1, two lines at -0.5 and +0.5. Text that still
  // doesn't fit is cut off at the box edge by the clip path.
  const lineHeight = sideLabelLineHeight();
  return (
    <g data-testid={`leg-volumes-${volumes.legKey}`} pointerEvents="none">
      {label.kind === 'line' ? (
        <text
          data-role="leg-label"
          x={label.x}
          y={label.y}
          fontSize={18}
          fontWeight={FONT_WEIGHTS.semibold}
          fill={colours.text}
          textAnchor="middle"
          dominantBaseline="central"
        >
          {label.text}
        </text>
      ) : (
        <>
          <clipPath id={clipId}>
            <rect {...label.box} />
          </clipPath>
          <text
            data-role="leg-label"
            clipPath={`url(#${clipId})`}
            fontSize={FONT_SIZES.h2}
            fontWeight={FONT_WEIGHTS.semibold}
            fill={colours.text}
            textAnchor="middle"
            dominantBaseline="central"
          >
            {label.lines.map((line, i) => (
              <tspan
                key={i}
                x={label.box.x + label.box.width / 2}
                y={
                  label.box.y +
                  label.box.height / 2 +
                  (i - (label.lines.length - 1) / 2) * lineHeight
                }
              >
                {line}
              </tspan>
            ))}
          </text>
        </>
      )}
      {volumes.boxes.map((b) => (
        <g key={b.kind} data-role={`volume-${b.kind}`}>
          <path
            d={b.bracket}
            fill="none"
            stroke={colours.marking}
            strokeWidth={b.bracketWidth}
            strokeOpacity={b.bracketOpacity}
          />
          <rect
            {...b.box}
            fill={colours.road}
            fillOpacity={b.boxOpacity}
            stroke={colours.marking}
            strokeWidth={b.strokeWidth}
            strokeOpacity={b.strokeOpacity}
          />
          <SceneText label={b.text} fill="#fff" />
        </g>
      ))}
    </g>
  );
}

export function IntersectionLaneDrawing({
  movements,
  legLabels,
  legKeys,
  unit,
  projectName,
  markingColor = 'white-solid',
}: IntersectionLaneDrawingProps) {
  const colours = useDrawingColours(markingColor);
  // Dependencies are compared by identity, so a caller that builds the movements, labels or keys
  // anew on each render forces a full recompute. LEG_COLOURS is an imported constant and needs no
  // entry. Theme colours are not an input, so a theme change repaints without rebuilding the
  // geometry.
  const scene = useMemo(
    () => intersectionScene({ movements, legLabels, legKeys, unit, legColours: LEG_COLOURS }),
    [movements, legLabels, legKeys, unit],
  );
  const hover = useDrawingHover();
  const { hoveredId, report } = hover;
  // The same pair serves both axes, so the sidewalk is a square with its corner at (lo, lo) and
  // sides of hi - lo. Roads are painted over it.
  const { lo, hi } = scene.geometry.bounds;

  // All legs' lanes are drawn before the first path, so a movement that runs into another leg is
  // not hidden by that leg's markings. The volume labels come last, which keeps their figures
  // readable over the paths.
  return (
    <DrawingFrame
      testId="intersection-lane-drawing"
      width={CANVAS_SIZE}
      height={CANVAS_SIZE}
      projectName={projectName}
      colours={colours}
      hover={hover}
      movements={movements}
    >
      <defs>
        <pattern
          id={MEDIAN_HATCH_ID}
          width={8}
          height={8}
          patternUnits="userSpaceOnUse"
          patternTransform="rotate(45)"
        >
          <line
            x1={4}
            y1={0}
            x2={4}
            y2={8}
            stroke={colours.marking}
            strokeWidth={2.5}
            strokeOpacity={0.5}
          />
        </pattern>
      </defs>
      <rect x={lo} y={lo} width={hi - lo} height={hi - lo} fill={colours.sidewalk} />
      <g data-testid="roads" fill={colours.road}>
        <rect {...scene.roads.box} />
        {scene.roads.arms.map(({ legKey, ...rect }) => (
          <rect key={legKey} data-testid={`arm-${legKey}`} {...rect} />
        ))}
        {scene.roads.fillets.map((f) => (
          <path key={f.corner} data-testid={`fillet-${f.corner}`} d={f.d} />
        ))}
      </g>
      {scene.legLanes.map((lanes) => (
        <LegLanes
          key={lanes.legKey}
          lanes={lanes}
          colours={colours}
          geometry={scene.geometry}
          hoveredId={hoveredId}
          onHover={report}
        />
      ))}
      {scene.paths.map((path) => (
        <MovementPath
          key={path.movementId}
          path={path}
          hovered={path.movementId === hoveredId}
          road={colours.road}
        />
      ))}
      {scene.unit && <SceneText label={scene.unit} fill={colours.unit} textAnchor="end" />}
      {scene.volumes.map((v) => (
        <LegVolumeLabels key={v.legKey} volumes={v} colours={colours} />
      ))}
    </DrawingFrame>
  );
}
