/*
 * Draws the editable sketch of a road segment: a horizontal road band with its centre line, and
 * above it a three-column grid with the west end, the segment name and the east end. The sketch
 * keeps no volumes or names of its own; it shows what it gets as props and reports edits through
 * callbacks. Each end cell filters nothing itself but receives its own movements, and adds its leg
 * key to a volume change before passing it up. Keeping the two ends equal is left to the handler
 * supplied by the page.
 */
import { useCallback, type CSSProperties } from 'react';
import { FONT_SIZES, FONT_WEIGHTS, useTheme } from '../../ui';
import { ROAD_SEGMENT_GEOMETRY } from '../geometry';
import { LegVolumeBox } from '../sketch/LegVolumeBox';
import { MovementChips } from '../sketch/MovementChips';
import type { SketchProps } from '../sketch/sketchProps';
import { CentreNameBox, SketchPanel } from '../sketch/SketchPanel';
import type { LegKey, MovementResult } from '../types';
import { centreLineStyle } from './centreLine';
import { followSketchTabOrder, LEG_CELL_ATTRIBUTE } from '../sketch/sketchTabOrder';
import { usePanelHeight } from '../sketch/usePanelHeight';

export type RoadSegmentSketchProps = SketchProps;

/**
 * Goes both to the height hook and to the panel as its lower limit, so the two agree.
 */
const MIN_PANEL_HEIGHT = 360;
/**
 * The band starts half this height, 35 px, above the middle of the panel, which centres it on the
 * line drawn at 50%.
 */
const ROAD_HEIGHT = 70;
/**
 * The kerbs are borders inside a border-box, so they take 5 px each from the 70 px band and leave
 * 60 px of road surface.
 */
const KERB = 5;

const NAME_FIELD_STYLE: CSSProperties = {
  width: 190,
  flex: 'none',
  padding: '6px 8px',
  textAlign: 'center',
  fontFamily: 'var(--font-sans)',
  fontSize: FONT_SIZES.h3,
  fontWeight: FONT_WEIGHTS.medium,
  border: 0,
  outline: 'none',
  background: 'var(--surface-card)',
  color: 'var(--text-primary)',
  borderRadius: 'var(--radius-md)',
  boxShadow: 'var(--shadow-card)',
};

type EndCellProps = {
  /**
   * Narrower than LegKey: the cell knows only two places, column 1 for west and column 3 for east.
   */
  legKey: 'west' | 'east';
  name: string;
  total: number;
  movements: readonly MovementResult[];
  /**
   * Null means that no movement is selected.
   */
  selectedMovement: number | null;
  onSelectMovement: (id: number) => void;
  onVolumeChange: (legKey: LegKey, idx: number, vol: number) => void;
  onLegNameChange: (legKey: LegKey, text: string) => void;
};

/**
 * One end of the road, written once for both sides. The east cell is the mirror image of the west
 * one: the same three parts in reverse order and aligned to the opposite edge.
 */
function EndCell({
  legKey,
  name,
  total,
  movements,
  selectedMovement,
  onSelectMovement,
  onVolumeChange,
  onLegNameChange,
}: EndCellProps) {
  const west = legKey === 'west';
  // The default label doubles as the accessible name of the input, so the field can still be found
  // by it after the user has typed another name.
  const placeholder = ROAD_SEGMENT_GEOMETRY.defaultLegLabels[legKey] ?? '';
  // The chips report only an index and a volume; the leg key is added here. The callback changes
  // only with the leg or the handler from above.
  const onEndVolume = useCallback(
    (idx: number, vol: number) => onVolumeChange(legKey, idx, vol),
    [legKey, onVolumeChange],
  );
  // The three parts are placed in an array below, so React needs a key on each.
  const nameField = (
    <input
      key="name"
      type="text"
      required
      value={name}
      placeholder={placeholder}
      aria-label={placeholder}
      onChange={(event) => onLegNameChange(legKey, event.target.value)}
      style={NAME_FIELD_STYLE}
    />
  );
  // Chips line up towards their own side, and the angle and turn test come from the segment
  // geometry, with 0 as the angle if a leg has none listed.
  const chips = (
    <MovementChips
      key="chips"
      movements={movements}
      align={west ? 'flex-start' : 'flex-end'}
      legAngle={ROAD_SEGMENT_GEOMETRY.legAngle[legKey] ?? 0}
      isTurn={ROAD_SEGMENT_GEOMETRY.isTurn}
      selectedMovement={selectedMovement}
      onSelectMovement={onSelectMovement}
      onVolumeChange={onEndVolume}
    />
  );
  const totalBox = <LegVolumeBox key="total" value={total} />;
  // West reads name, total, chips from left to right and east reads chips, total, name. The names
  // thus sit at the outer ends and the chips face the centre. The tab-order attribute is spread in
  // because its name is held in a constant.
  return (
    <div
      data-testid={`leg-cell-${legKey}`}
      {...{ [LEG_CELL_ATTRIBUTE]: legKey }}
      style={{
        gridColumn: west ? 1 : 3,
        gridRow: 1,
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: west ? 'flex-start' : 'flex-end',
        justifySelf: 'stretch',
        gap: 10,
      }}
    >
      {west ? [nameField, totalBox, chips] : [chips, totalBox, nameField]}
    </div>
  );
}

