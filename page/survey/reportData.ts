/*
 * Turns the survey days and the PCU factors into the tables and prose figures of the report. Each
 * day is first reduced to class totals per direction; the summary, average, PCU and group tables
 * are built from those, while the hourly table goes back to the days. The prose comes last because
 * it reads finished tables. Per-day arrays keep the order of the input days, so one index means
 * the same day throughout. Averages are rounded at each stage and later stages use the rounded
 * values, so a total need not equal the sum of the rows above it.
 */
import {
  CONVERSION_GROUPS,
  pcuFactorFor,
  roundHalfUp,
  toOneDecimal,
  typeCount,
} from './conversion';
import { dayFullLabel, dayShortLabel, dayWeekday, hourRangeLabel } from './dayLabels';
import {
  computeDayTotals,
  allClassHourCounts,
  zeroClassTotals,
  type ClassTotals,
} from './dayTotals';
import type { SurveyDay } from './surveyDay';
import {
  buildHeaderGroups,
  HOURS,
  REPORT_VEHICLE_TYPES,
  VEHICLE_COLUMN_IDS,
  VEHICLE_COLUMNS,
  type HeaderGroup,
  type PcuGroupKey,
  type VehicleColumn,
} from './vocabulary';

export type ScheduleEntry = { id: number; short: string; full: string; weekday: string };

/**
 * schedule, dir1ByDay and dir2ByDay run in parallel: index i is the same day in all three.
 */
export type SummaryTable = {
  columns: readonly VehicleColumn[];
  headerGroups: HeaderGroup[];
  schedule: ScheduleEntry[];
  dir1ByDay: ClassTotals[];
  dir2ByDay: ClassTotals[];
  total1: ClassTotals;
  total2: ClassTotals;
};

export type AverageRow = { stt: number; label: string; byDay: number[]; avg: number };
/**
 * total.avg is the mean of total.byDay, not the sum of the row averages, and the two can differ by
 * rounding.
 */
export type AverageBlock = { rows: AverageRow[]; total: { byDay: number[]; avg: number } };
export type AverageTable = { dir1: AverageBlock; dir2: AverageBlock };

export type PcuRow = {
  stt: number;
  label: string;
  pcuGroup: PcuGroupKey;
  /** The factor in use. */
  pcu: number;
  /** Vehicles per day. */
  vpd: number;
  /** PCU per day, to one decimal. */
  xcqd: number;
};
export type PcuTable = { dir1Rows: PcuRow[]; dir2Rows: PcuRow[]; totalRows: PcuRow[] };

export type GroupRow = { key: string; stt: number; label: string; byDay: number[] };
export type GroupTable = { vehicles: { rows: GroupRow[]; total: { byDay: number[] } } };

/**
 * avg is half the sum of dir1 and dir2 as they stand here, already rounded.
 */
export type HourRow = { hour: number; label: string; dir1: number; dir2: number; avg: number };
export type HourlyTable = { rows: HourRow[] };

export type BusiestDay = { weekday: string; short: string };

/**
 * Without days the dates are empty strings. The three findings are null when there is nothing to
 * report, so readers must handle both.
 */
export type ReportProse = {
  dayCount: number;
  dateFrom: string;
  dateTo: string;
  busiestDay: BusiestDay | null;
  lowestHour: HourRow | null;
  peakHour: HourRow | null;
};

export type ReportData = {
  schedule: ScheduleEntry[];
  summaryTable: SummaryTable;
  averageTable: AverageTable;
  pcuTable: PcuTable;
  table13: GroupTable;
  table14: GroupTable;
  table16: HourlyTable;
  prose: ReportProse;
};

/**
 * Factors are typed unknown because stored values may be text or null; pcuFactorFor decides which
 * of them count.
 */
export type ReportDataInput = {
  days?: readonly SurveyDay[] | null;
  pcuValues?: Readonly<Record<string, unknown>> | null;
};

/** Sum over days divided by the number of days, rounded; 0 without days. */
function roundedMean(sum: number, n: number): number {
  // The check for no days keeps 0 / 0 from putting NaN into the tables.
  return n === 0 ? 0 : roundHalfUp(sum / n);
}

const sumOf = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0);

function buildSchedule(days: readonly SurveyDay[]): ScheduleEntry[] {
  return days.map((day) => ({
    id: day.id,
    short: dayShortLabel(day),
    full: dayFullLabel(day),
    weekday: dayWeekday(day),
  }));
}

