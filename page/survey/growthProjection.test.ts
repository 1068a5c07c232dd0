/*
 * Checks the projection figures, the cases that give null, the column labels and the choice of
 * base year. Most cases run on the two-day test survey with 2024 passed in as the base, so the
 * projected figures do not depend on the clock. The `baseYearOf` cases pass in a fixed date for
 * the same reason.
 */
import { describe, expect, it } from 'vitest';
import { baseYearOf, buildGrowthProjection } from './growthProjection';
import type { SurveyDay } from './surveyDay';
import { SUNDAY, SURVEY_DAYS, TUESDAY } from './testSurvey';

/**
 * Looks rows up by `stt`, not by position, and throws when one is missing.
 */
const valuesOf = (rows: { stt: number; values: (number | null)[] }[], stts: number[]) =>
  stts.map((stt) => rows.find((row) => row.stt === stt)!.values);

describe('growth projection of the two-day survey (base 2024)', () => {
  it('projects the two-direction flow, rounded after adding the directions', () => {
    const projection = buildGrowthProjection(SURVEY_DAYS, 0.06, [2034, 2039], 2024);
    // Growth starts from the rounded flow: 2 × 1.06^10 = 3.58 gives 4, and 2 × 1.06^15 = 4.79
    // gives 5.
    expect(projection.yearCols).toEqual([
      { year: 2024, label: '2024\n(gốc)' },
      { year: 2034, label: '2034\n(+10 năm)' },
      { year: 2039, label: '2039\n(+15 năm)' },
    ]);
    // Bicycles: 3 + 0 + 1 + 0 over two days is a flow of 2, where the PCU table adds the
    // rounded directions (2 + 1 = 3).
    expect(valuesOf(projection.rows, [1, 2, 3, 6])).toEqual([
      [2, 4, 5],
      [100, 179, 240],
      [78, 140, 187],
      [4, 7, 10],
    ]);
    expect(projection.rows[9]).toMatchObject({
      rearAxles: '2',
      wheelsPerCluster: '2',
      axleSpacing: '<3',
    });
  });

  // 1.15^10 is about 4.0456, so 100 gives 404.56, rounded to 405, and 1000 gives 4045.56, rounded
  // to 4046.
  it.each([
    [100, 0.15, 2034, 405],
    [1000, 0.15, 2034, 4046],
    [1000, 0.06, 2039, 2397],
  ])('a flow of %d at rate %d gives %d in %d', (flow, rate, year, expected) => {
    const day: SurveyDay = { ...SUNDAY, counts: { 0: { moto: flow } }, counts2: {} };
    expect(buildGrowthProjection([day], rate, [year], 2024).rows[1].values).toEqual([
      flow,
      expected,
    ]);
  });

  // The range is open at the base year and ends at 2124, so 2024 and 2125 both fall outside. The
  // last case is within range, but its power overflows to Infinity.
  it.each([
    ['the base year itself', [2024], 0.06],
    ['a year before the base', [2020], 0.06],
    ['more than a hundred years ahead', [2125], 0.06],
    ['a rate stored as text', [2030], '0.06'],
    ['a rate that is not finite', [2030], Infinity],
    ['a rate that overflows', [2124], 1e300],
  ])('gives no figure for %s', (_name, years, rate) => {
    const projection = buildGrowthProjection(SURVEY_DAYS, rate as number, years, 2024);
    // The base column needs no rate and keeps its flow of 100 in each of these cases.
    expect(projection.rows[1].values).toEqual([100, null]);
    expect(projection.rows.every((row) => row.values[1] === null)).toBe(true);
  });

  it('keeps the last reachable year and labels years behind the base', () => {
    const projection = buildGrowthProjection(SURVEY_DAYS, 0.01, [2020, 2124], 2024);
    expect(projection.yearCols.map((c) => c.label)).toEqual([
      '2024\n(gốc)',
      '2020\n(-4 năm)',
      '2124\n(+100 năm)',
    ]);
    // 2124 is exactly 100 years ahead and still counts: 100 × 1.01^100 = 270.48. A year behind the
    // base keeps its column and label but has no figure.
    expect(projection.rows[1].values).toEqual([100, null, 270]);
  });

  // An empty list must not reach the division by the number of days, since 0 / 0 would turn the
  // figures into null.
  it('shows zeros without days', () => {
    const projection = buildGrowthProjection([], 0.06, [2040], 2024);
    expect(projection.rows.every((row) => row.values.every((v) => v === 0))).toBe(true);
  });
});

describe('baseYearOf', () => {
  // Months count from zero, so this is 1 June 2031, a year that none of the labels below contains.
  const now = new Date(2031, 5, 1);
  it.each([
    ['the first dated day in list order', [{ label: '' }, SUNDAY, { label: '2019-01-01' }], 2024],
    [
      'a later day when the first has no year',
      [{ label: 'x-03-05' }, { label: '2026-01-02' }],
      2026,
    ],
    ['leading digits only', [{ label: '2027abc-01-01' }], 2027],
    ['the clock without a dated day', [{ label: '' }, { label: '0000-01-01' }], 2031],
    ['the clock without days', [], 2031],
  ])('%s', (_name, days, expected) => {
    expect(baseYearOf(days, now)).toBe(expected);
  });

  it('follows the first day of the survey', () => {
    expect(baseYearOf([TUESDAY], now)).toBe(2024);
  });
});
