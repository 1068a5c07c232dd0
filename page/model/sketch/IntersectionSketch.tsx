/*
 * Draws an intersection as two crossing roads with a grid of leg cells laid over them and the
 * project name at the centre. The movements are grouped by leg, and each drawn leg gets a cell
 * with its name, total and chips. The roads and the grid are positioned separately, yet both take
 * their vertical position from the same sketchAxes result, which keeps the centre cell over the
 * crossing. The sketch stores no volumes, names or selection: edits leave through the callbacks
 * and come back as props.
 */
import { memo, useCallback, useMemo, type CSSProperties, type ReactNode } from 'react';
import { FONT_SIZES, FONT_WEIGHTS, useTheme } from '../../ui';
import type { IntersectionGeometry, LegKey, MovementResult } from '../types';
import { LegNameField } from './LegNameField';
import { LegVolumeBox } from './LegVolumeBox';
import { MovementChips } from './MovementChips';
import type { SketchProps } from './sketchProps';
import { CentreNameBox, SketchPanel } from './SketchPanel';
import { CELL_ORDER, LEG_CELL_LAYOUT, markingColour, ROAD_WIDTH, sketchAxes } from './sketchLayout';
import { followSketchTabOrder, LEG_CELL_ATTRIBUTE } from './sketchTabOrder';
import { usePanelHeight } from './usePanelHeight';

export type IntersectionSketchProps = SketchProps & {
  legKeys: readonly LegKey[];
  geometry: IntersectionGeometry;
};

/**
 * Serves both as the floor given to the height measurement and as the panel's CSS minimum, so the
 * two agree.
 */
const MIN_PANEL_HEIGHT = 560;
const HALF = ROAD_WIDTH / 2;

/**
 * The offsets are measured from the road's own edge. With a road 90 px wide HALF is 45, so the
 * lines lie at 30 and 60 and split it into three equal strips.
 */
function LaneLines({ vertical, colour }: { vertical: boolean; colour: string }) {
  const line = { stroke: colour, strokeWidth: 1.5, strokeOpacity: 0.5, strokeDasharray: '16 14' };
  return (
    <svg
      aria-hidden="true"
      width="100%"
      height="100%"
      style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
      data-testid={vertical ? 'lane-lines-vertical' : 'lane-lines-horizontal'}
    >
      {[HALF - 15, HALF + 15].map((at) =>
        vertical ? (
          <line key={at} x1={at} x2={at} y1="0" y2="100%" {...line} />
        ) : (
          <line key={at} x1="0" x2="100%" y1={at} y2={at} {...line} />
        ),
      )}
    </svg>
  );
}

type Corner = 'north-east' | 'north-west' | 'south-east' | 'south-west';

