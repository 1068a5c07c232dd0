import type { Chart } from 'chart.js';
import { saveGeneratedFile, type SaveOutcome } from '../../../files/saveGeneratedFile';

function dataUrlToBlob(dataUrl: string): Blob {
  const [head, body] = dataUrl.split(',', 2);
  const type = /^data:([^;,]+)/.exec(head)?.[1] ?? 'image/png';
  const bytes = Uint8Array.from(atob(body ?? ''), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type });
}

/**
 * Saves the chart's drawing surface as drawn on screen, at the screen's pixel density and
 * with nothing painted behind it. A chart that is not drawn yet saves nothing.
 */
export async function downloadChartPng(
  chart: Chart | null | undefined,
  fileName = 'chart.png',
): Promise<SaveOutcome | null> {
  if (!chart) return null;
  return saveGeneratedFile(dataUrlToBlob(chart.toBase64Image('image/png', 1)), fileName);
}
