import { escapeHtml } from './htmlText';
import { chartImageType, figureImageType } from './reportImages';
import type { ReportChartKey, ReportCharts, ReportFigure } from './reportTypes';

const GREY_ITALIC = 'text-align:center;font-style:italic;color:#888';

export const NO_DATA_HTML = `<p style="${GREY_ITALIC}">Chưa có số liệu khảo sát.</p>`;

export function captionHtml(text: string): string {
  return `<p style="text-align:center;font-style:italic">${escapeHtml(text)}</p>`;
}

export function chartBlockHtml(
  charts: ReportCharts | null | undefined,
  key: ReportChartKey,
): string {
  const chart = charts?.[key];
  if (!chart || !chartImageType(chart.dataUrl))
    return `<p style="${GREY_ITALIC}">Chưa dựng được biểu đồ.</p>`;
  const image = `<img class="chart-img" src="${escapeHtml(chart.dataUrl)}" alt="${escapeHtml(chart.caption)}">`;
  return `<p style="text-align:center">${image}</p>\n${captionHtml(chart.caption)}`;
}

/** The figure comes from the project file, so only an inline image of an accepted kind shows. */
export function figureBlockHtml(figure: ReportFigure | null | undefined): string {
  const url = figure?.dataUrl;
  if (typeof url === 'string' && figureImageType(url)) {
    return `<p style="text-align:center"><img class="figure-img" src="${escapeHtml(url)}" alt="Hình 1.1"></p>`;
  }
  return '<p class="figure-empty">Chưa có ảnh — tải lên ở cột bên trái.</p>';
}

type Span = { rowSpan?: number; colSpan?: number };

function cell(tag: 'th' | 'td', html: string, { rowSpan = 1, colSpan = 1 }: Span): string {
  const spans =
    (rowSpan > 1 ? ` rowspan="${rowSpan}"` : '') + (colSpan > 1 ? ` colspan="${colSpan}"` : '');
  return `<${tag}${spans}>${html}</${tag}>`;
}

/** A header cell holding escaped text. */
export const th = (text: string, span: Span = {}) => cell('th', escapeHtml(text), span);
/** A data cell holding escaped text. */
export const td = (text: string, span: Span = {}) => cell('td', escapeHtml(text), span);
/** A data cell holding escaped text in bold. */
export const tdBold = (text: string, span: Span = {}) =>
  cell('td', `<strong>${escapeHtml(text)}</strong>`, span);
/** A header cell whose line breaks stay line breaks. */
export const thLines = (text: string, span: Span = {}) =>
  cell('th', escapeHtml(text).replace(/\r?\n/g, '<br>'), span);

export const row = (cells: readonly string[]) => `<tr>${cells.join('')}</tr>`;

/** One decimal with a decimal comma and no grouping: 2.5 gives "2,5", 20 gives "20,0". */
export function formatOneDecimal(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const text = x.toFixed(1);
  return (text === '-0.0' ? '0.0' : text).replace('.', ',');
}
