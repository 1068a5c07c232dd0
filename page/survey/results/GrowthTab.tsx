/*
 * Shows the projected traffic per vehicle type as a table and a line chart, with controls for the
 * growth rate and the forecast years. Rate and years live in the route calculation state; the tab
 * itself holds only the text of the year being typed. A change goes through the setters there, the
 * projection is worked out again, and table, chart and workbook export all read that one result.
 * Each row's values line up by index with the year columns, the first of which is treated as the
 * base.
 */
import { useCallback, useMemo, useState } from 'react';
import { Button, FONT_SIZES, formatInteger, formatTwoDecimals, type Palette } from '../../ui';
import { useGrowthProjection } from '../growthHooks';
import { isProjectionYearInRange, type GrowthRow, type YearColumn } from '../growthProjection';
import { useRouteCalc } from '../routeCalcHooks';
import { resultChartOptions } from './charts/chartOptions';
import { ResultChart } from './charts/ResultChart';
import { ResultPanel, useWorkbookExport } from './ResultPanel';
import { growthInput } from './resultInputs';
import { TABLE_FRAME, headerCell, numberCell, tableStyle, textCell } from './tableStyles';
import type { TabProps } from './TotalFlowTab';
import { exportGrowthWorkbook } from './workbooks/exportWorkbooks';

/**
 * The rates 0.01 to 0.15. Dividing whole numbers gives the same double as the written decimal,
 * whereas adding 0.01 repeatedly would drift and break the exact match used to find the current
 * rate.
 */
export const GROWTH_RATE_OPTIONS: readonly number[] = Array.from(
  { length: 15 },
  (_, i) => (i + 1) / 100,
);

/**
 * Lines take these in row order and start again after the last, so with 11 colours a twelfth row
 * would share the first one.
 */
export const PROJECTION_COLOURS = [
  '#3b82f6',
  '#ef4444',
  '#f59e0b',
  '#10b981',
  '#8b5cf6',
  '#ec4899',
  '#06b6d4',
  '#f97316',
  '#14b8a6',
  '#6366f1',
  '#84cc16',
] as const;

/**
 * Sets the forecast columns apart from the base column in the table.
 */
const PROJECTED_RED = '#c00';

/**
 * Rounding hides binary noise: 0.07 * 100 comes out slightly above 7.
 */
const percent = (rate: number) => `${Math.round(rate * 100)}%`;

/** A figure the projection cannot give (a year out of its reach) shows as a dash. */
const shownValue = (value: number | null | undefined) =>
  typeof value === 'number' ? formatInteger(value) : '—';

