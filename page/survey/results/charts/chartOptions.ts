// The look every chart of the results page shares.
import type { ChartOptions, TooltipItem } from 'chart.js';
import { formatInteger, type Palette } from '../../../ui';
import { FONT_SIZES, FONT_WEIGHTS } from '../../../ui/tokens';
import type { ValueLabelOptions } from './valueLabels';

/**
 * The record is frozen, so a write to it throws in module code and one chart cannot recolour the
 * others that share it.
 */
export const SERIES_COLOURS = Object.freeze({
  direction1: '#3b82f6',
  direction2: '#ef4444',
  both: '#10b981',
  pcu: '#f59e0b',
});

export type ChartLook = {
  /**
   * Drawn above the plot; the padding below it keeps it 16 px clear of what follows.
   */
  title: string;
  /** Room above the highest value, as a fraction of it. */
  headroom: number;
  /**
   * Shapes tooltip figures and the figures above bars and points alike, so both read the same; the
   * y axis does not use it.
   */
  format?: (value: number) => string;
  /**
   * Left out, it counts as true, so a chart has to pass false to hide the legend.
   */
  legend?: boolean;
};

export function resultChartOptions(
  palette: Palette,
  { title, headroom, format = formatInteger, legend = true }: ChartLook,
): ChartOptions<'bar' | 'line'> {
  // A `headroom` of 0.2 becomes the grace string "20%", which stretches the y axis past the data
  // and leaves space for the figures drawn above the highest bar or point.
  const options = {
    responsive: true,
    maintainAspectRatio: false,
    animation: false,
    plugins: {
      legend: {
        display: legend,
        position: 'top',
        labels: { color: palette.textPrimary, font: { size: FONT_SIZES.label } },
      },
      title: {
        display: true,
        text: title,
        color: palette.textPrimary,
        font: { size: FONT_SIZES.table, weight: FONT_WEIGHTS.semibold },
        padding: { bottom: 16 },
      },
      tooltip: {
        callbacks: {
          // A series without a label still gets its colon and figure, and a null y is shown as the
          // format of 0.
          label: (item: TooltipItem<'bar' | 'line'>) =>
            `${item.dataset.label ?? ''}: ${format(Number(item.parsed.y))}`,
        },
      },
      valueLabels: {
        format,
        color: palette.textPrimary,
        halo: palette.bgCard,
      } satisfies ValueLabelOptions,
    },
    scales: {
      x: {
        grid: { display: false },
        ticks: {
          color: palette.textMuted,
          font: { size: FONT_SIZES.caption },
          minRotation: 30,
          maxRotation: 45,
        },
      },
      y: {
        beginAtZero: true,
        grace: `${Math.round(headroom * 100)}%`,
        grid: { color: palette.border },
        ticks: {
          color: palette.textMuted,
          font: { size: FONT_SIZES.caption },
          // Axis ticks may arrive as strings, hence the conversion before formatting.
          callback: (value: number | string) => formatInteger(Number(value)),
        },
      },
    },
  };
  // The cast through `unknown` switches off checking of this object against Chart.js's types; the
  // `valueLabels` part is still checked by its own `satisfies`.
  return options as unknown as ChartOptions<'bar' | 'line'>;
}
