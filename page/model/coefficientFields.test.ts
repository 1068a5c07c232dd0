/*
 * Pins the option lists and the Z reference rows to literal figures, so an accidental change to a
 * range, step or label fails here. The first suite covers the generated lists and the defaults;
 * the second covers which rows a given Z lights.
 */
import { describe, expect, it } from 'vitest';
import {
  PEAK_FACTOR_OPTIONS,
  PTT_RATIO_OPTIONS,
  Z_OPTIONS,
  Z_REFERENCE_ROWS,
  zRowHolds,
} from './coefficientFields';
import { DEFAULT_COEFFICIENTS } from './legTables';

describe('coefficient option lists', () => {
  it.each([
    [
      'Ptt/Pmax',
      PTT_RATIO_OPTIONS,
      ['0,70', '0,75', '0,80', '0,85', '0,90'],
      [0.7, 0.75, 0.8, 0.85, 0.9],
    ],
    [
      'Z',
      Z_OPTIONS,
      ['0,60', '0,65', '0,70', '0,75', '0,80', '0,85', '0,90'],
      [0.6, 0.65, 0.7, 0.75, 0.8, 0.85, 0.9],
    ],
    [
      'peak factor',
      PEAK_FACTOR_OPTIONS,
      ['0,10', '0,11', '0,12', '0,13', '0,14', '0,15'],
      [0.1, 0.11, 0.12, 0.13, 0.14, 0.15],
    ],
  ])(
    '%s: exact decimal values with their labels, last value kept',
    (_name, options, labels, values) => {
      expect(options.map((o) => o.label)).toEqual(labels);
      // strict equality: a stored coefficient must match its option exactly
      expect(options.map((o) => o.value)).toEqual(values);
    },
  );

  // Compared with strict equality, so a default lying between two steps, such as 0.72 for Z, would
  // fail.
  it('holds the default coefficients', () => {
    expect(PTT_RATIO_OPTIONS.some((o) => o.value === DEFAULT_COEFFICIENTS.pttRatio)).toBe(true);
    expect(Z_OPTIONS.some((o) => o.value === DEFAULT_COEFFICIENTS.z)).toBe(true);
    expect(PEAK_FACTOR_OPTIONS.some((o) => o.value === DEFAULT_COEFFICIENTS.peakFactor)).toBe(true);
  });
});

describe('Z reference rows', () => {
  // The second item holds indexes into Z_REFERENCE_ROWS, so reordering the rows breaks these
  // cases. 0.7 and 0.8 are shared range ends, hence more than one index.
  it.each([
    [0.6, [0]],
    [0.7, [0, 1]],
    [0.75, [1]],
    [0.8, [1, 2, 3]],
    [0.9, [3, 4]],
    [0.5, []],
  ])('Z %d lights rows %j', (z, lit) => {
    expect(Z_REFERENCE_ROWS.flatMap((row, i) => (zRowHolds(row, z) ? [i] : []))).toEqual(lit);
  });
});
