import type { ChartConfiguration, ChartData, ChartOptions } from 'chart.js';
import { useEffect, useRef } from 'react';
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

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    const config = { type, data, options, plugins: [valueLabels] } as ChartConfiguration;
    const chart = new Chart(canvas, config);
    chartRef.current = chart;
    return () => {
      chart.destroy();
      chartRef.current = null;
    };
    // The chart is made once per type; later data and options update it in place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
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
        <canvas ref={canvasRef} role="img" aria-label={label} />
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
