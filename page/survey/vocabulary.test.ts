/*
 * Checks the fixed survey vocabulary and the hour totals that are built on it. The first half pins
 * slot labels, header cells, the mapping of classes to report types and the field names of each
 * direction; the second half runs the functions of ./dayTotals on the two sample days and on
 * altered copies of them. Expected hour values name the non-zero classes and are spread over a
 * zero-filled record, so a comparison also proves that the remaining classes come back as 0.
 */
import { describe, expect, it } from 'vitest';
import { hasSurveyData, hourValues, sumHourSlots } from './dayTotals';
import { SUNDAY, TUESDAY } from './testSurvey';
import {
  buildHeaderGroups,
  buildTimeSlots,
  directionFields,
  REPORT_VEHICLE_TYPES,
  TIME_SLOTS,
  VEHICLE_COLUMNS,
  VEHICLE_COLUMN_IDS,
} from './vocabulary';

const zeros = Object.fromEntries(VEHICLE_COLUMN_IDS.map((id) => [id, 0]));

describe('time slots', () => {
  it('run from 0:00 to 24:00 in quarter hours', () => {
    expect(TIME_SLOTS).toHaveLength(96);
    expect(TIME_SLOTS[0]).toEqual({ hour: 0, quarter: 0, start: '0:00', end: '0:15' });
    expect(TIME_SLOTS[3]).toMatchObject({ start: '0:45', end: '1:00' });
    expect(TIME_SLOTS[31]).toMatchObject({ start: '7:45', end: '8:00' });
    expect(TIME_SLOTS[95]).toEqual({ hour: 23, quarter: 3, start: '23:45', end: '24:00' });
    // The end hour is exclusive: 5 to 6 gives just the four quarters of hour 5.
    expect(buildTimeSlots(5, 6).map((s) => `${s.start}-${s.end}`)).toEqual([
      '5:00-5:15',
      '5:15-5:30',
      '5:30-5:45',
      '5:45-6:00',
    ]);
  });
});

describe('buildHeaderGroups', () => {
  it('merges neighbouring classes of a group and keeps every ungrouped class apart', () => {
    expect(buildHeaderGroups([])).toEqual([]);
    // Each cell is flattened to label|span|isGroup, with line breaks as spaces. The expected spans
    // add up to 19, one per vehicle column.
    const cells = buildHeaderGroups(VEHICLE_COLUMNS).map(
      (c) => `${c.label.replaceAll('\n', ' ')}|${c.span}|${c.isGroup}`,
    );
    expect(cells).toEqual([
      'Xe con/ xe khách (dưới 12 ghế)|1|false',
      'Xe khách|3|true',
      'Xe bus|2|true',
      'Xe tải (2 trục, 4 bánh)|2|true',
      'Xe tải (2 trục, 6 bánh)|3|true',
      'Xe tải|3|true',
      'Xe đầu kéo kéo sơ-mi- rơ moóc|2|true',
      'Máy kéo|1|false',
      'Xe máy/ Xe máy điện|1|false',
      'Xe đạp/ Xe đạp điện|1|false',
    ]);
  });
});

it('feeds every vehicle class into exactly one report type', () => {
  const sources = REPORT_VEHICLE_TYPES.flatMap((t) => t.sources);
  // Sorting drops the order but keeps duplicates, so a class that is listed twice fails just like
  // one that is left out.
  expect([...sources].sort()).toEqual([...VEHICLE_COLUMN_IDS].sort());
});

it.each([
  [1, 'counts', 'hourly', 'collapsedHours'],
  [2, 'counts2', 'hourly2', 'collapsedHours2'],
  [3, 'counts', 'hourly', 'collapsedHours'],
  [undefined, 'counts', 'hourly', 'collapsedHours'],
])('direction %s keeps its counts under %s', (direction, counts, hourly, collapsed) => {
  expect(directionFields(direction)).toEqual({ counts, hourly, collapsed });
});

describe('hour values', () => {
  it.each([
    ['an expanded hour sums its quarters', TUESDAY, 1, 7, { car: 35, moto: 40, bike: 3 }],
    ['the hour is read as a number', TUESDAY, 1, '7', { car: 35, moto: 40, bike: 3 }],
    ['a collapsed hour reads its hourly entry', TUESDAY, 1, 8, { car: 50, trailer40: 1 }],
    ['an hour without counts', TUESDAY, 2, 9, {}],
    ['direction 2', SUNDAY, 2, 17, { car: 25, moto: 55, bus30: 7 }],
  ])('%s', (_name, day, direction, hour, expected) => {
    expect(hourValues(day, direction, Number(hour))).toEqual({ ...zeros, ...expected });
    // A collapsed hour is skipped because its quarters may disagree with the expected hourly
    // entry: hour 8 on Tuesday has car 50 there, but truck3a_18 2 and tractor 1 in its quarters.
    if (!day.collapsedHours[Number(hour)]) {
      expect(sumHourSlots(direction === 2 ? day.counts2 : day.counts, hour)).toEqual({
        ...zeros,
        ...expected,
      });
    }
  });

  it('ignores unknown classes, missing maps and a collapsed hour without an entry', () => {
    // Slot 4 is the first quarter of hour 1 (1 × 4 + 0). No column has the id lorry, so its 9 is
    // dropped.
    expect(sumHourSlots({ 4: { car: 2, lorry: 9 } }, 1)).toEqual({ ...zeros, car: 2 });
    expect(sumHourSlots(undefined, 1)).toEqual(zeros);
    // Collapsing hour 7 switches its source from the quarters (car 35) to the hourly entry (car
    // 999). Without that entry the result is zero, with no fallback to the quarters.
    const quartersOnly = { ...TUESDAY, collapsedHours: { 7: true } };
    expect(hourValues(quartersOnly, 1, 7)).toEqual({ ...zeros, car: 999 });
    expect(hourValues({ ...quartersOnly, hourly: {} }, 1, 7)).toEqual(zeros);
  });
});

describe('hasSurveyData', () => {
  // Sunday sets no hourly entries and no collapsed hours, so with both count maps emptied a case
  // holds only what it adds itself.
  const empty = { ...SUNDAY, counts: {}, counts2: {} };
  it.each([
    ['no list', undefined, false],
    ['an empty list', [], false],
    ['only zeros', [{ ...empty, counts: { 3: { car: 0 } } }], false],
    ['one count in direction 2', [{ ...empty, counts2: { 50: { bike: 1 } } }], true],
    [
      'counts hidden under a collapsed hour without an entry',
      [{ ...empty, counts: { 28: { car: 5 } }, collapsedHours: { 7: true } }],
      false,
    ],
    ['a negative total', [{ ...empty, counts: { 3: { car: -4 } } }], false],
    ['the sample survey', [TUESDAY, SUNDAY], true],
  ])('%s gives %s', (_name, days, expected) => {
    expect(hasSurveyData(days)).toBe(expected);
  });
});
