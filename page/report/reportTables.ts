/*
 * Turns the survey figures and the user's fields into the HTML tables of the report, and assembles
 * the body of part III from them. The table builders return strings and keep no state; cells,
 * captions and charts come from reportHtmlPieces, whose cell helpers escape their text.
 * buildSectionIIIHtml calls the summary, average, PCU and hourly builders in reading order, puts
 * headings and charts between them, and adds the daily sub-section when hasDailyPart allows it.
 * The schedule table is exported for use outside part III.
 */
import type { AverageBlock, PcuRow, ReportData, ScheduleEntry } from '../survey/reportData';
import { formatInteger } from '../ui/formatNumber';
import { escapeHtml } from './htmlText';
import {
  NO_DATA_HTML,
  captionHtml,
  chartBlockHtml,
  formatOneDecimal,
  row,
  td,
  tdBold,
  th,
  thLines,
} from './reportHtmlPieces';
import type { ReportFields } from './reportFields';
import type { ReportChartKey, ReportCharts } from './reportTypes';

/**
 * Shown inside a sentence where the user has not filled in a value yet.
 */
const MISSING = '…';

/**
 * Undefined, empty and whitespace-only values all count as blank. orDefault trims only for this
 * test: a value that is not blank is returned with its spaces.
 */
const isBlank = (value: string | undefined) => (value ?? '').trim() === '';
const orDefault = (value: string | undefined, fallback: string) =>
  isBlank(value) ? fallback : (value as string);

/** Direction names in tables and PCU titles. */
function directionNames(fields: ReportFields) {
  return { dir1: orDefault(fields.huong1, 'Hướng 1'), dir2: orDefault(fields.huong2, 'Hướng 2') };
}

/**
 * Takes finished row markup and inserts `className` without escaping, so pass only constants such
 * as 'wide'.
 */
const table = (rows: readonly string[], className?: string) =>
  `<table${className ? ` class="${className}"` : ''}>\n${rows.join('\n')}\n</table>`;

/** Table 1.1: one column per survey day; the placeholder alone without days. */
export function buildScheduleTableHtml(data: ReportData, fields: ReportFields): string {
  const { schedule } = data;
  if (schedule.length === 0) return NO_DATA_HTML;
  // The counting hours are the number of hourly rows in table 1.6: 16 rows give "Đếm xe (16h)"
  // under each day.
  const hours = data.table16.rows.length;
  // The first two headers span two rows, so the second row holds only the day headers, one for
  // each column covered by the colSpan above.
  const rows = [
    row([
      th('Trạm số', { rowSpan: 2 }),
      th('Địa điểm', { rowSpan: 2 }),
      th('Nội dung thực hiện', { colSpan: schedule.length }),
    ]),
    row(schedule.map((day) => th(day.short))),
    row([
      td(orDefault(fields.soTram, '1')),
      td(fields.diaDiemTram ?? ''),
      ...schedule.map(() => td(`Đếm xe (${hours}h)`)),
    ]),
  ];
  return `${table(rows)}\n${captionHtml('Bảng 1.1: Biểu thời gian điều tra giao thông')}`;
}

/** The all-days totals per vehicle class of both directions and their sum. */
export function buildSummaryTableHtml(data: ReportData, fields: ReportFields): string {
  const summary = data.summaryTable;
  if (!summary) return NO_DATA_HTML;
  const names = directionNames(fields);
  const { columns, headerGroups } = summary;
  // A class without an entry in the totals is shown as 0.
  const count = (totals: Readonly<Record<string, number>>, id: string) => totals[id] ?? 0;
  // Collects the ids of the columns that sit under a group header, since only those need a label
  // in the second header row; the others have a header spanning both rows. `at` is the index of
  // the current group's first column. With spans 1 (ungrouped) and 3 (grouped), `at` goes 0, 1, 4,
  // and columns 1 to 3 are collected.
  const grouped = new Set<string>();
  let at = 0;
  for (const group of headerGroups) {
    if (group.isGroup) for (const c of columns.slice(at, at + group.span)) grouped.add(c.id);
    // Must advance for ungrouped headers too, otherwise later groups would pick up the wrong
    // columns. The spans have to add up to the number of columns for the header to line up with
    // the data rows.
    at += group.span;
  }
  const rows = [
    row([
      th('Hướng', { rowSpan: 2 }),
      ...headerGroups.map((group) =>
        group.isGroup
          ? thLines(group.label, { colSpan: group.span })
          : thLines(group.label, { rowSpan: 2 }),
      ),
    ]),
    row(columns.filter((c) => grouped.has(c.id)).map((c) => th(c.label))),
    row([td(names.dir1), ...columns.map((c) => td(formatInteger(count(summary.total1, c.id))))]),
    row([td(names.dir2), ...columns.map((c) => td(formatInteger(count(summary.total2, c.id))))]),
    row([
      tdBold('Tổng 2 chiều'),
      ...columns.map((c) =>
        tdBold(formatInteger(count(summary.total1, c.id) + count(summary.total2, c.id))),
      ),
    ]),
  ];
  return `${table(rows, 'wide')}\n${captionHtml('Bảng tổng hợp lưu lượng giao thông tuyến đường hiện tại')}`;
}

