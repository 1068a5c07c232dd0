// Puts the report's HTML on the preview sheet. The HTML is parsed in an inert document and
// its nodes moved in; pictures never pass through the markup: the sheet keeps one image
// element per picture and moves it into each new rendering, so typing never decodes a
// figure of several megabytes again.
import { buildReportHtml } from './buildReportHtml';
import { chartImageType, figureImageType } from './reportImages';
import type { ReportChartKey, ReportCharts, ReportExportInput, ReportFigure } from './reportTypes';

const STUB_PREFIX = 'data:image/png;base64,';
export const FIGURE_SLOT = 'figure';

export type PreviewPictures = {
  /** Slot → the checked data URL shown there. */
  pictures: Map<string, string>;
  /** The figure and charts as the report's HTML names them: stand-ins in place of the data. */
  figure1: ReportFigure | null;
  charts: ReportCharts;
};

/**
 * The pictures that passed their check, and small stand-ins for the report's HTML. Checking
 * a figure of megabytes takes a while: do it when the pictures change, not per keystroke.
 */
export function previewPictures(
  figure1: ReportFigure | null | undefined,
  charts: ReportCharts | null | undefined,
): PreviewPictures {
  const pictures = new Map<string, string>();
  let figureStub = null;
  if (figure1 && figureImageType(figure1.dataUrl)) {
    pictures.set(FIGURE_SLOT, figure1.dataUrl);
    figureStub = { ...figure1, dataUrl: STUB_PREFIX + FIGURE_SLOT };
  }
  const chartStubs: ReportCharts = {};
  for (const [key, chart] of Object.entries(charts ?? {})) {
    if (!chart || !chartImageType(chart.dataUrl)) continue;
    pictures.set(key, chart.dataUrl);
    chartStubs[key as ReportChartKey] = { ...chart, dataUrl: STUB_PREFIX + key };
  }
  return { pictures, figure1: figureStub, charts: chartStubs };
}

/** The report's HTML with the stand-ins of `shown` in place of its pictures. */
export function buildPreviewHtml(
  input: Pick<ReportExportInput, 'fields' | 'data'>,
  shown: PreviewPictures,
): string {
  return buildReportHtml({ ...input, figure1: shown.figure1, charts: shown.charts });
}

/**
 * Keeps one sheet's content across renderings: a block of the report (a heading, a paragraph,
 * a table) whose markup did not change stays as it is, and every picture keeps its element.
 */
export function createPreviewSheet() {
  const images = new Map<string, { url: string; image: HTMLImageElement }>();
  let shell: HTMLElement | null = null;
  let blocks: Element[] = [];
  let markups: string[] = [];

  const imageFor = (slot: string, url: string) => {
    const kept = images.get(slot);
    if (kept && kept.url === url) return kept.image;
    const image = document.createElement('img');
    image.src = url;
    images.set(slot, { url, image });
    return image;
  };

  /** `block` of the parsed document, moved into `sheet` by `place`, with its pictures. */
  function bring(
    block: Element,
    pictures: ReadonlyMap<string, string>,
    place: (e: Element) => void,
  ) {
    const slots: [Element, string, HTMLImageElement][] = [];
    for (const stub of block.querySelectorAll('img')) {
      const src = stub.getAttribute('src') ?? '';
      const slot = src.startsWith(STUB_PREFIX) ? src.slice(STUB_PREFIX.length) : '';
      if (!pictures.has(slot)) {
        stub.remove();
        continue;
      }
      // The stand-in never reaches the live page, where it would be fetched.
      const mark = block.ownerDocument.createElement('span');
      stub.replaceWith(mark);
      slots.push([mark, slot, stub]);
    }
    place(block);
    for (const [mark, slot, stub] of slots) {
      const image = imageFor(slot, pictures.get(slot)!);
      image.className = stub.className;
      image.alt = stub.alt;
      mark.replaceWith(image);
    }
  }

  return {
    render(sheet: HTMLElement, html: string, pictures: ReadonlyMap<string, string>): void {
      const parsed = new DOMParser().parseFromString(html, 'text/html');
      const root = parsed.body.firstElementChild;
      if (!root) {
        sheet.replaceChildren();
        shell = null;
        blocks = [];
        markups = [];
        return;
      }
      const next = [...root.children];
      const nextMarkups = next.map((block) => block.outerHTML);
      const sameShell =
        shell !== null &&
        shell.parentNode === sheet &&
        shell.className === root.className &&
        shell.getAttribute('style') === root.getAttribute('style');
      if (!sameShell) {
        const fresh = root.cloneNode(false) as HTMLElement;
        sheet.replaceChildren(fresh);
        shell = sheet.firstElementChild as HTMLElement;
        blocks = [];
        markups = [];
      }
      const body = shell!;
      const kept: Element[] = [];
      next.forEach((block, i) => {
        const old = blocks[i];
        if (old && markups[i] === nextMarkups[i]) {
          kept.push(old);
          return;
        }
        bring(block, pictures, (element) => {
          if (old) body.replaceChild(element, old);
          else body.appendChild(element);
        });
        kept.push(body.children[i]);
      });
      for (const extra of blocks.slice(next.length)) extra.remove();
      blocks = kept;
      markups = nextMarkups;
      for (const slot of images.keys()) if (!pictures.has(slot)) images.delete(slot);
    },
  };
}
