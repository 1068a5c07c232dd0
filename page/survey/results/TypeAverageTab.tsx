/*
 * Shows the average traffic per vehicle type, with one table per direction and a chart that sets
 * the two directions beside their mean. The averages table in the figures already holds daily
 * counts, averages and totals, so the tables here just format them. The chart takes the average of
 * each row and leaves the daily counts out. The workbook export is built from the same figures
 * object.
 */
import { useCallback, useMemo } from 'react';
import { formatInteger, type Palette } from '../../ui';
import { dayWeekday, resultDayLabel } from '../dayLabels';
import { buildReportData, meanOfDirectionAverages, type AverageBlock } from '../reportData';
import type { SurveyDay } from '../surveyDay';
import { REPORT_VEHICLE_TYPES } from '../vocabulary';
import { DirectionBarChart } from './charts/DirectionBarChart';
import { useDirectionNames } from './directionNames';
import { useResultFigures } from './resultFigures';
import { useRouteCalc } from '../routeCalcHooks';
import { ResultPanel, useWorkbookExport } from './ResultPanel';
import { averageInput, shownDirectionNames } from './resultInputs';
import { SEMIBOLD, TABLE_FRAME, headerCell, numberCell, tableStyle, textCell } from './tableStyles';
import type { TabProps } from './TotalFlowTab';
import { exportAverageWorkbook } from './workbooks/exportWorkbooks';

/**
 * Names the bars by position, so each direction's rows and the two-way means must follow the order
 * of REPORT_VEHICLE_TYPES.
 */
const CHART_LABELS = REPORT_VEHICLE_TYPES.map((type) => type.label);

export function TypeAverageTab({ days, palette }: TabProps) {
  const names = useDirectionNames();
  const shown = shownDirectionNames(names);
  const { pcuValues } = useRouteCalc();
  const data = useResultFigures(days, pcuValues);
  // Gets names, while the captions and chart get shown, the form prepared for display.
  const task = useCallback(
    () => exportAverageWorkbook(averageInput(days, data, names)),
    [days, data, names],
  );
  const { exporting, onExport, exportToast } = useWorkbookExport(task);
  const { dir1, dir2 } = data.averageTable;
  return (
    <ResultPanel
      title="Bảng dữ liệu"
      onExport={onExport}
      exporting={exporting}
      palette={palette}
      chart={<TypeAverageChart data={data} names={shown} palette={palette} />}
    >
      <TypeAverageTable
        caption={`- Hướng: ${shown.huong1}`}
        days={days}
        block={dir1}
        palette={palette}
      />
      <TypeAverageTable
        caption={`- Hướng: ${shown.huong2}`}
        days={days}
        block={dir2}
        palette={palette}
      />
      {exportToast}
    </ResultPanel>
  );
}

type TypeAverageTableProps = {
  caption: string;
  days: readonly SurveyDay[];
  /**
   * One direction's rows and total row; each byDay list must match days in order and length, or
   * counts slip under the wrong date.
   */
  block: AverageBlock;
  palette: Palette;
};

export function TypeAverageTable({ caption, days, block, palette }: TypeAverageTableProps) {
  const th = headerCell(palette);
  const td = numberCell(palette);
  const sunken = { ...SEMIBOLD, background: palette.bgSunken };
  // The number, type and average headings are two rows high, so the second header row holds just
  // weekdays. Two days give 5 columns; without days the 3 fixed ones remain, provided the byDay
  // lists are empty too.
  return (
    <div style={TABLE_FRAME} tabIndex={0}>
      <table style={tableStyle(palette)}>
        <caption style={{ fontStyle: 'italic', textAlign: 'left', padding: '4px 0' }}>
          {caption}
        </caption>
        <thead>
          <tr>
            <th rowSpan={2} style={th}>
              STT
            </th>
            <th rowSpan={2} style={headerCell(palette, 'left')}>
              {'Ngày (Thứ)\nLoại xe'}
            </th>
            {days.map((day) => (
              <th key={day.id} style={th}>
                {resultDayLabel(day)}
              </th>
            ))}
            <th rowSpan={2} style={th}>
              Trung bình
            </th>
          </tr>
          <tr>
            {days.map((day) => (
              <th key={day.id} style={th}>
                {dayWeekday(day)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {block.rows.map((row) => (
            <tr key={row.stt}>
              <td style={td}>{row.stt}</td>
              <td style={textCell(palette)}>{row.label}</td>
              {row.byDay.map((count, d) => (
                <td key={d} style={td}>
                  {formatInteger(count)}
                </td>
              ))}
              <td style={{ ...td, ...SEMIBOLD }}>{formatInteger(row.avg)}</td>
            </tr>
          ))}
          <tr>
            <td style={{ ...td, ...sunken }} />
            <td style={textCell(palette, sunken)}>TỔNG CỘNG</td>
            {block.total.byDay.map((count, d) => (
              <td key={d} style={{ ...td, ...sunken }}>
                {formatInteger(count)}
              </td>
            ))}
            <td style={{ ...td, ...sunken }}>{formatInteger(block.total.avg)}</td>
          </tr>
        </tbody>
      </table>
    </div>
  );
}

type ChartProps = {
  data: ReturnType<typeof buildReportData>;
  /**
   * The display names, not the ones passed to the export.
   */
  names: { huong1: string; huong2: string };
  palette: Palette;
};

function TypeAverageChart({ data, names, palette }: ChartProps) {
  const { averageTable } = data;
  // Each entry pairs a series name with one value per type. The two-way series comes from
  // meanOfDirectionAverages, which takes the whole averages table, rather than from arithmetic
  // here. The name strings are listed singly, so a new names object with equal text leaves the
  // memo intact.
  const series = useMemo(
    () =>
      [
        [names.huong1, averageTable.dir1.rows.map((row) => row.avg)],
        [names.huong2, averageTable.dir2.rows.map((row) => row.avg)],
        ['Trung bình 2 chiều', meanOfDirectionAverages(averageTable)],
      ] as const,
    [averageTable, names.huong1, names.huong2],
  );
  return (
    <DirectionBarChart
      labels={CHART_LABELS}
      series={series}
      title="Trung bình lưu lượng theo loại phương tiện"
      fileName="trung-binh-luu-luong.png"
      palette={palette}
    />
  );
}
