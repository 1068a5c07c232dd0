import type { ClassCounts, CountMap, SurveyDay } from './surveyDay';
import { directionFields, VEHICLE_COLUMN_IDS } from './vocabulary';

export type ClassTotals = Record<string, number>;

export function zeroClassTotals(): ClassTotals {
  const totals: ClassTotals = {};
  for (const id of VEHICLE_COLUMN_IDS) totals[id] = 0;
  return totals;
}

// Sums are gathered in arrays by class index and turned into records once: adding into a
// record by a computed key is several times slower, and a month of full days is 230 000 adds.
const CLASS_COUNT = VEHICLE_COLUMN_IDS.length;

function addRow(into: number[], row: ClassCounts | undefined): void {
  if (!row) return;
  for (let i = 0; i < CLASS_COUNT; i++) {
    const value = row[VEHICLE_COLUMN_IDS[i]];
    if (typeof value === 'number') into[i] += value;
  }
}

function toRecord(sums: readonly number[]): ClassTotals {
  const totals: ClassTotals = {};
  for (let i = 0; i < CLASS_COUNT; i++) totals[VEHICLE_COLUMN_IDS[i]] = sums[i];
  return totals;
}

const zeroSums = (): number[] => new Array<number>(CLASS_COUNT).fill(0);

/** Per-class sums of the four quarter hours of `hour` ("7" and 7 are the same hour). */
export function sumHourSlots(
  counts: CountMap | null | undefined,
  hour: number | string,
): ClassTotals {
  const sums = zeroSums();
  const h = Number(hour);
  if (counts && Number.isInteger(h)) {
    for (let slot = h * 4; slot < h * 4 + 4; slot++) addRow(sums, counts[slot]);
  }
  return toRecord(sums);
}

type DayLike = Partial<SurveyDay> | null | undefined;

/** What the figures read for one hour: the hourly entry while collapsed, else the quarters. */
export function hourValues(day: DayLike, direction: unknown, hour: number): ClassTotals {
  const fields = directionFields(direction);
  if (day?.[fields.collapsed]?.[hour]) {
    const sums = zeroSums();
    addRow(sums, day[fields.hourly]?.[hour]);
    return toRecord(sums);
  }
  return sumHourSlots(day?.[fields.counts], hour);
}

const SLOT_COUNT = 96;

function slotHour(key: string): number | null {
  const index = Number(key);
  return Number.isInteger(index) && index >= 0 && index < SLOT_COUNT && String(index) === key
    ? Math.floor(index / 4)
    : null;
}

/**
 * The day's per-class totals in one direction: every hour counts either its quarter-hour
 * counts or, while collapsed, its hourly entry, never both.
 */
export function computeDayTotals(day: DayLike, direction: unknown): ClassTotals {
  const sums = zeroSums();
  if (!day) return toRecord(sums);
  const fields = directionFields(direction);
  const collapsed = day[fields.collapsed] ?? {};
  const counts = day[fields.counts] ?? {};
  for (const key of Object.keys(counts)) {
    const hour = slotHour(key);
    if (hour !== null && collapsed[hour]) continue;
    addRow(sums, counts[key]);
  }
  const hourly = day[fields.hourly] ?? {};
  for (const hour of Object.keys(collapsed)) {
    if (collapsed[hour]) addRow(sums, hourly[hour]);
  }
  return toRecord(sums);
}

/** The all-class count of each hour 0 to 23, as the figures read it (see `hourValues`). */
export function allClassHourCounts(day: DayLike, direction: unknown): number[] {
  const fields = directionFields(direction);
  const collapsed = day?.[fields.collapsed] ?? {};
  const counts = day?.[fields.counts];
  const hourly = day?.[fields.hourly];
  const totals: number[] = [];
  for (let hour = 0; hour < 24; hour++) {
    const sums = zeroSums();
    if (collapsed[hour]) addRow(sums, hourly?.[hour]);
    else if (counts)
      for (let slot = hour * 4; slot < hour * 4 + 4; slot++) addRow(sums, counts[slot]);
    let sum = 0;
    for (let i = 0; i < CLASS_COUNT; i++) sum += sums[i];
    totals.push(sum);
  }
  return totals;
}

/** Whether any day holds a positive class total in either direction. */
export function hasSurveyData(days: readonly DayLike[] | null | undefined): boolean {
  for (const day of days ?? []) {
    for (const direction of [1, 2]) {
      const totals = computeDayTotals(day, direction);
      if (VEHICLE_COLUMN_IDS.some((id) => totals[id] > 0)) return true;
    }
  }
  return false;
}
