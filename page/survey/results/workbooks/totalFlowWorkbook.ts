// Workbook of the totals tab: every vehicle class over one column per survey day, the day
// totals of both directions, their sums and the two-direction sum.
import { sheetName } from '../../../files/spreadsheetCells';
import { cellText } from '../../../files/xmlText';
import type { ClassTotals } from '../../dayTotals';
import type { SurveyDay } from '../../surveyDay';
import type { HeaderGroup, VehicleColumn } from '../../vocabulary';
import {
  cellAt,
  newWorkbook,
  pageSetup,
  styleDataCell,
  styleHeaderCell,
  styleTotalCell,
  writeRange,
  writeTitle,
  type ExcelJS,
  type Workbook,
} from './workbookStyles';

export const TOTAL_FLOW_FILE_NAME = 'tong-so-luu-luong-theo-tuyen.xlsx';
/**
 * The sheet name comes out at the 31 characters Excel allows, so the tab reads "Phân loại phương
 * tiện theo lưu " with its trailing space.
 */
export const TOTAL_FLOW_SHEET = sheetName('Phân loại phương tiện theo lưu lượng');

/**
 * dailyTotals and dailyTotals2 are matched to days by index, for directions 1 and 2. The spans of
 * headerGroups have to add up to the vehicle columns in the same order, because the header labels
 * and the figures below them are placed independently.
 */
export type TotalFlowWorkbookInput = {
  days: readonly SurveyDay[];
  dailyTotals: readonly ClassTotals[];
  totalAllDays: ClassTotals;
  dailyTotals2: readonly ClassTotals[];
  total2AllDays: ClassTotals;
  vehicleColumns: readonly VehicleColumn[];
  headerGroups: readonly HeaderGroup[];
  formatDayLabel: (day: SurveyDay) => string;
  huong1: string;
  huong2: string;
};

/** "Hướng " and the name, or the direction's number when it has no name. */
export function directionRowLabel(name: string, direction: 1 | 2): string {
  // The name is cleaned before it is tested, so one that cleans down to nothing also falls back to
  // the direction's number.
  const text = cellText(name);
  return text ? `Hướng ${text}` : `Hướng ${direction}`;
}

export function buildTotalFlowWorkbook(
  excel: ExcelJS,
  input: TotalFlowWorkbookInput,
  now: Date = new Date(),
): Workbook {
  const { days, vehicleColumns, headerGroups } = input;
  const n = days.length;
  // Without days every class still keeps one column, so no merged range turns inside out
  // and the file still shows its header and its (zero) totals.
  const span = Math.max(n, 1);
  // Column 1 holds the row labels. With 19 classes and 3 days the last column is 1 + 19 × 3 = 58
  // (BF), and class 1 starts at 2 + 1 × 3 = 5 (E).
  const lastColumn = 1 + vehicleColumns.length * span;
  const firstColumnOf = (classIndex: number) => 2 + classIndex * span;

  const wb = newWorkbook(excel, now);
  const ws = wb.addWorksheet(TOTAL_FLOW_SHEET, {
    views: [{ state: 'frozen', xSplit: 1, ySplit: 5 }],
    pageSetup: pageSetup('landscape'),
  });
  ws.getColumn(1).width = 32;
  for (let c = 2; c <= lastColumn; c++) ws.getColumn(c).width = 10;

  writeTitle(ws, 'PHÂN LOẠI PHƯƠNG TIỆN THEO LƯU LƯỢNG', lastColumn);
  writeRange(ws, { top: 3, left: 1, bottom: 5, right: 1 }, 'Hướng', (c) => styleHeaderCell(c));

  // Counts vehicle classes, not groups: it advances by each group's span, so it also indexes
  // vehicleColumns.
  let classIndex = 0;
  for (const group of headerGroups) {
    const left = firstColumnOf(classIndex);
    if (group.isGroup) {
      // A group of 3 classes over 3 days that starts in column 5 ends in 5 + 3 × 3 - 1 = 13, the
      // range E3:M3.
      const right = left + group.span * span - 1;
      writeRange(ws, { top: 3, left, bottom: 3, right }, cellText(group.label), (c) =>
        styleHeaderCell(c),
      );
      for (let k = 0; k < group.span; k++) {
        const from = firstColumnOf(classIndex + k);
        writeRange(
          ws,
          { top: 4, left: from, bottom: 4, right: from + span - 1 },
          cellText(vehicleColumns[classIndex + k].label),
          (c) => styleHeaderCell(c),
        );
      }
    } else {
      // A class outside a group has no second label, so its box takes rows 3 and 4 together and
      // the day labels still line up in row 5.
      writeRange(
        ws,
        { top: 3, left, bottom: 4, right: left + span - 1 },
        cellText(group.label),
        (c) => styleHeaderCell(c),
      );
    }
    classIndex += group.span;
  }

  vehicleColumns.forEach((_, j) => {
    for (let d = 0; d < span; d++) {
      const label = d < n ? cellText(input.formatDayLabel(days[d])) : null;
      writeRange(ws, cellAt(5, firstColumnOf(j) + d), label, (c) => styleHeaderCell(c));
    }
  });

  // Fills two rows: the day figures in `row` and, below them, one merged sum per class. The calls
  // with 6 and 8 therefore use rows 6 to 9, and row 10 stays empty before the two-direction sum.
  const directionRows = (
    row: number,
    label: string,
    byDay: readonly ClassTotals[],
    total: ClassTotals,
  ) => {
    writeRange(ws, cellAt(row, 1), label, (c) => styleDataCell(c, { bold: true, align: 'left' }));
    writeRange(ws, cellAt(row + 1, 1), 'Tổng', (c) => styleTotalCell(c));
    vehicleColumns.forEach((column, j) => {
      const left = firstColumnOf(j);
      for (let d = 0; d < span; d++) {
        // A class missing from a day's totals is written as 0. The placeholder column of a survey
        // without days stays blank, while the sum under it still shows 0.
        const value = d < n ? (byDay[d]?.[column.id] ?? 0) : null;
        writeRange(ws, cellAt(row, left + d), value, (c) => styleDataCell(c));
      }
      writeRange(
        ws,
        { top: row + 1, left, bottom: row + 1, right: left + span - 1 },
        total[column.id] ?? 0,
        (c) => styleTotalCell(c),
      );
    });
  };
  directionRows(6, directionRowLabel(input.huong1, 1), input.dailyTotals, input.totalAllDays);
  directionRows(8, directionRowLabel(input.huong2, 2), input.dailyTotals2, input.total2AllDays);

  writeRange(ws, cellAt(11, 1), 'Tổng 2 chiều', (c) => styleTotalCell(c, { align: 'left' }));
  vehicleColumns.forEach((column, j) => {
    const left = firstColumnOf(j);
    const sum = (input.totalAllDays[column.id] ?? 0) + (input.total2AllDays[column.id] ?? 0);
    writeRange(ws, { top: 11, left, bottom: 11, right: left + span - 1 }, sum, (c) =>
      styleTotalCell(c),
    );
  });
  return wb;
}
