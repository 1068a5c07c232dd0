import type { ClassCounts, CountMap, SurveyDay } from './surveyDay';
import { directionFields, VEHICLE_COLUMN_IDS } from './vocabulary';

export type ClassTotals = Record<string, number>;

export function zeroClassTotals(): ClassTotals {
  const totals: ClassTotals = {};
  for (const id of VEHICLE_COLUMN_IDS) totals[id] = 0;
  return totals;
}

function addClasses(into: ClassTotals, row: ClassCounts | undefined): void {
  if (!row) return;
  for (const id of VEHICLE_COLUMN_IDS) {
    const value = row[id];
    if (typeof value === 'number') into[id] += value;
  }
}

/** Per-class sums of the four quarter hours of `hour` ("7" and 7 are the same hour). */
export function sumHourSlots(
  counts: CountMap | null | undefined,
  hour: number | string,
): ClassTotals {
  const totals = zeroClassTotals();
  const h = Number(hour);
  if (!counts || !Number.isInteger(h)) return totals;
  for (let slot = h * 4; slot < h * 4 + 4; slot++) addClasses(totals, counts[slot]);
  return totals;
}

type DayLike = Partial<SurveyDay> | null | undefined;

/** What the figures read for one hour: the hourly entry while collapsed, else the quarters. */
export function hourValues(day: DayLike, direction: unknown, hour: number): ClassTotals {
  const fields = directionFields(direction);
  if (day?.[fields.collapsed]?.[hour]) {
    const totals = zeroClassTotals();
    addClasses(totals, day[fields.hourly]?.[hour]);
    return totals;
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
  const totals = zeroClassTotals();
  if (!day) return totals;
  const fields = directionFields(direction);
  const collapsed = day[fields.collapsed] ?? {};
  const counts = day[fields.counts] ?? {};
  for (const key of Object.keys(counts)) {
    const hour = slotHour(key);
    if (hour !== null && collapsed[hour]) continue;
    addClasses(totals, counts[key]);
  }
  const hourly = day[fields.hourly] ?? {};
  for (const hour of Object.keys(collapsed)) {
    if (collapsed[hour]) addClasses(totals, hourly[hour]);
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
