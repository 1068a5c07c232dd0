/*
 * Builds the report page by filling one template with values. The typed fields are first merged
 * with those derived from the survey data, and the merged set then feeds the tables, the rich text
 * blocks and the template itself.
 */
import { escapeHtml } from './htmlText';
import { fillTemplate } from './fillTemplate';
import { RAW_HTML_KEYS } from './reportFields';
import { mergeReportFields } from './reportFieldsDerived';
import { NO_DATA_HTML, figureBlockHtml } from './reportHtmlPieces';
import { APPLICABLE_STANDARDS, LEGAL_BASIS, VEHICLE_CLASS_DESCRIPTIONS } from './reportLists';
import { buildScheduleTableHtml, buildSectionIIIHtml } from './reportTables';
import { REPORT_TEMPLATE } from './reportTemplate';
import type { ReportExportInput } from './reportTypes';
import { richTextToHtml } from './richText';

const listItems = (items: readonly string[]) =>
  items.map((item) => `<li>${escapeHtml(item)}</li>`).join('\n');

/** The whole report as HTML for the preview; user and file texts can add no markup. */
export function buildReportHtml({ fields, figure1, data, charts }: ReportExportInput): string {
  const merged = mergeReportFields({ fields: fields ?? {}, data });
  // The merged fields are spread first, so a field that happens to be named like one of the
  // generated blocks below is overwritten and not used as markup.
  const values: Record<string, string> = {
    ...merged,
    table11Html: data ? buildScheduleTableHtml(data, merged) : NO_DATA_HTML,
    sectionIIIHtml: buildSectionIIIHtml(data, merged, charts),
    phapLyChungHtml: listItems(LEGAL_BASIS),
    tieuChuanHtml: listItems(APPLICABLE_STANDARDS),
    loaiXeHtml: VEHICLE_CLASS_DESCRIPTIONS.map(
      (text, i) => `<tr><td>${i + 1}</td><td>${escapeHtml(text)}</td></tr>`,
    ).join('\n'),
    donViTuVanHtml: richTextToHtml(merged.donViTuVan),
    diaDiemPhamViHtml: richTextToHtml(merged.diaDiemPhamVi),
    canCuRiengHtml: richTextToHtml(merged.canCuRieng),
    figure1Html: figureBlockHtml(figure1),
  };
  // The key list tells the filler which values are already HTML.
  return fillTemplate(REPORT_TEMPLATE, values, RAW_HTML_KEYS);
}
