/*
 * Draws a straight road as SVG, with lanes, arrows, volumes and a caption for each end. The scene
 * builder computes the geometry from the movements and labels, and the components here place and
 * colour it. One hover hook serves all the ends: their targets report a movement id, which comes
 * back to light that group and to drive the frame's tooltip. The ends are painted over the road
 * band, and the direction line goes on last.
 */
import type { TextScene } from './intersectionScene';
import { memo, useMemo } from 'react';
import type { LegKey, MovementResult } from '../types';
import { DrawingFrame, useDrawingColours } from './DrawingFrame';
import type { DrawingColours } from './drawingColours';
import { useDrawingHover, type HoverReport } from './DrawingTooltip';
import { HoverHighlight, HoverTargets } from './HoverTargets';
import { OutlinedText } from './IntersectionLaneDrawing';
import { SceneText } from './SceneText';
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
  // The shape depends on length and lane width alone; position and heading come from the transform
  // on the surrounding group.
  return <path d={laneArrowPath(length, laneWidth)} fill={colour} />;
}

/**
 * A patch of road under a label. With an even lane count the label sits on a lane divider,
 * and the line would otherwise run through the figures.
 */
function TextBacking({ label, fill }: { label: TextScene; fill: string }) {
  // Estimates the text width from the character count instead of measuring it: 0.62 of the font
  // size per character, plus 0.6 as margin. Four characters at size 20 give 49.6 + 12 = 61.6 wide
  // and 26 high. The patch is centred on the label's point, so the text must be centred there too.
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

/**
 * Takes the scene's own objects and the stable report callback, so a pointer move within one group
 * can update the tooltip without redrawing the lanes. Passing a freshly built object or an inline
 * handler for any of these props would defeat the memo.
 */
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
  return (
    <g data-testid={`road-end-${end.legKey}`}>
      <HoverHighlight targets={end.groups} hoveredId={hoveredId} fill={colours.highlight} />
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
        // While nothing is hovered the id is null and matches no group. Lighting raises the arrows
        // from 0.92 to 1 and the id from 0.65 to 1; the volume looks the same either way.
        const lit = g.movementId === hoveredId;
        // The order inside the group matters: arrows first, then both patches, then both texts. A
        // patch thus hides any arrow part running under the figures, yet cannot cover the other
        // label's text.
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
            <SceneText
              data-role="movement-id"
              label={g.id}
              fill={colours.marking}
              opacity={lit ? 1 : 0.65}
            />
            <OutlinedText label={g.volume} road={colours.road} />
          </g>
        );
      })}
      <SceneText
        data-role="caption"
        label={end.caption}
        fill={colours.text}
        textAnchor={end.caption.anchor}
      />
      <HoverTargets targets={end.groups} onHover={onHover} />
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
  const colours = useDrawingColours(markingColor);
  // Hovering changes none of these inputs, so the ends and geometry keep their identity between
  // pointer moves.
  const scene = useMemo(
    () => roadSegmentScene({ movements, legLabels, unit }),
    [movements, legLabels, unit],
  );
  const hover = useDrawingHover();
  const { hoveredId, report } = hover;
  const { geometry } = scene;

  // The direction line is painted after the ends and so lies above their hover targets. It ignores
  // the pointer, because otherwise moving onto it would fire a leave on the target below and hide
  // the tooltip. The unit and the shortened note are optional, and an empty one draws nothing.
  return (
    <DrawingFrame
      testId="road-segment-lane-drawing"
      width={ROAD_DRAWING_WIDTH}
      height={ROAD_DRAWING_HEIGHT}
      projectName={projectName}
      modelType="straight"
      colours={colours}
      hover={hover}
      movements={movements}
    >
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
      {scene.unit && <SceneText label={scene.unit} fill={colours.unit} textAnchor="end" />}
      {scene.shortenedNote && (
        <SceneText
          data-testid="drawing-shortened"
          label={scene.shortenedNote}
          fill={colours.unit}
          textAnchor={undefined}
        />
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
    </DrawingFrame>
  );
}
