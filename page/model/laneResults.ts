import { useMemo, useRef } from 'react';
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

  // The type's legs, in the type's order: a stored file may carry a leg the type has no
  // exit map for, and such a leg has no movement the pages or the drawing can place.
  for (const legKey of geometry.legKeys) {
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

function sameLabelParts(a: LabelPart[], b: LabelPart[]): boolean {
  return (
    a.length === b.length &&
    a.every((part, i) => {
      const other = b[i];
      if (isLegPart(part)) {
        return (
          isLegPart(other) &&
          part.legKey === other.legKey &&
          part.name === other.name &&
          part.placeholder === other.placeholder
        );
      }
      return !isLegPart(other) && part.text === other.text;
    })
  );
}

function sameResult(a: MovementResult, b: MovementResult): boolean {
  return (
    a.id === b.id &&
    a.turn === b.turn &&
    Object.is(a.vol, b.vol) &&
    a.legKey === b.legKey &&
    a.destLegKey === b.destLegKey &&
    a.idx === b.idx &&
    Object.is(a.hourly, b.hourly) &&
    Object.is(a.lanesReq, b.lanesReq) &&
    a.designLanes === b.designLanes &&
    a.label === b.label &&
    a.arrowRotate === b.arrowRotate &&
    sameLabelParts(a.labelParts, b.labelParts)
  );
}

/** Keeps the previous object of every movement whose result did not change. */
export function reuseUnchanged(
  previous: readonly MovementResult[],
  next: LaneResults,
): LaneResults {
  const before = new Map(previous.map((m) => [m.id, m]));
  let reused = false;
  const movs = next.movs.map((m) => {
    const old = before.get(m.id);
    if (old && sameResult(old, m)) {
      reused = true;
      return old;
    }
    return m;
  });
  return reused ? { ...next, movs } : next;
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
  const { legKeys, exitMap, arrowDeg, defaultLegLabels, movementLabelParts } = geometry;
  // Unchanged movements keep their result object, so memoised rows and chips skip them.
  const previous = useRef<readonly MovementResult[]>([]);
  return useMemo(
    () => {
      const results = reuseUnchanged(
        previous.current,
        buildLaneResults(
          legs,
          { pmax, pttRatio, z, peakFactor },
          { ...geometry, legKeys, exitMap, arrowDeg, defaultLegLabels, movementLabelParts },
        ),
      );
      previous.current = results.movs;
      return results;
    },
    // The geometry object itself may be rebuilt by a caller; only its tables matter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      legs,
      pmax,
      pttRatio,
      z,
      peakFactor,
      legKeys,
      exitMap,
      arrowDeg,
      defaultLegLabels,
      movementLabelParts,
    ],
  );
}
