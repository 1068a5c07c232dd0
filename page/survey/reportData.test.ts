/*
 * Pins the report figures with hand-checked numbers, from the day totals up to the finished tables
 * and prose. Most cases share one report built once from the two-day survey, so they must only
 * read it. The edge cases build their own reports from altered copies of a day. Many expectations
 * depend on the stage at which a value is rounded, so moving a rounding step shows up here even
 * when the change is only 1.
 */
import { describe, expect, it } from 'vitest';
import { CONVERSION_GROUPS, pcuFactorFor, toOneDecimal } from './conversion';
import { computeDayTotals } from './dayTotals';
import { buildReportData, meanOfDirectionAverages, pcuBlockTotal } from './reportData';
import type { SurveyDay } from './surveyDay';
import { SUNDAY, SURVEY_DAYS, TUESDAY } from './testSurvey';
import { REPORT_VEHICLE_TYPES, VEHICLE_COLUMN_IDS } from './vocabulary';

/**
 * One zero per vehicle column; the expectations spread it first, so a column they don't name must
 * come out as exactly 0.
 */
const zeros = Object.fromEntries(VEHICLE_COLUMN_IDS.map((id) => [id, 0]));
const data = buildReportData({ days: SURVEY_DAYS });

/** Only the rows that are not all zeros, as "stt:values". */
function nonZero<T extends { stt: number }>(rows: T[], pick: (row: T) => unknown[]): string[] {
  // A picked array counts as zero when all its entries are falsy. Dropping the zero rows keeps the
  // expected lists short, yet a type that wrongly gains a count still shows up as an extra entry.
  return rows
    .filter((row) => pick(row).some((v) => v !== 0 && !(Array.isArray(v) && v.every((x) => !x))))
    .map(
      (row) =>
        `${row.stt}:${pick(row)
          .map((v) => String(v))
          .join(',')}`,
    );
}

describe('computeDayTotals', () => {
  it.each([
    [
      'a collapsed hour counts its entry, never its quarters',
      TUESDAY,
      1,
      { car: 85, moto: 40, bike: 3, trailer40: 1 },
    ],
    ['direction 2', TUESDAY, 2, { car: 30, moto: 60, bus25: 4, busS: 2, bike: 1 }],
    ['another day', SUNDAY, 1, { car: 15, moto: 45, truck2a6w_4_10: 3, truck2a6w_10_18: 1 }],
    [
      'a direction other than 2 reads direction 1',
      SUNDAY,
      7,
      { car: 15, moto: 45, truck2a6w_4_10: 3, truck2a6w_10_18: 1 },
    ],
    ['no day', undefined, 1, {}],
    [
      'quarters of a collapsed hour without an entry',
      { ...SUNDAY, collapsedHours: { 7: true, 10: true } } as SurveyDay,
      1,
      {},
    ],
  ])('%s', (_name, day, direction, expected) => {
    // Equality covers the whole record, so a count landing in the wrong column fails twice: once
    // where it is missing and once where it is extra.
    expect(computeDayTotals(day, direction)).toEqual({ ...zeros, ...expected });
  });
});

