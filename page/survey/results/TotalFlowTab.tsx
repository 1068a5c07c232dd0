/*
 * Shows the traffic per vehicle class, split by direction and survey day, with a total for each
 * direction and for both together. One figures object feeds the table, the chart and the workbook
 * export. The chart uses the direction totals, not the daily counts. Table cells, headers and
 * chart labels walk the same list of vehicle columns, so its order decides the order of them all.
 * The props type exported here is also used by other result tabs.
 */
import { Fragment, useCallback, useMemo } from 'react';
import { formatInteger, type Palette } from '../../ui';
import { resultDayLabel } from '../dayLabels';
import { buildReportData } from '../reportData';
import type { SurveyDay } from '../surveyDay';
import { VEHICLE_COLUMNS, buildHeaderGroups } from '../vocabulary';
import { DirectionBarChart } from './charts/DirectionBarChart';
import { useDirectionNames } from './directionNames';
import { useResultFigures } from './resultFigures';
import { useRouteCalc } from '../routeCalcHooks';
import { ResultPanel, useWorkbookExport } from './ResultPanel';
import { shownDirectionNames, totalFlowInput } from './resultInputs';
import { SEMIBOLD, TABLE_FRAME, headerCell, numberCell, tableStyle, textCell } from './tableStyles';
import { exportTotalFlowWorkbook } from './workbooks/exportWorkbooks';

const HEADER_GROUPS = buildHeaderGroups(VEHICLE_COLUMNS);
/**
 * Column labels may hold line breaks for the header cells; the chart gets them on one line.
 */
const CHART_LABELS = VEHICLE_COLUMNS.map((column) => column.label.replace(/\n/g, ' '));

export type TabProps = { days: readonly SurveyDay[]; palette: Palette };

export function TotalFlowTab({ days, palette }: TabProps) {
  const names = useDirectionNames();
  const { pcuValues } = useRouteCalc();
  const data = useResultFigures(days, pcuValues);
  // The days are a dependency beside the figures because the workbook input takes both.
  const task = useCallback(
    () => exportTotalFlowWorkbook(totalFlowInput(days, data, names)),
    [days, data, names],
  );
  const { exporting, onExport, exportToast } = useWorkbookExport(task);
  return (
    <ResultPanel
      title="Bảng dữ liệu"
      onExport={onExport}
      exporting={exporting}
      palette={palette}
      chart={<TotalFlowChart data={data} palette={palette} />}
    >
      <TotalFlowTable days={days} data={data} palette={palette} />
      {exportToast}
    </ResultPanel>
  );
}

type TableProps = {
  days: readonly SurveyDay[];
  data: ReturnType<typeof buildReportData>;
  palette: Palette;
};