/** One direction's counts per report vehicle type and day, with the average. */
export function buildAverageTableHtml(
  block: AverageBlock,
  schedule: readonly ScheduleEntry[],
  title: string,
): string {
  // Without days the placeholder stands alone, without the direction heading.
  if (schedule.length === 0) return NO_DATA_HTML;
  const heading = `<p style="font-weight:600;font-style:italic">- Hướng: ${escapeHtml(title)}</p>`;
  // Day cells are matched to day headers by position, so each `byDay` must follow the order and
  // length of `schedule`. Averages and totals are taken from the block as they are, not recomputed
  // here.
  const rows = [
    row([
      th('STT', { rowSpan: 2 }),
      th('Loại xe', { rowSpan: 2 }),
      ...schedule.map((day) => th(day.short)),
      th('Trung bình', { rowSpan: 2 }),
    ]),
    row(schedule.map((day) => th(day.weekday))),
    ...block.rows.map((r) =>
      row([
        td(String(r.stt)),
        td(r.label),
        ...r.byDay.map((n) => td(formatInteger(n))),
        tdBold(formatInteger(r.avg)),
      ]),
    ),
    row([
      td(''),
      tdBold('TỔNG CỘNG'),
      ...block.total.byDay.map((n) => tdBold(formatInteger(n))),
      tdBold(formatInteger(block.total.avg)),
    ]),
  ];
  return `${heading}\n${table(rows)}`;
}

/** One PCU table of part III.3, followed by its chart. */
export function buildPcuTableHtml(
  title: string,
  rows: readonly PcuRow[],
  charts: ReportCharts | null | undefined,
  chartKey: ReportChartKey,
): string {
  // Sums the unrounded values and rounds only for display, so the total can differ from the sum of
  // the printed rows: 0.14 and 0.14 print as "0,1" each, while their total 0.28 prints as "0,3".
  // No rows give "0,0".
  const total = rows.reduce((sum, r) => sum + r.xcqd, 0);
  const body = [
    row([th('STT'), th('Loại xe'), th('Hệ số quy đổi'), th('Xe/ngày'), th('Xcqđ/ngày')]),
    ...rows.map((r) =>
      row([
        td(String(r.stt)),
        td(r.label),
        td(formatOneDecimal(r.pcu)),
        td(formatInteger(r.vpd)),
        td(formatOneDecimal(r.xcqd)),
      ]),
    ),
    row([tdBold('TỔNG CỘNG', { colSpan: 2 }), td(''), td(''), tdBold(formatOneDecimal(total))]),
  ];
  return [
    `<p><strong>${escapeHtml(title)}</strong></p>`,
    table(body),
    chartBlockHtml(charts, chartKey),
  ].join('\n');
}

/** Table 1.6: the mean flow of each hour in both directions. */
export function buildHourlyTableHtml(data: ReportData, fields: ReportFields): string {
  // The column headers use the same direction names as the summary table. There is no placeholder
  // here: without hourly rows, the header row and the caption still appear.
  const names = directionNames(fields);
  const rows = [
    row([th('Thời gian'), th(names.dir1), th(names.dir2), th('Trung bình 2 chiều')]),
    ...data.table16.rows.map((r) =>
      row([
        td(r.label),
        td(formatInteger(r.dir1)),
        td(formatInteger(r.dir2)),
        tdBold(formatInteger(r.avg)),
      ]),
    ),
  ];
  return `${table(rows)}\n${captionHtml(
    'Bảng 1.6: Bảng tổng hợp lưu lượng trung bình phương tiện theo giờ tại địa điểm điều tra',
  )}`;
}

/** Whether the survey has its own sub-section on the days (and so numbers the hourly one 5). */
export const hasDailyPart = (dayCount: number) => dayCount > 1;

