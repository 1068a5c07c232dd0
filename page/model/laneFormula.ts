/**
 * Decimals kept in the required-lane quotient before it is rounded up. Double arithmetic
 * leaves noise in the last bits (6 750 PCU a day at a peak factor of 0.14 is exactly one
 * lane, yet the quotient comes out as 1.0000000000000002); without this step that noise
 * would add a whole design lane. The lane workbook applies the same rule in its formulas.
 */
export const LANES_REQUIRED_DECIMALS = 9;

export type LaneFigures = { hourly: number; lanesReq: number; designLanes: number };

function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  const scaled = value * factor;
  // So large a value has no decimals left to round; scaling it would overflow to Infinity.
  return Number.isFinite(scaled) ? Math.round(scaled) / factor : value;
}

/** The design lane count for a required lane count: at least one lane. */
export function designLanesFor(lanesReq: number): number {
  return Math.max(1, Math.ceil(roundTo(lanesReq, LANES_REQUIRED_DECIMALS)));
}

/** `ptt` is `pmax` × `pttRatio`, worked out once per result set by the caller. */
export function computeMovementLanes(
  vol: number,
  peakFactor: number,
  z: number,
  ptt: number,
): LaneFigures {
  const hourly = vol * peakFactor;
  const capacity = z * ptt;
  const lanesReq = capacity > 0 ? hourly / capacity : 0;
  return { hourly, lanesReq, designLanes: designLanesFor(lanesReq) };
}
