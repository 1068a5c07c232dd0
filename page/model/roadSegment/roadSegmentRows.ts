import { ROAD_SEGMENT_GEOMETRY } from '../geometry';
import type { LegKey, LegLabelPart, Legs, MovementResult } from '../types';

function legPart(legs: Legs, legKey: LegKey): LegLabelPart {
  return {
    legKey,
    name: legs[legKey]?.name ?? '',
    placeholder: ROAD_SEGMENT_GEOMETRY.defaultLegLabels[legKey] ?? '',
  };
}

/**
 * The result table shows one row per direction of travel, from the west end's two
 * movements: movement 1 as the flow from east to west, movement 2 from west to east.
 */
export function roadSegmentRows(
  movements: readonly MovementResult[],
  legs: Legs,
  legLabels: Partial<Record<LegKey, string>>,
): MovementResult[] {
  return movements
    .filter((m) => m.legKey === 'west')
    .sort((a, b) => a.id - b.id)
    .map((m) => {
      const [from, to]: LegKey[] = m.turn === 0 ? ['east', 'west'] : ['west', 'east'];
      return {
        ...m,
        labelParts: [legPart(legs, from), { text: ' → ' }, legPart(legs, to)],
        label: `${legLabels[from] ?? ''} → ${legLabels[to] ?? ''}`,
      };
    });
}