function Roads({
  legKeys,
  centreLine,
  road,
  marking,
}: {
  legKeys: readonly LegKey[];
  centreLine: string;
  road: string;
  marking: string;
}) {
  const has = (k: LegKey) => legKeys.includes(k);
  // A corner is rounded where both of its legs exist. Without north, the two northern rows drop
  // out and south-east and south-west remain.
  const corners: Corner[] = (
    [
      ['north-east', 'north', 'east'],
      ['north-west', 'north', 'west'],
      ['south-east', 'south', 'east'],
      ['south-west', 'south', 'west'],
    ] as const
  )
    .filter(([, a, b]) => has(a) && has(b))
    .map(([corner]) => corner);

  // Places a square tile of road width diagonally off the crossing, touching its corner. With a 90
  // px road the north-east tile starts 45 px right of the middle and 135 px above the centre line,
  // so its lower edge ends 45 px above that line, flush with the horizontal road.
  const fillet = (corner: Corner): CSSProperties => {
    const north = corner.startsWith('north');
    const east = corner.endsWith('east');
    return {
      position: 'absolute',
      width: ROAD_WIDTH,
      height: ROAD_WIDTH,
      left: east ? `calc(50% + ${HALF}px)` : `calc(50% - ${HALF + ROAD_WIDTH}px)`,
      top: north
        ? `calc(${centreLine} - ${HALF + ROAD_WIDTH}px)`
        : `calc(${centreLine} + ${HALF}px)`,
      // Road colour everywhere but inside a circle about the tile's far corner: the kerb
      // between the two roads is rounded.
      background: `radial-gradient(circle ${ROAD_WIDTH}px at ${east ? 'right' : 'left'} ${
        north ? 'top' : 'bottom'
      }, transparent ${ROAD_WIDTH - 0.5}px, ${road} ${ROAD_WIDTH}px)`,
    };
  };

  // Paint order matters: the plain square comes after both roads and hides their lane lines inside
  // the crossing. A road that lacks one of its legs stops at the middle, and the square fills out
  // the rest of the crossing.
  return (
    <>
      {(has('north') || has('south')) && (
        <div
          data-testid="road-vertical"
          style={{
            position: 'absolute',
            left: `calc(50% - ${HALF}px)`,
            width: ROAD_WIDTH,
            top: has('north') ? 0 : centreLine,
            bottom: has('south') ? 0 : `calc(100% - ${centreLine})`,
            background: road,
          }}
        >
          <LaneLines vertical colour={marking} />
        </div>
      )}
      {(has('west') || has('east')) && (
        <div
          data-testid="road-horizontal"
          style={{
            position: 'absolute',
            top: `calc(${centreLine} - ${HALF}px)`,
            height: ROAD_WIDTH,
            left: has('west') ? 0 : '50%',
            right: has('east') ? 0 : '50%',
            background: road,
          }}
        >
          <LaneLines vertical={false} colour={marking} />
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          left: `calc(50% - ${HALF}px)`,
          top: `calc(${centreLine} - ${HALF}px)`,
          width: ROAD_WIDTH,
          height: ROAD_WIDTH,
          background: road,
        }}
      />
      {corners.map((corner) => (
        <div key={corner} data-testid={`fillet-${corner}`} style={fillet(corner)} />
      ))}
    </>
  );
}

type LegCellProps = {
  legKey: LegKey;
  name: string;
  placeholder: string;
  total: number;
  movements: readonly MovementResult[];
  legAngle: number;
  isTurn: IntersectionGeometry['isTurn'];
  selectedMovement: number | null;
  onSelectMovement: (id: number) => void;
  onVolumeChange: (legKey: LegKey, idx: number, vol: number) => void;
  onLegNameChange: (legKey: LegKey, text: string) => void;
};

/**
 * Memoised on its props, so the callbacks and the movement list have to stay stable between
 * renders; a new function each time would redraw the cell each time.
 */
const LegCell = memo(function LegCell({
  legKey,
  name,
  placeholder,
  total,
  movements,
  legAngle,
  isTurn,
  selectedMovement,
  onSelectMovement,
  onVolumeChange,
  onLegNameChange,
}: LegCellProps) {
  const layout = LEG_CELL_LAYOUT[legKey];
  // Adds the leg key, so the chips below can report a movement by its idx within the leg alone.
  const onLegVolume = useCallback(
    (idx: number, vol: number) => onVolumeChange(legKey, idx, vol),
    [legKey, onVolumeChange],
  );
  // Builds the parts by name, and layout.order then picks their sequence. The keys are needed
  // because the parts are rendered as an array.
  const parts: Record<string, ReactNode> = {
    name: (
      <LegNameField
        key="name"
        required
        value={name}
        placeholder={placeholder}
        onChange={(event) => onLegNameChange(legKey, event.target.value)}
        style={{
          width: 140,
          flex: 'none',
          textAlign: 'center',
          fontSize: FONT_SIZES.h2,
          fontWeight: FONT_WEIGHTS.medium,
          background: 'var(--surface-card)',
          color: 'var(--text-primary)',
          borderRadius: 'var(--radius-md)',
          boxShadow: 'var(--shadow-card)',
        }}
      />
    ),
    total: <LegVolumeBox key="total" value={total} />,
    chips: (
      <MovementChips
        key="chips"
        movements={movements}
        align={layout.chipAlign}
        legAngle={legAngle}
        isTurn={isTurn}
        selectedMovement={selectedMovement}
        onSelectMovement={onSelectMovement}
        onVolumeChange={onLegVolume}
      />
    ),
  };
  return (
    <div
      data-testid={`leg-cell-${legKey}`}
      {...{ [LEG_CELL_ATTRIBUTE]: legKey }}
      style={{
        gridColumn: layout.gridColumn,
        gridRow: layout.gridRow,
        display: 'flex',
        flexDirection: layout.direction,
        justifyContent: layout.justify,
        alignItems: 'center',
        alignSelf: 'center',
        justifySelf: layout.direction === 'column' ? 'center' : 'stretch',
        gap: layout.gap,
        position: 'relative',
      }}
    >
      {layout.order.map((part) => parts[part])}
    </div>
  );
});

