// Workbook of the growth tab: each report type's two-direction flow in the base year and
// the projected years, beside its rear-axle descriptors and the growth rate.
import { sheetName } from '../../../files/spreadsheetCells';
import { cellText } from '../../../files/xmlText';
import type { GrowthRow, YearColumn } from '../../growthProjection';
import {
  FONT_NAME,
  cellAt,
  newWorkbook,
  pageSetup,
  setWidths,
  styleDataCell,
  styleHeaderCell,
  writeRange,
  writeTitle,
  type ExcelJS,
  type Workbook,
} from './workbookStyles';

export const GROWTH_FILE_NAME = 'toc-do-tang-truong-xe.xlsx';
export const GROWTH_SHEET = sheetName('Tính toán lưu lượng cho năm tương lai');
/**
 * The two header rows are 3 and 4, so moving them means changing this as well.
 */
export const GROWTH_FIRST_ROW = 5;

/**
 * ExcelJS colours put the alpha byte first: FF is opaque, followed by red, green and blue.
 */
const PROJECTED_RED = 'FFCC0000';

export type GrowthWorkbookInput = {
  /**
   * Each row's `values` follow the order of `yearColumns`, with the base year first.
   */
  growthRows: readonly GrowthRow[];
  yearColumns: readonly YearColumn[];
  /**
   * A fraction, not a percentage: 0.05 is shown as 5%.
   */
  growthRate: number;
};

export function buildGrowthWorkbook(
  excel: ExcelJS,
  { growthRows, yearColumns, growthRate }: GrowthWorkbookInput,
  now: Date = new Date(),
): Workbook {
  const k = yearColumns.length;
  // Four descriptor columns come first, then the years. With three years they fill columns 5 to 7
  // and the rate goes to 8.
  const rateColumn = 5 + k;
  const wb = newWorkbook(excel, now);
  const ws = wb.addWorksheet(GROWTH_SHEET, { pageSetup: pageSetup('landscape') });
  // One width per column: four fixed, `k` for the years and the last for the rate.
  setWidths(ws, [36, 10, 18, 14, ...Array<number>(k).fill(14), 16]);
  writeTitle(ws, 'TÍNH TOÁN LƯU LƯỢNG CHO NĂM TƯƠNG LAI', rateColumn);

  const header = (cell: Parameters<typeof styleHeaderCell>[0]) => styleHeaderCell(cell);
  // Columns without a sub-header are merged over both header rows; the year columns instead split
  // into a shared caption and a label each.
  const twoRows = (column: number) => ({ top: 3, left: column, bottom: 4, right: column });
  writeRange(ws, twoRows(1), 'Loại xe', (cell) => styleHeaderCell(cell, 'left'));
  writeRange(ws, twoRows(2), 'Số trục sau', header);
  writeRange(ws, twoRows(3), 'Số bánh xe mỗi\ncụm bánh trục sau', header);
  writeRange(ws, twoRows(4), 'KC giữa các\ntrục sau (m)', header);
  // Without years the range would run from column 5 back to 4, and column 5 would belong to the
  // rate.
  if (k > 0) writeRange(ws, { top: 3, left: 5, bottom: 3, right: 4 + k }, 'LL xe 2 chiều', header);
  yearColumns.forEach((column, i) =>
    writeRange(ws, cellAt(4, 5 + i), cellText(column.label), header),
  );
  writeRange(ws, twoRows(rateColumn), 'Tốc độ tăng\ntrưởng xe', header);

  // An unusable rate becomes null and leaves its cells empty, rather than showing a misleading 0%.
  const rate = typeof growthRate === 'number' && Number.isFinite(growthRate) ? growthRate : null;
  growthRows.forEach((row, i) => {
    const r = GROWTH_FIRST_ROW + i;
    writeRange(ws, cellAt(r, 1), cellText(row.label), (cell) =>
      styleDataCell(cell, { align: 'left' }),
    );
    writeRange(ws, cellAt(r, 2), cellText(row.rearAxles), (cell) => styleDataCell(cell));
    writeRange(ws, cellAt(r, 3), cellText(row.wheelsPerCluster), (cell) => styleDataCell(cell));
    writeRange(ws, cellAt(r, 4), cellText(row.axleSpacing), (cell) => styleDataCell(cell));
    yearColumns.forEach((_, y) => {
      // A year without a number stays an empty cell, so it cannot be mistaken for a flow of 0.
      const value = row.values[y];
      writeRange(ws, cellAt(r, 5 + y), typeof value === 'number' ? value : null, (cell) => {
        styleDataCell(cell);
        // Has to follow `styleDataCell`, whose font it replaces. Assigning a font replaces it
        // whole, so name and size are given again. Column 0 is the base year and keeps the normal
        // colour.
        if (y > 0) cell.font = { name: FONT_NAME, size: 10, color: { argb: PROJECTED_RED } };
      });
    });
    // The same rate is repeated on each row; the number format changes only how it is shown, not
    // the stored fraction.
    const rateCell = writeRange(ws, cellAt(r, rateColumn), rate, (cell) => styleDataCell(cell));
    rateCell.numFmt = '0%';
  });
  return wb;
}
