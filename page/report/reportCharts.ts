// Draws the report's charts off screen as PNG images. Loaded on first use only: it brings
// the chart library with it.
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Title,
  type ChartConfiguration,
  type Plugin,
} from 'chart.js';
import type { ReportData } from '../survey/reportData';
import { buildChartSpecs, type ChartSpec } from './chartSpecs';
import type { ReportCharts } from './reportTypes';

Chart.register(
  BarController,
  BarElement,
  LineController,
  LineElement,
  PointElement,
  CategoryScale,
  LinearScale,
  Legend,
  Title,
);

export const reportWhiteBackground = 'reportWhiteBackground';

/** Paints the canvas white beneath the chart, so the picture has no transparent pixels. */
const whiteBackground: Plugin = {
  id: reportWhiteBackground,
  beforeDraw(chart) {
    const { ctx, canvas } = chart;
    ctx.save();
    ctx.globalCompositeOperation = 'destination-over';
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.restore();
  },
};

/** One chart as a PNG data URL, drawn on a canvas outside the window and removed after. */
export function renderChartPng(spec: ChartSpec): string {
  const { width, height } = spec.size;
  const holder = document.createElement('div');
  holder.style.cssText = `position:fixed;left:-99999px;top:0;width:${width}px;height:${height}px`;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  holder.appendChild(canvas);
  document.body.appendChild(holder);
  let chart: Chart | null = null;
  try {
    chart = new Chart(canvas, {
      type: spec.type,
      data: spec.data,
      options: spec.options,
      plugins: [whiteBackground],
    } as unknown as ChartConfiguration);
    return canvas.toDataURL('image/png');
  } finally {
    chart?.destroy();
    holder.remove();
  }
}

/** Every chart of the report; a failing one fails the whole set. */
export function renderReportCharts(
  data: ReportData,
  names: { huong1?: string; huong2?: string } = {},
): ReportCharts {
  const charts: ReportCharts = {};
  for (const spec of buildChartSpecs(data, names)) {
    charts[spec.key] = { caption: spec.caption, size: spec.size, dataUrl: renderChartPng(spec) };
  }
  return charts;
}
