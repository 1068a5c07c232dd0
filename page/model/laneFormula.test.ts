import { describe, expect, it } from 'vitest';
import { computeMovementLanes } from './laneFormula';
import { DEFAULT_COEFFICIENTS } from './legTables';

const { pmax, pttRatio, z, peakFactor } = DEFAULT_COEFFICIENTS;
const ptt = pmax * pttRatio;

describe('computeMovementLanes', () => {
  it.each([
    // vol, peak factor, z, ptt, hourly, required lanes, design lanes
    { vol: 0, pf: peakFactor, z, ptt, hourly: 0, req: 0, design: 1 },
    { vol: 7269, pf: peakFactor, z, ptt, hourly: 944.97, req: 944.97 / 945, design: 1 },
    { vol: 7270, pf: peakFactor, z, ptt, hourly: 945.1, req: 945.1 / 945, design: 2 },
    { vol: 10000, pf: peakFactor, z, ptt, hourly: 1300, req: 1.3757, design: 2 },
    { vol: 14539, pf: peakFactor, z, ptt, hourly: 1890.07, req: 2.0001, design: 3 },
    // exactly one lane's capacity, although the double quotient is 1.0000000000000002
    { vol: 6750, pf: 0.14, z, ptt, hourly: 945, req: 1, design: 1 },
    // a large whole-number quotient (1000.0000000000001 in doubles)
    { vol: 6_750_000, pf: 0.14, z, ptt, hourly: 945000, req: 1000, design: 1000 },
    { vol: 6_750_001, pf: 0.14, z, ptt, hourly: 945000.14, req: 1000.0001, design: 1001 },
    // no capacity: no division, one lane
    { vol: 5000, pf: peakFactor, z, ptt: 0, hourly: 650, req: 0, design: 1 },
    { vol: 5000, pf: peakFactor, z: 0, ptt, hourly: 650, req: 0, design: 1 },
    { vol: 5000, pf: peakFactor, z: -0.5, ptt, hourly: 650, req: 0, design: 1 },
    // negative volumes are computed as typed and still give one lane
    { vol: -500, pf: peakFactor, z, ptt, hourly: -65, req: -65 / 945, design: 1 },
  ])('$vol PCU/day, peak $pf, z $z, ptt $ptt → $design lanes', (c) => {
    const r = computeMovementLanes(c.vol, c.pf, c.z, c.ptt);
    expect(r.hourly).toBeCloseTo(c.hourly, 6);
    expect(r.lanesReq).toBeCloseTo(c.req, 4);
    expect(r.designLanes).toBe(c.design);
  });

  it('a volume too large for the rounding step still gives a finite lane count', () => {
    // 1e307 PCU/day can be typed into the result table's number box
    const r = computeMovementLanes(1e307, peakFactor, z, ptt);
    expect(Number.isFinite(r.designLanes)).toBe(true);
    expect(r.designLanes).toBe(Math.ceil(r.lanesReq));
  });
});
