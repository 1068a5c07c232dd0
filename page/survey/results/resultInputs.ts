// What each results tab hands its workbook, made from the survey state the tab shows, so a
// file always carries the figures on screen.
import { typeCounts } from '../conversion';
import { dayWeekday, resultDayLabel } from '../dayLabels';
import type { GrowthProjection } from '../growthProjection';
import type { ReportData } from '../reportData';
import type { SurveyDay } from '../surveyDay';
import {
  PCU_GROUPS,
  REPORT_VEHICLE_TYPES,
  VEHICLE_COLUMNS,
  buildHeaderGroups,
} from '../vocabulary';
import type { AverageWorkbookInput } from './workbooks/averageWorkbook';
import type { GrowthWorkbookInput } from './workbooks/growthWorkbook';
import type { PcuWorkbookInput } from './workbooks/pcuWorkbook';
import type { TotalFlowWorkbookInput } from './workbooks/totalFlowWorkbook';

/**
 * Either name may be an empty string, so code that displays them needs a fallback.
 */
export type DirectionNames = { huong1: string; huong2: string };

/** The names as shown: an empty name gives way to the direction's number. */
export function shownDirectionNames({ huong1, huong2 }: DirectionNames): DirectionNames {
  // `||` also replaces an empty string, which `??` would let through; a name made only of spaces
  // is kept.
  return { huong1: huong1 || 'Hướng 1', huong2: huong2 || 'Hướng 2' };
}

/**
 * `data` must have been built from the same `days` in the same order, as the per-day lists are
 * passed beside them without a check.
 */
export function totalFlowInput(
  days: readonly SurveyDay[],
  data: ReportData,
  names: DirectionNames,
): TotalFlowWorkbookInput {
  // Totals are taken over as they stand and not added up again. The same column list feeds both
  // the columns and their header groups, which keeps the two aligned.
  const { summaryTable } = data;
  return {
    days,
    dailyTotals: summaryTable.dir1ByDay,
    totalAllDays: summaryTable.total1,
    dailyTotals2: summaryTable.dir2ByDay,
    total2AllDays: summaryTable.total2,
    vehicleColumns: VEHICLE_COLUMNS,
    headerGroups: buildHeaderGroups(VEHICLE_COLUMNS),
    formatDayLabel: resultDayLabel,
    huong1: names.huong1,
    huong2: names.huong2,
  };
}

/**
 * The names go in as they are, possibly empty; the workbook's block titles supply the numbered
 * fallback.
 */
export function averageInput(
  days: readonly SurveyDay[],
  data: ReportData,
  names: DirectionNames,
): AverageWorkbookInput {
  // Mapping keeps one entry per day in day order, which the workbook relies on when it looks up a
  // day's counts by position.
  return {
    days,
    aggregated: data.summaryTable.dir1ByDay.map(typeCounts),
    aggregated2: data.summaryTable.dir2ByDay.map(typeCounts),
    summaryTypes: REPORT_VEHICLE_TYPES,
    formatDayLabel: resultDayLabel,
    getDayOfWeek: dayWeekday,
    huong1: names.huong1,
    huong2: names.huong2,
  };
}

/**
 * Takes no day list, since the rows already hold daily flows. The names are filled in here, so two
 * empty ones arrive as "Hướng 1" and "Hướng 2".
 */
export function pcuInput(data: ReportData, names: DirectionNames): PcuWorkbookInput {
  return {
    summaryTypes: REPORT_VEHICLE_TYPES,
    dir1Rows: data.pcuTable.dir1Rows,
    dir2Rows: data.pcuTable.dir2Rows,
    totalRows: data.pcuTable.totalRows,
    pcuGroups: PCU_GROUPS,
    ...shownDirectionNames(names),
  };
}

/**
 * Rows and year columns must come from one projection: the workbook finds a row's value by the
 * position of its year column.
 */
export function growthInput(projection: GrowthProjection): GrowthWorkbookInput {
  return {
    growthRows: projection.rows,
    yearColumns: projection.yearCols,
    growthRate: projection.growthRate,
  };
}