describe('buildReportData on two days', () => {
  it('totals the classes per day and over the days', () => {
    const { summaryTable } = data;
    expect(summaryTable.total1).toEqual({
      ...zeros,
      car: 100,
      moto: 85,
      bike: 3,
      trailer40: 1,
      truck2a6w_4_10: 3,
      truck2a6w_10_18: 1,
    });
    // Direction 2 over both days: car 55 is Tuesday's 30 plus Sunday's 25, and bus30 comes from
    // Sunday alone.
    expect(summaryTable.total2).toEqual({
      ...zeros,
      car: 55,
      moto: 115,
      bike: 1,
      bus25: 4,
      busS: 2,
      bus30: 7,
    });
    expect(summaryTable.headerGroups).toHaveLength(10);
    expect(data.schedule).toEqual([
      { id: 1, short: '5/3', full: '5/3/2024', weekday: 'T3' },
      { id: 2, short: '10/3', full: '10/3/2024', weekday: 'CN' },
    ]);
  });

  it('averages the report types, the total from the day totals', () => {
    const { dir1, dir2 } = data.averageTable;
    // The average goes last, so "2:40,45,43" reads as type 2 with 40 and 45 on the two days and 43
    // as their mean.
    const pick = (row: { byDay: number[]; avg: number }) => [...row.byDay, row.avg];
    // 1.5 → 2, 42.5 → 43, 0.5 → 1: halves go up.
    expect(nonZero(dir1.rows, pick)).toEqual([
      '1:3,0,2',
      '2:40,45,43',
      '3:85,15,50',
      '9:0,4,2',
      '11:1,0,1',
    ]);
    // The total averages the day totals: (129 + 64) / 2 = 96.5, which rounds up to 97.
    expect(dir1.total).toEqual({ byDay: [129, 64], avg: 97 });
    expect(nonZero(dir2.rows, pick)).toEqual([
      '1:1,0,1',
      '2:60,55,58',
      '3:30,25,28',
      '5:6,0,3',
      '6:0,7,4',
    ]);
    expect(dir2.total).toEqual({ byDay: [97, 87], avg: 92 });
    // The row averages add to 98, not to the total's 97.
    expect(dir1.rows.reduce((sum, row) => sum + row.avg, 0)).toBe(98);
    // Takes the mean of two averages that are already rounded. Type 2 gives (43 + 58) / 2 = 50.5,
    // so 51; type 11 gives (1 + 0) / 2 = 0.5, so 1.
    expect(
      nonZero(
        REPORT_VEHICLE_TYPES.map((t, i) => ({
          stt: t.stt,
          mean: meanOfDirectionAverages(data.averageTable)[i],
        })),
        (row) => [row.mean],
      ),
    ).toEqual(['1:2', '2:51', '3:39', '5:2', '6:2', '9:1', '11:1']);
  });

  // The second case changes only what a usable number changes: factor 1 becomes 0.5 and factor 6
  // becomes 3.5. The text for type 2 and the null for type 11 leave 43 vehicles at 12.9 and 1
  // vehicle at 4, as with the defaults.
  it.each([
    [
      'the default factors',
      undefined,
      {
        dir1: ['1:2,0.6', '2:43,12.9', '3:50,50', '9:2,5', '11:1,4'],
        total: ['1:3,0.9', '2:101,30.3', '3:78,78', '5:3,7.5', '6:4,12', '9:2,5', '11:1,4'],
        totals: [72.5, 65.2, 137.7],
      },
    ],
    [
      'changed factors, a text and a null ignored',
      { 1: 0.5, 2: '0.2', 6: 3.5, 11: null, 3: 1 },
      {
        dir1: ['1:2,1', '2:43,12.9', '3:50,50', '9:2,5', '11:1,4'],
        total: ['1:3,1.5', '2:101,30.3', '3:78,78', '5:3,7.5', '6:4,14', '9:2,5', '11:1,4'],
        totals: [72.9, 67.4, 140.3],
      },
    ],
  ])('converts to PCU with %s', (_name, pcuValues, expected) => {
    const { pcuTable } = buildReportData({ days: SURVEY_DAYS, pcuValues });
    const pick = (row: { vpd: number; xcqd: number }) => [row.vpd, row.xcqd];
    expect(nonZero(pcuTable.dir1Rows, pick)).toEqual(expected.dir1);
    expect(nonZero(pcuTable.totalRows, pick)).toEqual(expected.total);
    // Block totals add the rounded rows: with the default factors direction 1 gives 0.6 + 12.9 +
    // 50 + 5 + 4 = 72.5.
    expect([pcuTable.dir1Rows, pcuTable.dir2Rows, pcuTable.totalRows].map(pcuBlockTotal)).toEqual(
      expected.totals,
    );
  });

  // Both days are alike, so the daily means stay 7 and 8 and any difference comes from the
  // conversion: 7 + 8 = 15 vehicles, times 2.5, is 37.5.
  it('adds the rounded direction flows before converting both directions', () => {
    const day = (c1: number, c2: number): SurveyDay => ({
      ...SUNDAY,
      counts: { 0: { bus12: c1 } },
      counts2: { 0: { bus12: c2 } },
    });
    // bus12 over two days: 7 and 8 vehicles a day.
    const { pcuTable } = buildReportData({ days: [day(7, 8), day(7, 8)] });
    // Index 3 is the fourth report type, the one that receives the bus12 counts set above.
    const pick = (rows: typeof pcuTable.dir1Rows) => [rows[3].vpd, rows[3].xcqd];
    expect([pick(pcuTable.dir1Rows), pick(pcuTable.dir2Rows), pick(pcuTable.totalRows)]).toEqual([
      [7, 17.5],
      [8, 20],
      [15, 37.5],
    ]);
  });

  it('groups the types for the daily tables', () => {
    const byKey = (table: typeof data.table13) =>
      table.vehicles.rows.map((row) => `${row.key}:${row.byDay.join(',')}`);
    // Groups gather several report types. Sunday's 4 under truck2axle is the 3 and the 1 of its
    // two truck2a6w columns, which both belong to type 9.
    expect(byKey(data.table13)).toEqual([
      'bike:3,0',
      'moto:40,45',
      'car:85,15',
      'truck2axle:0,4',
      'truck3axle:0,0',
      'trailer:1,0',
    ]);
    expect(data.table13.vehicles.total.byDay).toEqual([129, 64]);
    // In direction 2 the buses fall into the truck groups: 4 bus25 and 2 busS make the 6 under
    // truck2axle, and 7 bus30 make the 7 under truck3axle.
    expect(byKey(data.table14)).toEqual([
      'bike:1,0',
      'moto:60,55',
      'car:30,25',
      'truck2axle:6,0',
      'truck3axle:0,7',
      'trailer:0,0',
    ]);
    // Fixes the membership itself, since moving a type between groups would change the tables
    // above without changing their totals.
    expect(CONVERSION_GROUPS.map((g) => `${g.stt}:${g.types.map((t) => t.stt).join(',')}`)).toEqual(
      ['1:1', '2:2', '3:3', '4:4,5,7,8,9', '5:6,10', '6:11'],
    );
  });

  it('averages each hour over the days, a collapsed hour by its entry', () => {
    // Only hours with some figure are listed; the row count below checks that the empty ones are
    // still present.
    const rows = data.table16.rows.filter((r) => r.dir1 || r.dir2 || r.avg);
    // The last figure halves the two rounded directions: 7h-8h gives (69 + 0) / 2 = 34.5, so 35,
    // and 0h-1h gives 0.5, so 1.
    expect(rows.map((r) => `${r.label}:${r.dir1},${r.dir2},${r.avg}`)).toEqual([
      '0h-1h:0,1,1',
      '7h-8h:69,0,35',
      '8h-9h:26,0,13',
      '10h-11h:2,0,1',
      '17h-18h:0,92,46',
    ]);
    expect(data.table16.rows).toHaveLength(24);
  });

  it('finds the busiest day, the lowest and the peak hour', () => {
    // Tuesday wins with 129 + 97 = 226 vehicles against Sunday's 64 + 87 = 151. Hour 0 averages 1,
    // so the lowest hour is hour 1, the first with 0.
    expect(data.prose).toMatchObject({
      dayCount: 2,
      dateFrom: '5/3/2024',
      dateTo: '10/3/2024',
      busiestDay: { weekday: 'T3', short: '5/3' },
      lowestHour: { hour: 1, avg: 0 },
      peakHour: { hour: 17, avg: 46 },
    });
    // List order, not date order.
    expect(buildReportData({ days: [SUNDAY, TUESDAY] }).prose).toMatchObject({
      dateFrom: '10/3/2024',
      dateTo: '5/3/2024',
      busiestDay: { short: '5/3' },
    });
  });
});