export function IntersectionSketch({
  legKeys,
  geometry,
  legs,
  legTotals,
  movements,
  selectedMovement,
  onSelectMovement,
  onVolumeChange,
  onLegNameChange,
  centerName,
  onCenterNameChange,
  centerNamePlaceholder = 'Nút giao',
  markingColor,
}: IntersectionSketchProps) {
  const { palette } = useTheme();
  const { ref, height } = usePanelHeight(MIN_PANEL_HEIGHT);
  const axes = sketchAxes(legKeys);
  const marking = markingColour(markingColor);
  const has = (k: LegKey) => legKeys.includes(k);
  // True when exactly one of west and east is drawn.
  const oneSide = has('west') !== has('east');
  // A plain 1fr column does not get narrower than its content, so the single filled side could
  // outgrow the empty one and push the centre column off the vertical road at 50%. A minimum of 0
  // keeps the two sides equal.
  const side = oneSide ? 'minmax(0, 1fr)' : '1fr';

  // The lists are built here from scratch, so sorting them in place leaves the movements prop
  // untouched. The memo keeps their identity until movements changes, which the memoised cells
  // rely on.
  const byLeg = useMemo(() => {
    const map = new Map<LegKey, MovementResult[]>();
    for (const m of movements) {
      const list = map.get(m.legKey) ?? [];
      list.push(m);
      map.set(m.legKey, list);
    }
    for (const list of map.values()) list.sort((a, b) => a.turn - b.turn);
    return map;
  }, [movements]);

  // CELL_ORDER sets the order in the DOM; where a cell appears on screen comes from its grid
  // column and row.
  const cells = CELL_ORDER.map((cell) => {
    if (cell === 'centre') {
      return (
        <CentreNameBox
          key="centre"
          value={centerName}
          placeholder={centerNamePlaceholder}
          onChange={onCenterNameChange}
          boxStyle={{
            gridColumn: 2,
            gridRow: 2,
            alignSelf: 'center',
            justifySelf: 'center',
            maxWidth: 250,
            maxHeight: 200,
            position: 'relative',
          }}
          // Box and field together stay inside the 200 px centre column.
          fieldStyle={{ width: 160, maxWidth: '100%' }}
        />
      );
    }
    const leg = legs[cell];
    // Both checks count: the stored legs may hold one this type does not draw, and a leg the type
    // draws may have no stored data.
    if (!has(cell) || !leg) return null;
    return (
      <LegCell
        key={cell}
        legKey={cell}
        name={leg.name}
        placeholder={geometry.defaultLegLabels[cell] ?? ''}
        total={legTotals[cell] ?? 0}
        movements={byLeg.get(cell) ?? []}
        legAngle={geometry.legAngle[cell] ?? 0}
        isTurn={geometry.isTurn}
        selectedMovement={selectedMovement}
        onSelectMovement={onSelectMovement}
        onVolumeChange={onVolumeChange}
        onLegNameChange={onLegNameChange}
      />
    );
  });

  // The key handler sits on the grid and gets key presses from the fields as they bubble up. The
  // middle tracks are fixed at 200 by 160 px, and the row weights share out the remaining height
  // above and below.
  return (
    <SketchPanel
      panelRef={ref}
      testId="intersection-sketch"
      height={height}
      minHeight={MIN_PANEL_HEIGHT}
    >
      <Roads legKeys={legKeys} centreLine={axes.centreLine} road={palette.road} marking={marking} />
      <div
        onKeyDown={followSketchTabOrder}
        style={{
          position: 'absolute',
          inset: 0,
          padding: 20,
          overflow: 'auto',
          display: 'grid',
          gridTemplateColumns: `${side} 200px ${side}`,
          gridTemplateRows: `${axes.northWeight}fr 160px ${axes.southWeight}fr`,
          alignItems: 'center',
          justifyItems: 'center',
        }}
      >
        {cells}
      </div>
    </SketchPanel>
  );
}