export function RoadSegmentSketch({
  legs,
  legTotals,
  movements,
  selectedMovement,
  onSelectMovement,
  onVolumeChange,
  onLegNameChange,
  centerName,
  onCenterNameChange,
  centerNamePlaceholder = 'Tuyến đường',
  markingColor = 'white-solid',
}: RoadSegmentSketchProps) {
  const { palette } = useTheme();
  const { ref, height } = usePanelHeight(MIN_PANEL_HEIGHT);
  // Splits the marking name into a colour and a dashed flag, which the centre line below turns
  // into a plain fill or a gradient repeating every 30 px: 16 px painted, 14 px clear.
  const line = centreLineStyle(markingColor);
  // The filter yields a new array, so the sort does not reorder the movements prop. Sorting by id
  // puts 1 before 2 in the west and 3 before 4 in the east.
  const ofLeg = (legKey: LegKey) =>
    movements.filter((m) => m.legKey === legKey).sort((a, b) => a.id - b.id);
  const endProps = { selectedMovement, onSelectMovement, onVolumeChange, onLegNameChange };

  return (
    <SketchPanel
      panelRef={ref}
      testId="road-segment-sketch"
      height={height}
      minHeight={MIN_PANEL_HEIGHT}
    >
      <div
        data-testid="road-band"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `calc(50% - ${ROAD_HEIGHT / 2}px)`,
          height: ROAD_HEIGHT,
          boxSizing: 'border-box',
          background: palette.road,
          borderTop: `${KERB}px solid ${palette.bgCard}`,
          borderBottom: `${KERB}px solid ${palette.bgCard}`,
        }}
      />
      <div
        data-testid="centre-line"
        data-dashed={line.dashed ? 'true' : 'false'}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 'calc(50% - 1px)',
          height: 2,
          background: line.dashed
            ? `repeating-linear-gradient(90deg, ${line.colour} 0 16px, transparent 16px 30px)`
            : line.colour,
        }}
      />
      <div
        onKeyDown={followSketchTabOrder}
        style={{
          position: 'absolute',
          inset: 0,
          padding: 20,
          overflow: 'auto',
          display: 'grid',
          gridTemplateColumns: '1fr 180px 1fr',
          alignItems: 'center',
          justifyItems: 'center',
        }}
      >
        <EndCell
          legKey="west"
          name={legs.west?.name ?? ''}
          total={legTotals.west ?? 0}
          movements={ofLeg('west')}
          {...endProps}
        />
        <CentreNameBox
          value={centerName}
          placeholder={centerNamePlaceholder}
          onChange={onCenterNameChange}
          boxStyle={{ gridColumn: 2, gridRow: 1, boxSizing: 'border-box' }}
          fieldStyle={{ width: '100%', minWidth: 0 }}
        />
        <EndCell
          legKey="east"
          name={legs.east?.name ?? ''}
          total={legTotals.east ?? 0}
          movements={ofLeg('east')}
          {...endProps}
        />
      </div>
    </SketchPanel>
  );
}
