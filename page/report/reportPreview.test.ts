// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { buildReportData } from '../survey/reportData';
import { SURVEY_DAYS } from '../survey/testSurvey';
import { buildPreviewHtml, createPreviewSheet, previewPictures } from './reportPreview';
import type { ReportCharts, ReportFigure } from './reportTypes';

/**
 * Passes both the figure check and the chart check, which look at the declared type and the base64
 * characters and not at the image content.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const data = buildReportData({ days: SURVEY_DAYS });

/**
 * Runs the same steps as a live preview update. The preview object is passed in because it holds
 * the state between renderings: a test that renders twice must reuse it.
 */
function renderInto(
  sheet: HTMLElement,
  preview: ReturnType<typeof createPreviewSheet>,
  fields: Record<string, string>,
  figure1: ReportFigure | null,
  charts: ReportCharts = {},
) {
  const shown = previewPictures(figure1, charts);
  preview.render(sheet, buildPreviewHtml({ fields, data }, shown), shown.pictures);
}

describe('the preview sheet', () => {
  // The third column is the expected src, null meaning no image. The network address fails the
  // data URL pattern, the quote and space in the third case are outside the base64 alphabet, and
  // SVG is a well-formed type that is not in the accepted set.
  it.each([
    ['a PNG figure', PNG, PNG],
    ['an address on the network', 'https://tracker.example/x.png', null],
    ['a URL that breaks out of its attribute', 'data:image/png;base64,AA" onerror="x()', null],
    ['an SVG figure', 'data:image/svg+xml;base64,PHN2Zy8+', null],
  ])('shows %s only from a checked data URL', (_, dataUrl, shown) => {
    const sheet = document.createElement('div');
    // The summary chart has an unacceptable URL in every case and the hourly chart a good one, so
    // exactly one chart image must remain whatever the figure does.
    renderInto(
      sheet,
      createPreviewSheet(),
      {},
      { dataUrl, name: 'x' },
      {
        summaryChart: { caption: 'c', size: { width: 9, height: 4 }, dataUrl: 'javascript:x()' },
        hourlyChart: { caption: 'h', size: { width: 9, height: 4 }, dataUrl: PNG },
      },
    );
    const figure = sheet.querySelector<HTMLImageElement>('img.figure-img');
    expect(figure?.getAttribute('src') ?? null).toBe(shown);
    expect([...sheet.querySelectorAll('img.chart-img')].map((i) => i.getAttribute('src'))).toEqual([
      PNG,
    ]);
    // Checks the parsed DOM, so it would catch a quote in the URL that ended the src attribute and
    // began a new one.
    expect(sheet.querySelector('[onerror]')).toBeNull();
  });

  it('replaces only what changed and keeps the picture elements', () => {
    const sheet = document.createElement('div');
    const preview = createPreviewSheet();
    const figure = { dataUrl: PNG, name: 'a.png', width: 2, height: 1 };
    renderInto(sheet, preview, { chuDauTu: 'Sở A' }, figure);
    const image = sheet.querySelector('img.figure-img');
    const title = sheet.querySelector('h1');
    // Selects the paragraph right after the owner heading, the block that `chuDauTu` fills.
    const owner = sheet.querySelector('#sec-1-1 + p');
    expect(owner?.textContent).toBe('Sở A');

    renderInto(sheet, preview, { chuDauTu: 'Sở B' }, figure);
    expect(sheet.querySelector('#sec-1-1 + p')?.textContent).toBe('Sở B');
    // toBe compares element identity: the changed paragraph must be a new node, while the title
    // and the image must be the very nodes of the first rendering.
    expect(sheet.querySelector('#sec-1-1 + p')).not.toBe(owner);
    expect(sheet.querySelector('h1')).toBe(title);
    expect(sheet.querySelector('img.figure-img')).toBe(image);

    // Same fields, no figure: the figure's block now has different markup, so it is swapped for
    // the empty-figure placeholder.
    renderInto(sheet, preview, { chuDauTu: 'Sở B' }, null);
    expect(sheet.querySelector('img.figure-img')).toBeNull();
    expect(sheet.querySelector('.figure-empty')).not.toBeNull();
  });
});