export function GrowthTab({ days, palette }: TabProps) {
  const { growthRate, setGrowthRate, projectionYears, addProjectionYear, removeProjectionYear } =
    useRouteCalc();
  // The single source for the table, the chart and the export, so the three can't show different
  // figures.
  const projection = useGrowthProjection(days, growthRate, projectionYears);
  const { baseYear, rows, yearCols } = projection;
  // Memoised on the projection, so the export writes the figures now on screen and the callback
  // keeps its identity while they don't change.
  const task = useCallback(() => exportGrowthWorkbook(growthInput(projection)), [projection]);
  const { exporting, onExport, exportToast } = useWorkbookExport(task);
  // Kept as text so that a half-typed year can stand in the field without touching the projection.
  const [yearText, setYearText] = useState('');

  // Shared by the button and the Enter key. A rejected entry returns early and leaves the text in
  // place to be corrected.
  const addYear = () => {
    const text = yearText.trim();
    // Digits only: a number field also lets through forms such as 1e3, -5 or 2030.5, and parseInt
    // would quietly cut the last to 2030.
    if (!/^\d+$/.test(text)) return;
    const year = Number.parseInt(text, 10);
    // The min attribute on the field doesn't stop a typed value from arriving here, so the range
    // is checked against the base year before the year is stored.
    if (!isProjectionYearInRange(year, baseYear)) return;
    addProjectionYear(year);
    // Cleared only after the year has been passed on, ready for the next one.
    setYearText('');
  };

  // An exact comparison. A rate that isn't on the list gets an extra "current" option, so the
  // select shows the rate in use instead of appearing to have a listed one. That option goes away
  // once a listed rate is chosen.
  const rateKnown = GROWTH_RATE_OPTIONS.includes(growthRate);
  const th = headerCell(palette);
  const td = numberCell(palette);
  return (
    <ResultPanel
      title="Bảng dữ liệu"
      onExport={onExport}
      exporting={exporting}
      palette={palette}
      chart={<GrowthChart rows={rows} yearCols={yearCols} palette={palette} />}
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 24, alignItems: 'center' }}>
        <label style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          Tốc độ tăng trưởng:
          <select
            value={rateKnown ? String(growthRate) : 'current'}
            onChange={(event) => setGrowthRate(Number(event.target.value))}
            style={{ font: 'inherit', padding: '4px 6px' }}
          >
            {!rateKnown && (
              <option value="current">
                {typeof growthRate === 'number' && Number.isFinite(growthRate)
                  ? percent(growthRate)
                  : '—'}
              </option>
            )}
            {GROWTH_RATE_OPTIONS.map((rate) => (
              <option key={rate} value={String(rate)}>
                {percent(rate)}
              </option>
            ))}
          </select>
        </label>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <label style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
            Thêm năm dự báo:
            <input
              type="number"
              min={baseYear + 1}
              placeholder={`> ${baseYear}`}
              value={yearText}
              onChange={(event) => setYearText(event.target.value)}
              onKeyDown={(event) => {
                // The field is not inside a form, so Enter would do nothing without this.
                if (event.key === 'Enter') addYear();
              }}
              style={{ font: 'inherit', width: 110, padding: '4px 6px' }}
            />
          </label>
          <Button variant="secondary" size="sm" onClick={addYear}>
            + Thêm
          </Button>
        </div>
      </div>
      <div style={TABLE_FRAME} tabIndex={0}>
        <table style={tableStyle(palette)} aria-label="Tính toán lưu lượng cho năm tương lai">
          <thead>
            <tr>
              <th rowSpan={2} style={headerCell(palette, 'left')}>
                Loại xe
              </th>
              <th rowSpan={2} style={th}>
                {'Số trục\nsau'}
              </th>
              <th rowSpan={2} style={th}>
                {'Số bánh xe mỗi\ncụm bánh trục sau'}
              </th>
              <th rowSpan={2} style={th}>
                {'KC giữa các\ntrục sau (m)'}
              </th>
              <th colSpan={yearCols.length} style={th}>
                LL xe 2 chiều
              </th>
              <th rowSpan={2} style={th}>
                {'Tốc độ tăng\ntrưởng xe'}
              </th>
            </tr>
            <tr>
              {yearCols.map((column, i) => (
                <th key={column.year} style={th}>
                  {column.label}
                  {i > 0 && (
                    <button
                      type="button"
                      title="Xoá cột"
                      aria-label={`Xoá cột ${column.year}`}
                      onClick={() => removeProjectionYear(column.year)}
                      style={{
                        marginLeft: 4,
                        border: 'none',
                        background: 'transparent',
                        color: palette.danger,
                        cursor: 'pointer',
                        fontSize: FONT_SIZES.caption,
                      }}
                    >
                      ✕
                    </button>
                  )}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={row.stt}>
                <td style={textCell(palette)}>{row.label}</td>
                <td style={td}>{row.rearAxles}</td>
                <td style={td}>{row.wheelsPerCluster}</td>
                <td style={td}>{row.axleSpacing}</td>
                {row.values.map((value, i) => (
                  <td
                    key={yearCols[i]?.year ?? i}
                    style={i > 0 ? { ...td, color: PROJECTED_RED } : td}
                  >
                    {shownValue(value)}
                  </td>
                ))}
                <td style={td}>
                  {typeof growthRate === 'number' && Number.isFinite(growthRate)
                    ? formatTwoDecimals(growthRate)
                    : '—'}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {exportToast}
    </ResultPanel>
  );
}

/**
 * rows[r].values[c] belongs to yearCols[c], so both have to come from the same projection.
 */
type GrowthChartProps = {
  rows: readonly GrowthRow[];
  yearCols: readonly YearColumn[];
  palette: Palette;
};

/**
 * Draws one line per vehicle type with the years along the x axis. Data and options are memoised
 * separately, so a new year or rate leaves the options object as it is and a new palette leaves
 * the data.
 */
export function GrowthChart({ rows, yearCols, palette }: GrowthChartProps) {
  // A value the projection can't give becomes null rather than 0, which would read as traffic
  // falling to nothing.
  const chartData = useMemo(
    () => ({
      labels: yearCols.map((column) => String(column.year)),
      datasets: rows.map((row, i) => ({
        label: row.label,
        data: row.values.map((value) => (typeof value === 'number' ? value : null)),
        borderColor: PROJECTION_COLOURS[i % PROJECTION_COLOURS.length],
        backgroundColor: PROJECTION_COLOURS[i % PROJECTION_COLOURS.length],
        borderWidth: 2,
        pointRadius: 4,
        pointHoverRadius: 6,
        tension: 0.3,
      })),
    }),
    [rows, yearCols],
  );
  // Starts from the shared chart options and changes only the legend labels and the x axis. Each
  // level is spread again because a spread copies one level deep: replacing plugins or scales
  // outright would lose the title and the other axes the base may set. The grid and ticks of the x
  // axis are replaced whole, not merged.
  const options = useMemo(() => {
    const base = resultChartOptions(palette, {
      title: 'Dự báo lưu lượng xe theo năm',
      headroom: 0.1,
    });
    // The base may come without plugins; the empty object lets the legend lookups below run
    // without a further check.
    const plugins = base.plugins ?? {};
    return {
      ...base,
      plugins: {
        ...plugins,
        legend: {
          ...plugins.legend,
          labels: { ...plugins.legend?.labels, font: { size: FONT_SIZES.caption }, boxWidth: 14 },
        },
      },
      scales: {
        ...base.scales,
        x: {
          ...base.scales?.x,
          grid: { display: true, color: palette.border },
          ticks: { color: palette.textMuted, font: { size: FONT_SIZES.label } },
        },
      },
    } as typeof base;
  }, [palette]);
  return (
    <ResultChart
      type="line"
      data={chartData}
      options={options}
      height={420}
      fileName="toc-do-tang-truong-xe.png"
      palette={palette}
      label="Dự báo lưu lượng xe theo năm"
    />
  );
}
