// The window as the user sees it when the bug-report dialog opens: the PNG that goes with the
// report, and a preview small enough for the dialog.
import { MAX_IMAGE_BYTES } from './feedbackInput';

export const MAX_PREVIEW_WIDTH = 800;

export type WindowScreenshot = { png: Buffer; preview: string | null };

/** What the capture needs of a window: its content as PNG, optionally scaled down. */
export type Capturable = { capturePage(options?: { scale?: number }): Promise<Buffer> };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The width and height in a PNG's header, or null when the bytes are no PNG. */
export function pngSize(png: Buffer): { width: number; height: number } | null {
  if (png.length < 24 || !png.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  if (png.toString('latin1', 12, 16) !== 'IHDR') return null;
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  return width > 0 && height > 0 ? { width, height } : null;
}

export async function captureWindowScreenshot(
  window: Capturable | null | undefined,
): Promise<WindowScreenshot | null> {
  if (!window) return null;
  const png = await window.capturePage();
  const size = pngSize(png);
  if (!size || png.length > MAX_IMAGE_BYTES) return null;
  // The browser scales with good resampling; the preview is taken again at that scale.
  const small =
    size.width <= MAX_PREVIEW_WIDTH
      ? png
      : await window.capturePage({ scale: MAX_PREVIEW_WIDTH / size.width });
  const preview = pngSize(small) ? `data:image/png;base64,${small.toString('base64')}` : null;
  return { png, preview };
}
