import type { ChartConfiguration, ChartData, ChartOptions } from 'chart.js';
import { useEffect, useRef, useState } from 'react';
import { Button, type Palette } from '../../../ui';
import { useExportToast } from '../../../files/useExportToast';
import { Chart } from './chartJs';
import { downloadChartPng } from './downloadChartPng';
import { valueLabels } from './valueLabels';

export type ResultChartType = 'bar' | 'line';

export type ResultChartProps = {
  type: ResultChartType;
  data: ChartData<ResultChartType>;
  options: ChartOptions<ResultChartType>;
  /** The drawing's fixed height in px; its width follows the card. */
  height: number;
  fileName: string;
  palette: Palette;
  /** Names the chart for assistive technology and tests. */
  label: string;
};

/** A chart card: the drawing at the card's width and fixed height, and its PNG button. */
export function ResultChart({
  type,
  data,
  options,
  height,
  fileName,
  palette,
  label,
}: ResultChartProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const chartRef = useRef<Chart | null>(null);
  const { runExport, exportToast } = useExportToast();

  const latest = useRef({ data, options });
  latest.current = { data, options };
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    let chart: Chart | null = null;
    // The chart is drawn once the tab around it has been painted, so a tab shows its tables
    // at once and its charts a frame later.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const config = {
          type,
          data: latest.current.data,
          options: latest.current.options,
          plugins: [valueLabels],
        } as ChartConfiguration;
        chart = new Chart(canvas, config);
        chartRef.current = chart;
        setDrawn(true);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      chart?.destroy();
      chartRef.current = null;
    };
    // The chart is made once per type; later data and options update it in place.
  }, [type]);

  useEffect(() => {
    const chart = chartRef.current;
    if (!chart) return;
    chart.data = data as ChartConfiguration['data'];
    chart.options = options as ChartConfiguration['options'] & object;
    chart.update();
  }, [data, options]);

  return (
    <div
      style={{
        background: palette.bgCard,
        border: `1px solid ${palette.border}`,
        borderRadius: 'var(--radius-md)',
        padding: 12,
        marginTop: 16,
      }}
    >
      <div style={{ position: 'relative', height }}>
        <canvas ref={canvasRef} role="img" aria-label={label} data-drawn={drawn || undefined} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
        <Button
          variant="secondary"
          size="sm"
          onClick={() => void runExport(() => downloadChartPng(chartRef.current, fileName))}
        >
          <span aria-hidden="true">📷</span> Xuất biểu đồ PNG
        </Button>
      </div>
      {exportToast}
    </div>
  );
}
