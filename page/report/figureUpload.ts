// Checks and reads an uploaded figure 1.1. The reader and the decoder are handed in, so the
// checks run in tests without a browser.
import { FIGURE_TYPES } from './reportImages';
import type { ReportFigure } from './reportTypes';

export const MAX_FIGURE_UPLOAD_BYTES = 8 * 1024 * 1024;

export type FigureFile = { name: string; type: string; size: number };

export type FigureUploadDeps<F extends FigureFile> = {
  readAsDataUrl: (file: F) => Promise<string>;
  /** The natural size of the image; rejects when it cannot be decoded. */
  decode: (dataUrl: string) => Promise<{ width: number; height: number }>;
};

export type FigureUploadResult = { figure: ReportFigure } | { error: string };

/** The message that refuses `file`, or null when it may be read. */
export function figureFileRefusal(file: FigureFile): string | null {
  if (!FIGURE_TYPES.has(file.type)) return 'Chỉ nhận file ảnh.';
  if (file.size > MAX_FIGURE_UPLOAD_BYTES) {
    return `Ảnh ${(file.size / 1048576).toFixed(1)} MB — tối đa 8 MB.`;
  }
  return null;
}

export async function readFigureFile<F extends FigureFile>(
  file: F,
  { readAsDataUrl, decode }: FigureUploadDeps<F>,
): Promise<FigureUploadResult> {
  const refusal = figureFileRefusal(file);
  if (refusal) return { error: refusal };
  let dataUrl: string;
  try {
    dataUrl = await readAsDataUrl(file);
  } catch {
    return { error: 'Không đọc được file ảnh.' };
  }
  try {
    const { width, height } = await decode(dataUrl);
    return { figure: { dataUrl, name: file.name, width, height } };
  } catch {
    return { figure: { dataUrl, name: file.name, width: 0, height: 0 } };
  }
}

export function readFileInPage(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsDataURL(file);
  });
}

export async function decodeInPage(dataUrl: string): Promise<{ width: number; height: number }> {
  const image = new Image();
  image.src = dataUrl;
  await image.decode();
  return { width: image.naturalWidth, height: image.naturalHeight };
}