function classSums(byDay: readonly ClassTotals[]): ClassTotals {
  const totals = zeroClassTotals();
  // Adds into a fresh record, so the per-day totals, which other tables also use, stay unchanged.
  for (const day of byDay) for (const id of VEHICLE_COLUMN_IDS) totals[id] += day[id];
  return totals;
}

function buildSummaryTable(
  schedule: ScheduleEntry[],
  dir1ByDay: ClassTotals[],
  dir2ByDay: ClassTotals[],
): SummaryTable {
  return {
    columns: VEHICLE_COLUMNS,
    headerGroups: buildHeaderGroups(VEHICLE_COLUMNS),
    schedule,
    dir1ByDay,
    dir2ByDay,
    total1: classSums(dir1ByDay),
    total2: classSums(dir2ByDay),
  };
}

/**
 * Builds one direction's block. For day counts of 40 and 45 a row gets the average 42.5, rounded
 * to 43.
 */
export function buildAverageBlock(byDay: readonly ClassTotals[]): AverageBlock {
  const n = byDay.length;
  const rows = REPORT_VEHICLE_TYPES.map((type) => {
    const counts = byDay.map((totals) => typeCount(type, totals));
    return { stt: type.stt, label: type.label, byDay: counts, avg: roundedMean(sumOf(counts), n) };
  });
  // Sums the report types' counts for each day, so the total covers exactly the rows shown.
  const dayTotals = byDay.map((_, i) => sumOf(rows.map((row) => row.byDay[i])));
  return { rows, total: { byDay: dayTotals, avg: roundedMean(sumOf(dayTotals), n) } };
}

/**
 * Expects vpd as a whole daily flow that is already rounded; the product is then rounded to one
 * decimal, as in 43 * 0.3 = 12.9.
 */
function pcuRow(typeIndex: number, vpd: number, pcuValues: ReportDataInput['pcuValues']): PcuRow {
  const type = REPORT_VEHICLE_TYPES[typeIndex];
  const pcu = pcuFactorFor(type, pcuValues);
  return {
    stt: type.stt,
    label: type.label,
    pcuGroup: type.pcuGroup,
    pcu,
    vpd,
    xcqd: toOneDecimal(vpd * pcu),
  };
}

export function buildPcuTable(
  dir1ByDay: readonly ClassTotals[],
  dir2ByDay: readonly ClassTotals[],
  pcuValues: ReportDataInput['pcuValues'],
): PcuTable {
  // The day count of direction 1 divides both directions, so the two lists must cover the same
  // days.
  const n = dir1ByDay.length;
  const vpdOf = (byDay: readonly ClassTotals[], typeIndex: number) =>
    roundedMean(sumOf(byDay.map((t) => typeCount(REPORT_VEHICLE_TYPES[typeIndex], t))), n);
  const dir1Rows = REPORT_VEHICLE_TYPES.map((_, i) => pcuRow(i, vpdOf(dir1ByDay, i), pcuValues));
  const dir2Rows = REPORT_VEHICLE_TYPES.map((_, i) => pcuRow(i, vpdOf(dir2ByDay, i), pcuValues));
  // Both directions add the two rounded daily flows and convert afresh.
  const totalRows = REPORT_VEHICLE_TYPES.map((_, i) =>
    pcuRow(i, dir1Rows[i].vpd + dir2Rows[i].vpd, pcuValues),
  );
  return { dir1Rows, dir2Rows, totalRows };
}

function buildGroupTable(byDay: readonly ClassTotals[]): GroupTable {
  // The group's types are added before rounding, once per day, so the parts carry no rounding of
  // their own.
  const rows = CONVERSION_GROUPS.map((group) => ({
    key: group.key,
    stt: group.stt,
    label: group.label,
    byDay: byDay.map((totals) =>
      roundHalfUp(sumOf(group.types.map((type) => typeCount(type, totals)))),
    ),
  }));
  // Adds the rounded group figures, so this total always matches the column above it.
  const total = byDay.map((_, i) => sumOf(rows.map((row) => row.byDay[i])));
  return { vehicles: { rows, total: { byDay: total } } };
}

