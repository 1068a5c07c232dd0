import { useMemo } from 'react';
import { computeMovementLanes } from './laneFormula';
import {
  isLegPart,
  type Coefficients,
  type IntersectionGeometry,
  type LabelPart,
  type LaneResults,
  type LegKey,
  type Legs,
  type MovementResult,
} from './types';

/** A leg's display label: its trimmed name, or the default label when that leaves nothing. */
export function legLabelsFor(
  legs: Legs,
  defaultLegLabels: IntersectionGeometry['defaultLegLabels'],
): Partial<Record<LegKey, string>> {
  const labels: Partial<Record<LegKey, string>> = {};
  for (const key of Object.keys(legs) as LegKey[]) {
    const trimmed = (legs[key]?.name ?? '').trim();
    labels[key] = trimmed === '' ? (defaultLegLabels[key] ?? '') : trimmed;
  }
  return labels;
}

export function buildLaneResults(
  legs: Legs,
  coefficients: Coefficients,
  geometry: IntersectionGeometry,
): LaneResults {
  const { pmax, pttRatio, z, peakFactor } = coefficients;
  const ptt = pmax * pttRatio;
  const legLabels = legLabelsFor(legs, geometry.defaultLegLabels);
  const movs: MovementResult[] = [];

  for (const legKey of Object.keys(legs) as LegKey[]) {
    const leg = legs[legKey];
    if (!leg) continue;
    leg.movements.forEach((movement, idx) => {
      const destLegKey = geometry.exitMap[legKey]?.[movement.turn] ?? legKey;
      const labelParts: LabelPart[] = geometry
        .movementLabelParts(legKey, movement, destLegKey)
        .map((part) =>
          isLegPart(part)
            ? {
                legKey: part.legKey,
                name: legs[part.legKey]?.name ?? '',
                placeholder: geometry.defaultLegLabels[part.legKey] ?? '',
              }
            : { text: part.text },
        );
      const label = labelParts
        .map((part) => (isLegPart(part) ? (legLabels[part.legKey] ?? part.placeholder) : part.text))
        .join('');
      movs.push({
        id: movement.id,
        turn: movement.turn,
        vol: movement.vol,
        legKey,
        destLegKey,
        idx,
        ...computeMovementLanes(movement.vol, peakFactor, z, ptt),
        labelParts,
        label,
        arrowRotate: geometry.arrowDeg[destLegKey] ?? 0,
      });
    });
  }

  movs.sort((a, b) => a.id - b.id);
  const maxVol = movs.reduce((max, m) => Math.max(max, m.vol), movs.length > 0 ? -Infinity : 0);
  return { movs, maxVol, ptt, legLabels };
}

/**
 * Every keystroke in a volume field re-renders the model and calculation pages, so the
 * results are rebuilt only when the legs, a coefficient value or a geometry table changes.
 */
export function useLaneResults(
  legs: Legs,
  coefficients: Coefficients,
  geometry: IntersectionGeometry,
): LaneResults {
  const { pmax, pttRatio, z, peakFactor } = coefficients;
  const { exitMap, arrowDeg, defaultLegLabels, movementLabelParts } = geometry;
  return useMemo(
    () =>
      buildLaneResults(
        legs,
        { pmax, pttRatio, z, peakFactor },
        { ...geometry, exitMap, arrowDeg, defaultLegLabels, movementLabelParts },
      ),
    // The geometry object itself may be rebuilt by a caller; only its tables matter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [legs, pmax, pttRatio, z, peakFactor, exitMap, arrowDeg, defaultLegLabels, movementLabelParts],
  );
}
