// Workbook of the vehicle-type tab: per direction, each report type's count on every survey
// day with its weekday, the day totals and the averages over the days.
import { sheetName } from '../../../files/spreadsheetCells';
import { cellText } from '../../../files/xmlText';
import { roundHalfUp } from '../../conversion';
import type { SurveyDay } from '../../surveyDay';
import type { ReportVehicleType } from '../../vocabulary';
import {
  cellAt,
  newWorkbook,
  pageSetup,
  setWidths,
  styleDataCell,
  styleHeaderCell,
  styleTotalCell,
  writeBlockTitle,
  writeRange,
  writeTitle,
  type ExcelJS,
  type Workbook,
  type Worksheet,
} from './workbookStyles';

export const AVERAGE_FILE_NAME = 'trung-binh-luu-luong.xlsx';
export const AVERAGE_SHEET = sheetName('Phân loại phương tiện theo lưu lượng');

/** Per day: report type `stt` → count. */
export type TypeCountsByDay = readonly Readonly<Record<number, number>>[];

/**
 * The two count lists run parallel to `days`: entry 0 of each belongs to `days[0]`.
 */
export type AverageWorkbookInput = {
  days: readonly SurveyDay[];
  aggregated: TypeCountsByDay;
  aggregated2: TypeCountsByDay;
  summaryTypes: readonly ReportVehicleType[];
  formatDayLabel: (day: SurveyDay) => string;
  getDayOfWeek: (day: SurveyDay) => string;
  huong1: string;
  huong2: string;
};

/** The caption's spaces push "Ngày (Thứ)" to the right; "Loại xe" starts at the left. */
const CORNER_HEADER = `${' '.repeat(35)}Ngày (Thứ)\nLoại xe`;

/**
 * With no days the average is 0 instead of the NaN that 0 / 0 would give.
 */
const mean = (sum: number, n: number) => (n === 0 ? 0 : roundHalfUp(sum / n));

/** Writes one direction's block from row `r`; answers the row after its total row. */
function writeAverageBlock(
  ws: Worksheet,
  r: number,
  title: string,
  input: AverageWorkbookInput,
  counts: TypeCountsByDay,
): number {
  const { days, summaryTypes } = input;
  const n = days.length;
  // Column 1 holds the number, 2 and 3 the merged type name, and the days start at 4. Three days
  // fill columns 4 to 6 and the average lands in 7.
  const avgColumn = 4 + n;
  writeBlockTitle(ws, r, avgColumn, title);

  // Passes on the cell alone, so nothing else can reach the alignment parameter of
  // `styleHeaderCell`.
  const header = (c: Parameters<typeof styleHeaderCell>[0]) => styleHeaderCell(c);
  writeRange(ws, { top: r + 1, left: 1, bottom: r + 2, right: 1 }, 'STT', header);
  writeRange(ws, { top: r + 1, left: 2, bottom: r + 2, right: 3 }, CORNER_HEADER, (c) =>
    styleHeaderCell(c, 'left'),
  );
  // The day's label and its weekday sit in two stacked cells, while the other headers are merged
  // over both rows.
  days.forEach((day, d) => {
    writeRange(ws, cellAt(r + 1, 4 + d), cellText(input.formatDayLabel(day)), header);
    writeRange(ws, cellAt(r + 2, 4 + d), cellText(input.getDayOfWeek(day)), header);
  });
  writeRange(
    ws,
    { top: r + 1, left: avgColumn, bottom: r + 2, right: avgColumn },
    'Trung bình',
    header,
  );

  // A missing day, a missing type or a count that is not finite reads as 0, so one gap cannot turn
  // a row's sum or a total into NaN.
  const countOf = (d: number, stt: number) => {
    const value = counts[d]?.[stt];
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  };
  // The title takes row `r` and the header the next two.
  let row = r + 3;
  for (const type of summaryTypes) {
    writeRange(ws, cellAt(row, 1), type.stt, (c) => styleDataCell(c));
    writeRange(ws, { top: row, left: 2, bottom: row, right: 3 }, cellText(type.label), (c) =>
      styleDataCell(c, { align: 'left' }),
    );
    // Gathered while the day cells are written, so the average rests on exactly the figures in the
    // row.
    let sum = 0;
    days.forEach((_, d) => {
      const value = countOf(d, type.stt);
      sum += value;
      writeRange(ws, cellAt(row, 4 + d), value, (c) => styleDataCell(c));
    });
    writeRange(ws, cellAt(row, avgColumn), mean(sum, n), (c) => styleDataCell(c, { bold: true }));
    row += 1;
  }

  // The number column has nothing to show here, but the empty cell still gets the total style so
  // the row looks unbroken.
  writeRange(ws, cellAt(row, 1), null, (c) => styleTotalCell(c));
  writeRange(ws, { top: row, left: 2, bottom: row, right: 3 }, 'TỔNG CỘNG', (c) =>
    styleTotalCell(c, { align: 'left' }),
  );
  let all = 0;
  days.forEach((_, d) => {
    // Sums only the listed types; a count under another `stt` would not be included.
    const dayTotal = summaryTypes.reduce((s, type) => s + countOf(d, type.stt), 0);
    all += dayTotal;
    writeRange(ws, cellAt(row, 4 + d), dayTotal, (c) => styleTotalCell(c));
  });
  // Taken from the unrounded sum of all days, so it need not equal the sum of the rounded averages
  // above it.
  writeRange(ws, cellAt(row, avgColumn), mean(all, n), (c) => styleTotalCell(c));
  return row + 1;
}

/**
 * The fallback is chosen after `cellText`, so a name that it reduces to nothing still gets the
 * direction's number.
 */
const blockTitle = (name: string, direction: 1 | 2) =>
  `- Hướng: ${cellText(name) || `Hướng ${direction}`}`;

export function buildAverageWorkbook(
  excel: ExcelJS,
  input: AverageWorkbookInput,
  now: Date = new Date(),
): Workbook {
  const n = input.days.length;
  const wb = newWorkbook(excel, now);
  const ws = wb.addWorksheet(AVERAGE_SHEET, { pageSetup: pageSetup('landscape') });
  // Three fixed columns, one per day and one for the average: `n` + 4 widths in all.
  setWidths(ws, [6, 22, 18, ...Array<number>(n + 1).fill(12)]);
  writeTitle(ws, 'PHÂN LOẠI PHƯƠNG TIỆN THEO LƯU LƯỢNG', 4 + n);
  // The second block starts one row past the returned row, leaving an empty row between. With 11
  // types the first fills rows 3 to 17 and returns 18, so the second starts at 19.
  const next = writeAverageBlock(ws, 3, blockTitle(input.huong1, 1), input, input.aggregated);
  writeAverageBlock(ws, next + 1, blockTitle(input.huong2, 2), input, input.aggregated2);
  return wb;
}
