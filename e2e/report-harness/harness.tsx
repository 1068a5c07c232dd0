// A page with one rich-text field and, under "#report", the report of a known survey; built
// and driven by report-*.e2e.ts.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { buildReportHtml } from '../../page/report/buildReportHtml';
import { reportFieldSamples } from '../../page/report/reportFields';
import { RichTextField } from '../../page/report/RichTextField';
import { richTextFieldCss } from '../../page/report/richTextFieldCss';
import { buildReportData } from '../../page/survey/reportData';
import { SURVEY_DAYS } from '../../page/survey/testSurvey';
import { LIGHT_PALETTE } from '../../page/ui/palettes';

const SAMPLE = '<p>Công ty A.</p>';

/**
 * Holds the field's HTML and shows it as plain text beside the editor, so a test can read what the
 * field handed back without looking into the editor's own DOM.
 */
function Field() {
  const [value, setValue] = useState('<p>abcdef</p>');
  // Counts onChange calls only. The fill buttons set the value directly, so a count still at 0
  // after a fill shows that the field raised no change of its own.
  const [changes, setChanges] = useState(0);
  // Called during render, it returns the click handler; nothing is set until the button is
  // pressed.
  const fill = (html: string) => () => setValue(html);
  return (
    <section style={{ width: 520, padding: 16 }}>
      <style>{richTextFieldCss(LIGHT_PALETTE)}</style>
      <RichTextField
        label="Đơn vị tư vấn"
        value={value}
        minHeight={110}
        onChange={(html) => {
          // The HTML goes straight back in as value, so the field is also exercised with its own
          // output returning to it on each edit.
          setValue(html);
          setChanges((n) => n + 1);
        }}
      />
      {/* Keeps the caret in the editor, as a fill made while the user is typing would. */}
      <button onMouseDown={(e) => e.preventDefault()} onClick={fill(SAMPLE)}>
        Điền mẫu
      </button>
      <button onMouseDown={(e) => e.preventDefault()} onClick={fill('<p>xy</p>')}>
        Điền ngắn
      </button>
      <output data-testid="html">{value}</output>
      <output data-testid="changes">{changes}</output>
    </section>
  );
}

/**
 * The selectors all start with #report, which keeps these rules off the editor above it.
 */
const REPORT_STYLE = `
#report { width: 794px; padding: 64px 72px; box-sizing: border-box; background: #fff; color: #1a1a1a; font-size: 13px; line-height: 1.7; }
#report h2 { font-size: 15px; text-transform: uppercase; }
#report h3 { font-size: 14px; }
#report p { text-align: justify; text-indent: 1.5em; }
#report table { width: 100%; border-collapse: collapse; font-size: 11px; }
#report td, #report th { border: 1px solid #999; text-align: center; }
#report th { background: #f0f0f0; font-weight: 600; }
#report table.wide { font-size: 8px; table-layout: fixed; word-break: break-word; }
#report .figure-empty { border: 1px dashed #999; color: #888; font-style: italic; text-align: center; }
`;

function Report() {
  // Built from fixed sample fields and the test survey, with no link to Field, so edits in the
  // editor leave the report unchanged.
  const html = buildReportHtml({
    fields: reportFieldSamples(),
    data: buildReportData({ days: SURVEY_DAYS }),
  });
  return (
    <>
      <style>{REPORT_STYLE}</style>
      {/* The report is our own output, escaped and normalised by buildReportHtml. */}
      <div id="report" dangerouslySetInnerHTML={{ __html: html }} />
    </>
  );
}

createRoot(document.getElementById('root')!).render(
  <>
    <Field />
    <Report />
  </>,
);
