// Turns an on-screen lane drawing into a PNG picture: a self-contained SVG document with its
// fonts embedded, rasterised at a multiple of its drawing size.
import { FONT_SANS } from '../../ui';
import { saveGeneratedFile, type SaveOutcome } from '../../files/saveGeneratedFile';
import { fileSlug } from './slugify';
import { stripXmlIllegal } from '../../files/xmlText';

export const SVG_IMAGE_ERROR = 'Không dựng được ảnh từ SVG';
const SVG_NS = 'http://www.w3.org/2000/svg';

export type Size = { width: number; height: number };

/** The drawing size: the third and fourth numbers of the viewBox. */
export function readViewBoxSize(drawing: Element): Size {
  const parts = (drawing.getAttribute('viewBox') ?? '').split(/[\s,]+/).filter(Boolean);
  const width = Number(parts[2]);
  const height = Number(parts[3]);
  if (!(width > 0) || !(height > 0)) throw new Error(SVG_IMAGE_ERROR);
  return { width, height };
}

export function serializeSvg(
  drawing: SVGSVGElement,
  { fontFamily = FONT_SANS, fontCss = '' }: { fontFamily?: string; fontCss?: string } = {},
): string {
  const copy = drawing.cloneNode(true) as SVGSVGElement;
  const { width, height } = readViewBoxSize(drawing);
  copy.setAttributeNS('http://www.w3.org/2000/xmlns/', 'xmlns', SVG_NS);
  copy.setAttribute('width', String(width));
  copy.setAttribute('height', String(height));
  copy.setAttribute('font-family', fontFamily);
  if (fontCss) {
    const style = copy.ownerDocument.createElementNS(SVG_NS, 'style');
    style.textContent = fontCss;
    copy.insertBefore(style, copy.firstChild);
  }
  // The serialiser writes a control character of a typed name as it stands, and a picture
  // parser then refuses the whole document.
  return stripXmlIllegal(new XMLSerializer().serializeToString(copy));
}

/** A colour as the style engine computes it, so palette values reach the canvas in a form it takes. */
export function resolveCssColor(color: string): string {
  const probe = document.createElement('span');
  probe.style.display = 'none';
  probe.style.color = color;
  document.body.appendChild(probe);
  const resolved = getComputedStyle(probe).color;
  probe.remove();
  return resolved;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(SVG_IMAGE_ERROR));
    img.src = url;
  });
}

export type SvgPngOptions = { scale?: number; background?: string; fontFamily?: string };

/** Renders the drawing into PNG bytes at `scale` times its drawing size. */
export async function renderSvgPng(
  drawing: SVGSVGElement,
  { scale = 2, background, fontFamily = FONT_SANS }: SvgPngOptions = {},
): Promise<Blob> {
  const { width, height } = readViewBoxSize(drawing);
  const { svgFontCss } = await import('./svgFonts');
  const text = serializeSvg(drawing, { fontFamily, fontCss: svgFontCss() });
  const img = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error(SVG_IMAGE_ERROR);
  if (background) {
    ctx.fillStyle = resolveCssColor(background);
    ctx.fillRect(0, 0, canvas.width, canvas.height);
  }
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error(SVG_IMAGE_ERROR))),
      'image/png',
    ),
  );
}

export async function downloadSvgPng(
  drawing: SVGSVGElement,
  fileName: string,
  options: SvgPngOptions = {},
): Promise<SaveOutcome> {
  return saveGeneratedFile(await renderSvgPng(drawing, options), fileName);
}

/** "mo-hinh-so-lan-" + the name's slug, or the fallback's when the name has none. */
export function lanePngFileName(projectName: string, fallback: string): string {
  return `mo-hinh-so-lan-${fileSlug(projectName, fallback)}.png`;
}
