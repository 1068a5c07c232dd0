import { memo, useMemo } from 'react';
import { FONT_SIZES, FONT_WEIGHTS, useTheme } from '../../ui';
import type { LegKey, MovementResult } from '../types';
import { drawingColours, LEG_COLOURS, type DrawingColours } from './drawingColours';
import { DrawingTitleBand, drawingTitleBandHeight } from './DrawingTitleBand';
import { DrawingTooltip, useDrawingHover, type HoverReport } from './DrawingTooltip';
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

export const MEDIAN_HATCH_ID = 'median-hatch';

/** White figures with a road-coloured outline painted beneath, readable over any stroke. */
export function OutlinedText({ label, road }: { label: TextScene; road: string }) {
  return (
    <text
      x={label.x}
      y={label.y}
      fontSize={label.fontSize}
      fontWeight={FONT_WEIGHTS.semibold}
      fill="#fff"
      stroke={road}
      strokeWidth={3}
      strokeLinejoin="round"
      paintOrder="stroke"
      textAnchor="middle"
      dominantBaseline="central"
    >
      {label.text}
    </text>
  );
}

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
  const hovered = lanes.strips.find((s) => s.movementId === hoveredId);
  return (
    <g data-testid={`leg-lanes-${lanes.legKey}`}>
      {hovered && <rect {...hovered.rect} fill={colours.highlight} fillOpacity={0.22} />}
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
      {lanes.strips.map((strip) => (
        <rect
          key={strip.movementId}
          data-testid={`drawing-target-${strip.movementId}`}
          {...strip.rect}
          fill="transparent"
          style={{ cursor: 'pointer' }}
          onPointerMove={(e) => onHover(strip.movementId, e.clientX, e.clientY)}
          onPointerLeave={() => onHover(null)}
        />
      ))}
    </g>
  );
});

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

function LegVolumeLabels({
  volumes,
  colours,
}: {
  volumes: LegVolumeScene;
  colours: DrawingColours;
}) {
  const { label } = volumes;
  const clipId = `leg-label-clip-${volumes.legKey}`;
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
          <text
            x={b.text.x}
            y={b.text.y}
            fontSize={b.text.fontSize}
            fontWeight={FONT_WEIGHTS.semibold}
            fill="#fff"
            textAnchor="middle"
            dominantBaseline="central"
          >
            {b.text.text}
          </text>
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
  const { theme, palette } = useTheme();
  const colours = useMemo(
    () => drawingColours(theme, palette, markingColor),
    [theme, palette, markingColor],
  );
  const scene = useMemo(
    () => intersectionScene({ movements, legLabels, legKeys, unit, legColours: LEG_COLOURS }),
    [movements, legLabels, legKeys, unit],
  );
  const { containerRef, hoveredId, placement, report } = useDrawingHover();
  const band = drawingTitleBandHeight(CANVAS_SIZE, projectName !== '');
  const { lo, hi } = scene.geometry.bounds;

  return (
    <div ref={containerRef} style={{ position: 'relative' }} onPointerLeave={() => report(null)}>
      <svg
        data-testid="intersection-lane-drawing"
        viewBox={`0 ${-band} ${CANVAS_SIZE} ${CANVAS_SIZE + band}`}
        width="100%"
        style={{ display: 'block', height: 'auto' }}
        role="img"
        aria-label="Mô hình hoá số làn xe"
      >
        <DrawingTitleBand
          width={CANVAS_SIZE}
          fill={colours.text}
          subtitle={projectName}
          subtitleFill={colours.text}
        />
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
        {scene.unit && (
          <text
            x={scene.unit.x}
            y={scene.unit.y}
            fontSize={scene.unit.fontSize}
            fontWeight={FONT_WEIGHTS.semibold}
            fill={colours.unit}
            textAnchor="end"
            dominantBaseline="central"
          >
            {scene.unit.text}
          </text>
        )}
        {scene.volumes.map((v) => (
          <LegVolumeLabels key={v.legKey} volumes={v} colours={colours} />
        ))}
      </svg>
      <DrawingTooltip movement={movements.find((m) => m.id === hoveredId)} placement={placement} />
    </div>
  );
}
