import { roundHalfUp, typeCount } from './conversion';
import { computeDayTotals } from './dayTotals';
import type { SurveyDay } from './surveyDay';
import { AXLE_INFO, REPORT_VEHICLE_TYPES } from './vocabulary';

/** How far ahead a projection may reach from its base year. */
export const MAX_PROJECTION_SPAN = 100;

export type YearColumn = { year: number; label: string };

export type GrowthRow = {
  stt: number;
  label: string;
  /**
   * One whole number per year column; null where no figure can be given (a year outside
   * the projection's reach, or a rate that is not a number).
   */
  values: (number | null)[];
  rearAxles: string;
  wheelsPerCluster: string;
  axleSpacing: string;
};

export type GrowthProjection = {
  rows: GrowthRow[];
  yearCols: YearColumn[];
  baseYear: number;
  growthRate: number;
};

type Labelled = { label?: unknown };

/** The year of the first dated day in list order, else the clock's current year. */
export function baseYearOf(days: readonly Labelled[] | null | undefined, now: Date = new Date()) {
  for (const day of days ?? []) {
    if (typeof day?.label !== 'string' || day.label === '') continue;
    const digits = /^\d+/.exec(day.label.split('-')[0]);
    const year = digits ? Number(digits[0]) : 0;
    if (year > 0) return year;
  }
  return now.getFullYear();
}

/** Whether a year can be projected from `baseYear`: one to a hundred years after it. */
export function isProjectionYearInRange(year: number, baseYear: number): boolean {
  return Number.isInteger(year) && year > baseYear && year <= baseYear + MAX_PROJECTION_SPAN;
}

const signed = (k: number): string => (k < 0 ? String(k) : `+${k}`);

export function buildGrowthProjection(
  days: readonly SurveyDay[] | null | undefined,
  growthRate: number,
  projectionYears: readonly number[] | null | undefined,
  baseYear: number,
): GrowthProjection {
  const list = days ?? [];
  // A damaged file may hold a rate as text; "1" + "0.06" must never reach the power.
  const rate = typeof growthRate === 'number' && Number.isFinite(growthRate) ? growthRate : NaN;
  const n = list.length;
  const years = (projectionYears ?? []).filter((y) => typeof y === 'number');
  const yearCols: YearColumn[] = [
    { year: baseYear, label: `${baseYear}\n(gốc)` },
    ...years.map((year) => ({ year, label: `${year}\n(${signed(year - baseYear)} năm)` })),
  ];
  const dir1 = list.map((day) => computeDayTotals(day, 1));
  const dir2 = list.map((day) => computeDayTotals(day, 2));
  const rows = REPORT_VEHICLE_TYPES.map((type) => {
    let sum = 0;
    for (let i = 0; i < n; i++) sum += typeCount(type, dir1[i]) + typeCount(type, dir2[i]);
    // The two directions are added before rounding.
    const flow = n === 0 ? 0 : roundHalfUp(sum / n);
    const values = yearCols.map(({ year }, column) => {
      if (column === 0) return flow;
      if (!isProjectionYearInRange(year, baseYear)) return null;
      const value = roundHalfUp(flow * (1 + rate) ** (year - baseYear));
      return Number.isFinite(value) ? value : null;
    });
    return { stt: type.stt, label: type.label, values, ...AXLE_INFO[type.stt] };
  });
  return { rows, yearCols, baseYear, growthRate };
}