function TotalFlowTable({ days, data, palette }: TableProps) {
  // Uses the names directly: an empty one gives "Hướng 1" or "Hướng 2", a filled one gets the
  // prefix "Hướng".
  const { huong1, huong2 } = useDirectionNames();
  const n = days.length;
  // Without days each class keeps one (empty) column, as in the workbook.
  const span = Math.max(n, 1);
  const { dir1ByDay, dir2ByDay, total1, total2 } = data.summaryTable;
  const th = headerCell(palette);
  const td = numberCell(palette);
  // Gives two rows: one cell per class and day, then one total per class stretched over its days.
  // With 2 days, classes A and B fill A1, A2, B1, B2, and the two totals below span 2 cells each.
  // byDay must follow the order of days, since cells meet their date headers by position.
  const directionRows = (label: string, byDay: typeof dir1ByDay, total: typeof total1) => (
    <>
      <tr>
        <td style={textCell(palette, { ...SEMIBOLD, whiteSpace: 'nowrap' })}>{label}</td>
        {VEHICLE_COLUMNS.map((column) => (
          <Fragment key={column.id}>
            {n === 0 ? (
              <td style={td} />
            ) : (
              byDay.map((totals, d) => (
                <td key={d} style={td}>
                  {formatInteger(totals[column.id])}
                </td>
              ))
            )}
          </Fragment>
        ))}
      </tr>
      <tr>
        <td style={textCell(palette, { ...SEMIBOLD, background: palette.bgSunken })}>Tổng</td>
        {VEHICLE_COLUMNS.map((column) => (
          <td
            key={column.id}
            colSpan={span}
            style={{ ...td, ...SEMIBOLD, background: palette.bgSunken }}
          >
            {formatInteger(total[column.id])}
          </td>
        ))}
      </tr>
    </>
  );
  // Running position in VEHICLE_COLUMNS for the second header row. As a local it starts at 0 on
  // each render.
  let classIndex = 0;
  // Widths are counted in day cells: a group of 3 classes over 2 days spans 6. The spacer row
  // spans the name column plus all class cells, 1 + classes * span, and is hidden from assistive
  // technology.
  return (
    <div style={TABLE_FRAME} tabIndex={0}>
      <table style={tableStyle(palette)} data-testid="total-flow-table">
        <thead>
          <tr>
            <th rowSpan={3} style={headerCell(palette, 'left')}>
              Hướng
            </th>
            {HEADER_GROUPS.map((group, i) => (
              <th key={i} colSpan={group.span * span} rowSpan={group.isGroup ? 1 : 2} style={th}>
                {group.label}
              </th>
            ))}
          </tr>
          <tr>
            {HEADER_GROUPS.flatMap((group) => {
              // With group spans 1, 3 and 1, first takes 0, 1 and 4, and the middle group slices
              // columns 1 to 3.
              const first = classIndex;
              classIndex += group.span;
              // A lone class already fills this row through its rowSpan of 2. The index has to
              // advance before this exit, or later groups would show the wrong classes.
              if (!group.isGroup) return [];
              return VEHICLE_COLUMNS.slice(first, first + group.span).map((column) => (
                <th key={column.id} colSpan={span} style={th}>
                  {column.label}
                </th>
              ));
            })}
          </tr>
          <tr>
            {VEHICLE_COLUMNS.map((column) =>
              n === 0 ? (
                <th key={column.id} style={th} />
              ) : (
                days.map((day) => (
                  <th key={`${column.id}-${day.id}`} style={th}>
                    {resultDayLabel(day)}
                  </th>
                ))
              ),
            )}
          </tr>
        </thead>
        <tbody>
          {directionRows(huong1 ? `Hướng ${huong1}` : 'Hướng 1', dir1ByDay, total1)}
          {directionRows(huong2 ? `Hướng ${huong2}` : 'Hướng 2', dir2ByDay, total2)}
          <tr aria-hidden="true">
            <td
              colSpan={1 + VEHICLE_COLUMNS.length * span}
              style={{ height: 10, border: 'none' }}
            />
          </tr>
          <tr>
            <td style={textCell(palette, { ...SEMIBOLD, background: palette.bgSunken })}>
              Tổng 2 chiều
            </td>
            {VEHICLE_COLUMNS.map((column) => (
              <td
                key={column.id}
                colSpan={span}
                style={{ ...td, ...SEMIBOLD, background: palette.bgSunken }}
              >
                {formatInteger(total1[column.id] + total2[column.id])}
              </td>
            ))}
          </tr>
        </tbody>
      </table>
    </div>
  );
}

function TotalFlowChart({
  data,
  palette,
}: {
  data: ReturnType<typeof buildReportData>;
  palette: Palette;
}) {
  const names = shownDirectionNames(useDirectionNames());
  const { total1, total2 } = data.summaryTable;
  // Depends on the two strings, not the names object, so a fresh object with equal text does not
  // rebuild the series. The third series adds the directions class by class: 120 and 80 give 200.
  const series = useMemo(
    () =>
      [
        [names.huong1, VEHICLE_COLUMNS.map((c) => total1[c.id])],
        [names.huong2, VEHICLE_COLUMNS.map((c) => total2[c.id])],
        ['Tổng 2 chiều', VEHICLE_COLUMNS.map((c) => total1[c.id] + total2[c.id])],
      ] as const,
    [names.huong1, names.huong2, total1, total2],
  );
  return (
    <DirectionBarChart
      labels={CHART_LABELS}
      series={series}
      title="Tổng số lưu lượng theo loại phương tiện"
      fileName="tong-luu-luong-theo-tuyen.png"
      palette={palette}
    />
  );
}
