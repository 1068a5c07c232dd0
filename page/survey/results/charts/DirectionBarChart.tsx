import { useMemo } from 'react';
import type { Palette } from '../../../ui';
import { SERIES_COLOURS, resultChartOptions } from './chartOptions';
import { ResultChart } from './ResultChart';

/** One series of bars: its legend name and one value per label. */
export type BarSeries = readonly [name: string, values: readonly number[]];

type DirectionBarChartProps = {
  labels: readonly string[];
  /** Direction 1, direction 2 and both directions, in that order; keep it memoised. */
  series: readonly [BarSeries, BarSeries, BarSeries];
  title: string;
  fileName: string;
  palette: Palette;
};

const COLOURS = [SERIES_COLOURS.direction1, SERIES_COLOURS.direction2, SERIES_COLOURS.both];

/** Bars per vehicle type for each direction and both together, titled and named by `title`. */
export function DirectionBarChart({
  labels,
  series,
  title,
  fileName,
  palette,
}: DirectionBarChartProps) {
  const chartData = useMemo(
    () => ({
      labels: [...labels],
      datasets: series.map(([label, values], i) => ({
        label,
        data: [...values],
        backgroundColor: COLOURS[i],
        borderRadius: 3,
      })),
    }),
    [labels, series],
  );
  const options = useMemo(
    () => resultChartOptions(palette, { title, headroom: 0.2 }),
    [palette, title],
  );
  return (
    <ResultChart
      type="bar"
      data={chartData}
      options={options}
      height={380}
      fileName={fileName}
      palette={palette}
      label={title}
    />
  );
}