/**
 * The id is the anchor that the outline entry points to, so change both together. It is inserted
 * unescaped and must stay a constant; the text is escaped.
 */
const subHeading = (id: string, text: string) => `<h3 id="${id}">${escapeHtml(text)}</h3>`;
/**
 * Expects HTML, so callers escape user text before passing it, through `value` or escapeHtml.
 */
const paragraph = (html: string) => `<p>${html}</p>`;
/**
 * A field ready for use inside a sentence: escaped, or "…" when blank.
 */
const value = (fields: ReportFields, key: string) =>
  escapeHtml(isBlank(fields[key]) ? MISSING : fields[key]);

/** The body of part III: results and analysis of the survey figures. */
export function buildSectionIIIHtml(
  data: ReportData | null | undefined,
  fields: ReportFields,
  charts: ReportCharts | null | undefined,
): string {
  // No data at all gives one placeholder for the whole part, without sub-headings. With data, each
  // missing table or chart shows its own placeholder further down.
  if (!data) return NO_DATA_HTML;
  const names = directionNames(fields);
  const daily = hasDailyPart(data.schedule.length);
  const average = data.averageTable;
  const pcu = data.pcuTable;
  // The average tables have their own fallback titles, which describe the direction of travel,
  // instead of the "Hướng 1" and "Hướng 2" from directionNames. A filled-in direction name appears
  // in both places.
  const parts = [
    subHeading('sec-3-1', '1. Tổng lưu lượng giao thông tuyến đường hiện tại'),
    buildSummaryTableHtml(data, fields),
    chartBlockHtml(charts, 'summaryChart'),
    subHeading('sec-3-2', '2. Phân loại phương tiện theo lưu lượng'),
    buildAverageTableHtml(
      average.dir1,
      data.schedule,
      orDefault(fields.huong1, 'Đầu tuyến đi cuối tuyến'),
    ),
    buildAverageTableHtml(
      average.dir2,
      data.schedule,
      orDefault(fields.huong2, 'Cuối tuyến đi đầu tuyến'),
    ),
    chartBlockHtml(charts, 'averageChart'),
    subHeading('sec-3-3', '3. Quy đổi xe con tiêu chuẩn'),
    ...(pcu
      ? [
          buildPcuTableHtml(names.dir1, pcu.dir1Rows, charts, 'pcuChart1'),
          buildPcuTableHtml(names.dir2, pcu.dir2Rows, charts, 'pcuChart2'),
          buildPcuTableHtml('Tổng 2 chiều', pcu.totalRows, charts, 'pcuChart3'),
        ]
      : [NO_DATA_HTML]),
  ];
  // Added after III.3 and before the hourly part, matching the outline. A blank day in the
  // sentence becomes "…", whereas a missing `nhanXetTheoNgay` gives an empty paragraph.
  if (daily) {
    parts.push(
      subHeading('sec-3-4', '4. Lưu lượng giao thông trung bình theo ngày'),
      chartBlockHtml(charts, 'dailyMoto'),
      chartBlockHtml(charts, 'dailyAuto'),
      paragraph(
        `Theo số liệu và biểu đồ thống kê, lưu lượng xe lưu thông của các nhóm phương tiện cao nhất là vào ${value(fields, 'ngayDongNhat')}.`,
      ),
      paragraph(escapeHtml(fields.nhanXetTheoNgay ?? '')),
    );
  }
  // Present for any number of days; only its number changes. One survey day makes it sub-section
  // 4, two or more make it 5, and the id stays `sec-3-hourly`. The hours and flows in the closing
  // sentence come from the user's fields, not from table 1.6, so they do not follow changes in the
  // counts by themselves.
  parts.push(
    subHeading('sec-3-hourly', `${daily ? 5 : 4}. Lưu lượng trung bình theo giờ`),
    buildHourlyTableHtml(data, fields),
    chartBlockHtml(charts, 'hourlyChart'),
    paragraph(
      'Nhìn vào lưu lượng giao thông biến động theo giờ ở trên có thể thấy, lưu lượng giao thông thấp nhất vào khung giờ ' +
        `${value(fields, 'gioThapNhat')} với trung bình ${value(fields, 'luuLuongThapNhat')} xe, và đạt mức cao nhất tại khung giờ ` +
        `${value(fields, 'gioCaoNhat')} với trung bình ${value(fields, 'luuLuongCaoNhat')} xe.`,
    ),
  );
  return parts.join('\n');
}
