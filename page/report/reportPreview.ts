// Puts the report's HTML on the preview sheet. The HTML is parsed in an inert document and
// its nodes moved in; pictures never pass through the markup: the sheet keeps one image
// element per picture and moves it into each new rendering, so typing never decodes a
// figure of several megabytes again.
import { buildReportHtml } from './buildReportHtml';
import { chartImageType, figureImageType } from './reportImages';
import type { ReportChartKey, ReportCharts, ReportExportInput } from './reportTypes';

const STUB_PREFIX = 'data:image/png;base64,';
const FIGURE_SLOT = 'figure';

/** The report's HTML with a stand-in for each picture that passed its check. */
export function buildPreviewMarkup(input: ReportExportInput): {
  html: string;
  pictures: Map<string, string>;
} {
  const pictures = new Map<string, string>();
  const figure = input.figure1;
  let figureStub = null;
  if (figure && figureImageType(figure.dataUrl)) {
    pictures.set(FIGURE_SLOT, figure.dataUrl);
    figureStub = { ...figure, dataUrl: STUB_PREFIX + FIGURE_SLOT };
  }
  const charts: ReportCharts = {};
  for (const [key, chart] of Object.entries(input.charts ?? {})) {
    if (!chart || !chartImageType(chart.dataUrl)) continue;
    pictures.set(key, chart.dataUrl);
    charts[key as ReportChartKey] = { ...chart, dataUrl: STUB_PREFIX + key };
  }
  const html = buildReportHtml({ ...input, figure1: figureStub, charts });
  return { html, pictures };
}

/** Keeps the image elements of one sheet across renderings. */
export function createPreviewPictures() {
  const images = new Map<string, { url: string; image: HTMLImageElement }>();
  const imageFor = (slot: string, url: string) => {
    const kept = images.get(slot);
    if (kept && kept.url === url) return kept.image;
    const image = document.createElement('img');
    image.src = url;
    images.set(slot, { url, image });
    return image;
  };
  return {
    /** Replaces the sheet's content with `html`, putting each picture in its stand-in's place. */
    render(sheet: HTMLElement, html: string, pictures: ReadonlyMap<string, string>): void {
      const parsed = new DOMParser().parseFromString(html, 'text/html');
      const slots: [HTMLElement, string, HTMLImageElement][] = [];
      for (const stub of parsed.body.querySelectorAll('img')) {
        const src = stub.getAttribute('src') ?? '';
        const slot = src.startsWith(STUB_PREFIX) ? src.slice(STUB_PREFIX.length) : '';
        const url = pictures.get(slot);
        if (!url) {
          stub.remove();
          continue;
        }
        // The stand-in never reaches the live page, where it would be fetched.
        const mark = parsed.createElement('span');
        stub.replaceWith(mark);
        slots.push([mark, slot, stub]);
      }
      sheet.replaceChildren(...parsed.body.childNodes);
      for (const [mark, slot, stub] of slots) {
        const image = imageFor(slot, pictures.get(slot)!);
        image.className = stub.className;
        image.alt = stub.alt;
        mark.replaceWith(image);
      }
      for (const slot of images.keys()) if (!pictures.has(slot)) images.delete(slot);
    },
  };
}
