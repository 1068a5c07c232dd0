// The live preview's sheet: an A4 page at 96 pixels per inch, set like the printed report.
export const REPORT_PREVIEW_CSS = `
.report-page { width: 794px; min-height: 1123px; box-sizing: border-box; flex-shrink: 0; padding: 64px 72px; background: #fff; color: #1a1a1a; box-shadow: 0 2px 12px rgba(0, 0, 0, 0.12); font-family: 'Times New Roman', 'Noto Serif', serif; font-size: 13px; line-height: 1.7; }
.report-page h2 { font-size: 15px; text-transform: uppercase; }
.report-page h3 { font-size: 14px; }
.report-page p { text-align: justify; text-indent: 1.5em; }
.report-page ul, .report-page ol { padding-left: 22px; }
.report-page table { width: 100%; border-collapse: collapse; font-size: 11px; }
.report-page td, .report-page th { border: 1px solid #999; text-align: center; }
.report-page th { font-weight: 600; background: #f0f0f0; }
.report-page tr > :nth-child(2) { text-align: left; }
.report-page .figure-img, .report-page .chart-img { max-width: 100%; display: block; margin: 0 auto; }
.report-page table.wide { font-size: 8px; table-layout: fixed; word-break: break-word; }
.report-page .figure-empty { text-align: center; text-indent: 0; color: #888; font-style: italic; border: 1px dashed #bbb; padding: 24px; }
`;
