import type { TextScene } from './intersectionScene';
import { memo, useMemo } from 'react';
import { FONT_WEIGHTS, useTheme } from '../../ui';
import type { LegKey, MovementResult } from '../types';
import { drawingColours, type DrawingColours } from './drawingColours';
import { DrawingTitleBand, drawingTitleBandHeight } from './DrawingTitleBand';
import { DrawingTooltip, useDrawingHover, type HoverReport } from './DrawingTooltip';
import { OutlinedText } from './IntersectionLaneDrawing';
import {
  laneArrowPath,
  ROAD_DRAWING_HEIGHT,
  ROAD_DRAWING_WIDTH,
  roadSegmentScene,
  type RoadEndScene,
  type RoadSegmentGeometry,
} from './roadSegmentScene';

export type RoadSegmentLaneDrawingProps = {
  movements: readonly MovementResult[];
  legLabels: Partial<Record<LegKey, string>>;
  unit: string;
  projectName: string;
  markingColor?: string;
};

export function LaneArrow({
  length,
  laneWidth,
  colour,
}: {
  length: number;
  laneWidth: number;
  colour: string;
}) {
  return <path d={laneArrowPath(length, laneWidth)} fill={colour} />;
}

/**
 * A patch of road under a label. With an even lane count the label sits on a lane divider,
 * and the line would otherwise run through the figures.
 */
function TextBacking({ label, fill }: { label: TextScene; fill: string }) {
  const width = label.fontSize * 0.62 * label.text.length + label.fontSize * 0.6;
  const height = label.fontSize * 1.3;
  return (
    <rect
      data-role="label-backing"
      x={label.x - width / 2}
      y={label.y - height / 2}
      width={width}
      height={height}
      rx={4}
      fill={fill}
    />
  );
}

const RoadSegmentLegLanes = memo(function RoadSegmentLegLanes({
  end,
  colours,
  geometry,
  hoveredId,
  onHover,
}: {
  end: RoadEndScene;
  colours: DrawingColours;
  geometry: RoadSegmentGeometry;
  hoveredId: number | null;
  onHover: HoverReport;
}) {
  const hovered = end.groups.find((g) => g.movementId === hoveredId);
  return (
    <g data-testid={`road-end-${end.legKey}`}>
      {hovered && <rect {...hovered.rect} fill={colours.highlight} fillOpacity={0.22} />}
      {end.dividers.map((line, i) => (
        <line
          key={i}
          data-role="divider"
          {...line}
          stroke={colours.dash}
          strokeWidth={geometry.lineW}
          strokeDasharray={colours.isDashed ? '14 18' : undefined}
          shapeRendering="crispEdges"
        />
      ))}
      {end.groups.map((g) => {
        const lit = g.movementId === hoveredId;
        return (
          <g key={g.movementId} data-testid={`road-group-${g.movementId}`} pointerEvents="none">
            {g.arrows.map((a, i) => (
              <g
                key={i}
                data-role="arrow"
                transform={`translate(${a.x} ${a.y}) rotate(${a.rotate})`}
                opacity={lit ? 1 : 0.92}
              >
                <LaneArrow
                  length={end.arrowLength}
                  laneWidth={end.laneW}
                  colour={colours.marking}
                />
              </g>
            ))}
            <TextBacking label={g.id} fill={colours.road} />
            <TextBacking label={g.volume} fill={colours.road} />
            <text
              data-role="movement-id"
              x={g.id.x}
              y={g.id.y}
              fontSize={g.id.fontSize}
              fontWeight={FONT_WEIGHTS.semibold}
              fill={colours.marking}
              opacity={lit ? 1 : 0.65}
              textAnchor="middle"
              dominantBaseline="central"
            >
              {g.id.text}
            </text>
            <OutlinedText label={g.volume} road={colours.road} />
          </g>
        );
      })}
      <text
        data-role="caption"
        x={end.caption.x}
        y={end.caption.y}
        fontSize={end.caption.fontSize}
        fontWeight={FONT_WEIGHTS.semibold}
        fill={colours.text}
        textAnchor={end.caption.anchor}
        dominantBaseline="central"
      >
        {end.caption.text}
      </text>
      {end.groups.map((g) => (
        <rect
          key={g.movementId}
          data-testid={`drawing-target-${g.movementId}`}
          {...g.rect}
          fill="transparent"
          style={{ cursor: 'pointer' }}
          onPointerMove={(e) => onHover(g.movementId, e.clientX, e.clientY)}
          onPointerLeave={() => onHover(null)}
        />
      ))}
    </g>
  );
});

export function RoadSegmentLaneDrawing({
  movements,
  legLabels,
  unit,
  projectName,
  markingColor = 'white-solid',
}: RoadSegmentLaneDrawingProps) {
  const { theme, palette } = useTheme();
  const colours = useMemo(
    () => drawingColours(theme, palette, markingColor),
    [theme, palette, markingColor],
  );
  const scene = useMemo(
    () => roadSegmentScene({ movements, legLabels, unit }),
    [movements, legLabels, unit],
  );
  const { containerRef, hoveredId, placement, report } = useDrawingHover();
  const band = drawingTitleBandHeight(ROAD_DRAWING_WIDTH, projectName !== '');
  const { geometry } = scene;

  return (
    <div ref={containerRef} style={{ position: 'relative' }} onPointerLeave={() => report(null)}>
      <svg
        data-testid="road-segment-lane-drawing"
        viewBox={`0 ${-band} ${ROAD_DRAWING_WIDTH} ${ROAD_DRAWING_HEIGHT + band}`}
        width="100%"
        style={{ display: 'block', height: 'auto' }}
        role="img"
        aria-label="Mô hình hoá số làn xe"
      >
        <DrawingTitleBand
          width={ROAD_DRAWING_WIDTH}
          fill={colours.text}
          subtitle={projectName}
          subtitleFill={colours.text}
          modelType="straight"
        />
        <rect
          x={0}
          y={0}
          width={ROAD_DRAWING_WIDTH}
          height={ROAD_DRAWING_HEIGHT}
          fill={colours.sidewalk}
        />
        <rect
          data-testid="road-band"
          x={0}
          y={geometry.roadTop}
          width={ROAD_DRAWING_WIDTH}
          height={geometry.roadW}
          fill={colours.road}
        />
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
        {scene.shortenedNote && (
          <text
            data-testid="drawing-shortened"
            x={scene.shortenedNote.x}
            y={scene.shortenedNote.y}
            fontSize={scene.shortenedNote.fontSize}
            fontWeight={FONT_WEIGHTS.semibold}
            fill={colours.unit}
            dominantBaseline="central"
          >
            {scene.shortenedNote.text}
          </text>
        )}
        {scene.ends.map((end) => (
          <RoadSegmentLegLanes
            key={end.legKey}
            end={end}
            colours={colours}
            geometry={geometry}
            hoveredId={hoveredId}
            onHover={report}
          />
        ))}
        <line
          data-testid="direction-line"
          {...scene.directionLine}
          stroke={colours.dash}
          strokeWidth={geometry.medianW}
          strokeDasharray={colours.isDashed ? '14 18' : undefined}
          shapeRendering="crispEdges"
          pointerEvents="none"
        />
      </svg>
      <DrawingTooltip movement={movements.find((m) => m.id === hoveredId)} placement={placement} />
    </div>
  );
}