describe('buildReportData edge cases', () => {
  // A day whose only count is in direction 1. Count keys number the quarter hours of the day, so
  // hour * 4 is the first quarter of that hour: hour 3 uses key 12.
  const oneHour = (id: number, hour: number, count: number, label = ''): SurveyDay => ({
    ...SUNDAY,
    id,
    label,
    counts: { [hour * 4]: { car: count } },
    counts2: {},
  });

  it('gives zeros and no prose figures without days', () => {
    // Called with no argument at all, which also covers the default of the parameter object.
    const empty = buildReportData();
    expect(empty.schedule).toEqual([]);
    expect(empty.summaryTable.total1).toEqual(zeros);
    expect(empty.averageTable.dir1.total).toEqual({ byDay: [], avg: 0 });
    expect(empty.pcuTable.totalRows.every((r) => r.vpd === 0 && r.xcqd === 0)).toBe(true);
    expect(empty.table16.rows.every((r) => r.dir1 === 0 && r.dir2 === 0 && r.avg === 0)).toBe(true);
    expect(empty.prose).toEqual({
      dayCount: 0,
      dateFrom: '',
      dateTo: '',
      busiestDay: null,
      lowestHour: null,
      peakHour: null,
    });
  });

  // Ties go to the earlier item. In the last case one car over three days gives a mean of 1/3,
  // which rounds to 0, so neither a peak nor a lowest hour is reported, although the first day is
  // still the busiest by its total of 1.
  it.each([
    [
      'the first of two equal days is the busiest',
      [oneHour(1, 3, 5, '2024-03-04'), oneHour(2, 9, 5, '2024-03-05')],
      'T2',
      3,
      0,
    ],
    ['the first of two equal hours is the peak', [oneHour(1, 1, 10), oneHour(2, 2, 10)], '', 1, 0],
    [
      'a mean of a third rounds to nothing',
      [oneHour(1, 5, 1), oneHour(2, 5, 0), oneHour(3, 5, 0)],
      '',
      null,
      null,
    ],
  ])('%s', (_name, days, busiestWeekday, peak, lowest) => {
    const { prose } = buildReportData({ days });
    // A day with an empty label has the weekday '', which ?? keeps, so these cases tell "a busiest
    // day without a weekday" from "no busiest day", which gives null.
    expect(prose.busiestDay?.weekday ?? null).toBe(busiestWeekday);
    expect(prose.peakHour?.hour ?? null).toBe(peak);
    expect(prose.lowestHour?.hour ?? null).toBe(lowest);
  });

  it('uses a stored factor only when it is a finite number', () => {
    const bike = REPORT_VEHICLE_TYPES[0];
    // The first type's default factor is 0.3. Text that looks like a number is not parsed, and NaN
    // and Infinity fall back as well.
    expect(
      [0.5, '2.5', null, NaN, Infinity, undefined].map((v) => pcuFactorFor(bike, { 1: v })),
    ).toEqual([0.5, 0.3, 0.3, 0.3, 0.3, 0.3]);
    expect(pcuFactorFor(bike, null)).toBe(0.3);
  });

  // Binary fractions make 7 * 0.3 slightly less than 2.1, which must not show. Halves move away
  // from zero on both sides, while 12.849999 must stay at 12.8, so any tolerance for such errors
  // has to be small.
  it.each([
    [7 * 0.3, 2.1],
    [10 * 0.3, 3],
    [0.25, 0.3],
    [-0.25, -0.3],
    [12.849999, 12.8],
  ])('writes %d to one decimal as %d', (x, expected) => {
    expect(toOneDecimal(x)).toBe(expected);
  });
});