function buildHourlyTable(days: readonly SurveyDay[]): HourlyTable {
  const n = days.length;
  const byDay1 = days.map((day) => allClassHourCounts(day, 1));
  const byDay2 = days.map((day) => allClassHourCounts(day, 2));
  const rows = HOURS.map((hour) => {
    // Each direction is averaged over all days, including those with nothing in this hour: 2
    // vehicles on one of two days give 1.
    const dir1 = roundedMean(sumOf(byDay1.map((hours) => hours[hour])), n);
    const dir2 = roundedMean(sumOf(byDay2.map((hours) => hours[hour])), n);
    return { hour, label: hourRangeLabel(hour), dir1, dir2, avg: roundHalfUp((dir1 + dir2) / 2) };
  });
  return { rows };
}

/** The first item whose score no later item beats (`better` must be strict). */
function firstBest<T>(items: readonly T[], better: (a: T, b: T) => boolean): T | null {
  // null marks "nothing yet" and is tested explicitly, because an item may itself be 0, as the day
  // indexes below are. An empty list returns null.
  let best: T | null = null;
  for (const item of items) if (best === null || better(item, best)) best = item;
  return best;
}

function buildProse(
  schedule: ScheduleEntry[],
  table13: GroupTable,
  table14: GroupTable,
  table16: HourlyTable,
): ReportProse {
  // Adds both directions for each day; the two tables list their days in schedule order.
  const dayTotals = schedule.map(
    (_, i) => table13.vehicles.total.byDay[i] + table14.vehicles.total.byDay[i],
  );
  // Searches indexes rather than totals, so the winner leads straight to its schedule entry. On a
  // tie the earlier day stays.
  const busiestIndex = firstBest(
    schedule.map((_, i) => i),
    (a, b) => dayTotals[a] > dayTotals[b],
  );
  // A day with a total of 0 is not called the busiest. The test against null matters because index
  // 0 is a valid winner.
  const busiest =
    busiestIndex !== null && dayTotals[busiestIndex] > 0 ? schedule[busiestIndex] : null;
  const peak = firstBest(table16.rows, (a, b) => a.avg > b.avg);
  const lowest = firstBest(table16.rows, (a, b) => a.avg < b.avg);
  // A highest average of 0 means no hour has a figure, so the lowest hour is withheld along with
  // the peak.
  const hasPeak = peak !== null && peak.avg > 0;
  // The dates are those of the first and last day in list order; nothing is sorted here.
  return {
    dayCount: schedule.length,
    dateFrom: schedule[0]?.full ?? '',
    dateTo: schedule.at(-1)?.full ?? '',
    busiestDay: busiest ? { weekday: busiest.weekday, short: busiest.short } : null,
    lowestHour: hasPeak ? lowest : null,
    peakHour: hasPeak ? peak : null,
  };
}

/** Every figure the report shows, from the survey days and the PCU factors. */
export function buildReportData({ days, pcuValues }: ReportDataInput = {}): ReportData {
  // A null days or pcuValues passes the parameter default, which replaces only undefined, so both
  // are handled here.
  const list = days ?? [];
  const factors = pcuValues ?? {};
  const dir1ByDay = list.map((day) => computeDayTotals(day, 1));
  const dir2ByDay = list.map((day) => computeDayTotals(day, 2));
  const schedule = buildSchedule(list);
  const summaryTable = buildSummaryTable(schedule, dir1ByDay, dir2ByDay);
  const averageTable = { dir1: buildAverageBlock(dir1ByDay), dir2: buildAverageBlock(dir2ByDay) };
  const pcuTable = buildPcuTable(dir1ByDay, dir2ByDay, factors);
  // The two group tables are the same calculation, first for direction 1 and then for direction 2.
  const table13 = buildGroupTable(dir1ByDay);
  const table14 = buildGroupTable(dir2ByDay);
  const table16 = buildHourlyTable(list);
  const prose = buildProse(schedule, table13, table14, table16);
  return { schedule, summaryTable, averageTable, pcuTable, table13, table14, table16, prose };
}

/** Per type, the rounded mean of the two directions' averages. */
export function meanOfDirectionAverages(table: AverageTable): number[] {
  // Pairs rows by position, which holds because both blocks list the report types in the same
  // order.
  return table.dir1.rows.map((row, i) => roundHalfUp((row.avg + table.dir2.rows[i].avg) / 2));
}

/** The PCU total of a block: the sum of its rows' already rounded values, to one decimal. */
export function pcuBlockTotal(rows: readonly PcuRow[]): number {
  // The second rounding removes the binary residue that adding decimals such as 0.6 and 12.9 can
  // leave.
  return toOneDecimal(sumOf(rows.map((row) => row.xcqd)));
}
