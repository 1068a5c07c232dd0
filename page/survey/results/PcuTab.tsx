/*
 * Shows vehicle counts converted into standard-car units for each direction and for both together,
 * each as a table followed by a bar chart. The conversion factors and their setter come from the
 * route calculation hook, and the figures are computed from the days and those factors. One row
 * set per block then feeds both its table and its chart, so the two show the same converted
 * values. A factor can be chosen just in the first direction's table; the choice goes back through
 * the setter under the row's number. The workbook export is built from the same figures as the
 * screen.
 */
import { useCallback, useMemo } from 'react';
import { FONT_SIZES, FONT_WEIGHTS, InfoTooltip, formatInteger, type Palette } from '../../ui';
import { toOneDecimal } from '../conversion';
import { pcuBlockTotal, type PcuRow } from '../reportData';
import { useRouteCalc } from '../routeCalcHooks';
import { PCU_GROUPS, REPORT_VEHICLE_TYPES } from '../vocabulary';
import { SERIES_COLOURS, resultChartOptions } from './charts/chartOptions';
import { ResultChart } from './charts/ResultChart';
import { useDirectionNames } from './directionNames';
import { useResultFigures } from './resultFigures';
import { ResultPanel, useWorkbookExport } from './ResultPanel';
import { pcuInput, shownDirectionNames } from './resultInputs';
import { SEMIBOLD, TABLE_FRAME, headerCell, numberCell, tableStyle, textCell } from './tableStyles';
import type { TabProps } from './TotalFlowTab';
import { exportPcuWorkbook } from './workbooks/exportWorkbooks';

/**
 * Matched by position with each group's factor options in the reference table, where the heading
 * above these three has a fixed span of 3.
 */
export const DESIGN_SPEED_HEADERS = ['≥ 60', '30, 40, 50', '≤ 20'] as const;

/** One decimal, decimal comma, no grouping (17,5). */
export function formatOneDecimal(x: number): string {
  // toFixed keeps the zero, so a value rounded to 2 reads 2,0. It writes at most one point, so
  // replacing the first match is enough.
  return toOneDecimal(x).toFixed(1).replace('.', ',');
}

export function PcuTab({ days, palette }: TabProps) {
  const { pcuValues, setPcu } = useRouteCalc();
  const names = useDirectionNames();
  const shown = shownDirectionNames(names);
  const data = useResultFigures(days, pcuValues);
  // Takes the names as the hook gives them, not the ones prepared for display. The callback
  // changes with the figures or names, so the next click exports current values.
  const task = useCallback(() => exportPcuWorkbook(pcuInput(data, names)), [data, names]);
  const { exporting, onExport, exportToast } = useWorkbookExport(task);
  const { dir1Rows, dir2Rows, totalRows } = data.pcuTable;
  // The file name doubles as the React key because it is fixed and distinct, while two captions
  // could be equal if both directions bear the same name.
  const blocks = [
    { caption: shown.huong1, rows: dir1Rows, editable: true, fileName: 'quy-doi-xqd-huong-1.png' },
    { caption: shown.huong2, rows: dir2Rows, editable: false, fileName: 'quy-doi-xqd-huong-2.png' },
    { caption: 'Tổng 2 chiều', rows: totalRows, editable: false, fileName: 'quy-doi-xqd-tong.png' },
  ];
  return (
    <ResultPanel
      title="Quy đổi xe con tiêu chuẩn"
      onExport={onExport}
      exporting={exporting}
      palette={palette}
    >
      {blocks.map((block) => (
        <PcuBlock
          key={block.fileName}
          caption={block.caption}
          rows={block.rows}
          editable={block.editable}
          setPcu={setPcu}
          chartTitle={`Quy đổi xe con tiêu chuẩn — ${block.caption}`}
          fileName={block.fileName}
          palette={palette}
        />
      ))}
      {exportToast}
    </ResultPanel>
  );
}

type PcuBlockProps = {
  caption: string;
  rows: readonly PcuRow[];
  /**
   * When false, factors are plain text and the reference tooltip is left out.
   */
  editable: boolean;
  setPcu: (stt: number, factor: number) => void;
  chartTitle: string;
  fileName: string;
  palette: Palette;
};

export function PcuBlock({
  caption,
  rows,
  editable,
  setPcu,
  chartTitle,
  fileName,
  palette,
}: PcuBlockProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginBottom: 12 }}>
      <div style={{ fontSize: FONT_SIZES.table, fontWeight: FONT_WEIGHTS.semibold }}>{caption}</div>
      <PcuConversionTable
        rows={rows}
        setPcu={setPcu}
        editable={editable}
        palette={palette}
        caption={caption}
      />
      <PcuChart rows={rows} title={chartTitle} fileName={fileName} palette={palette} />
    </div>
  );
}

type PcuConversionTableProps = {
  rows: readonly PcuRow[];
  setPcu: (stt: number, factor: number) => void;
  editable: boolean;
  palette: Palette;
  caption: string;
};

export function PcuConversionTable({
  rows,
  setPcu,
  editable,
  palette,
  caption,
}: PcuConversionTableProps) {
  const th = headerCell(palette);
  const td = numberCell(palette);
  const sunken = { ...SEMIBOLD, background: palette.bgSunken };
  // The closing row fills the five columns as 2 + 1 + 1 + 1: the label covers number and type,
  // factor and daily count stay blank, and the sum sits under the converted column. The sum is
  // computed from the rows, not from the printed text.
  return (
    <div style={TABLE_FRAME} tabIndex={0}>
      <table style={tableStyle(palette)} aria-label={`Quy đổi xe con tiêu chuẩn — ${caption}`}>
        <thead>
          <tr>
            <th style={th}>STT</th>
            <th style={headerCell(palette, 'left')}>Loại xe</th>
            <th style={th}>
              Hệ số quy đổi
              {editable && <PcuFactorReference palette={palette} />}
            </th>
            <th style={th}>Xe/ngày</th>
            <th style={th}>Xcqđ/ngày</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.stt}>
              <td style={td}>{row.stt}</td>
              <td style={textCell(palette)}>{row.label}</td>
              <td style={td}>
                {editable ? (
                  <FactorSelect row={row} setPcu={setPcu} palette={palette} />
                ) : (
                  formatOneDecimal(row.pcu)
                )}
              </td>
              <td style={td}>{formatInteger(row.vpd)}</td>
              <td style={td}>{formatOneDecimal(row.xcqd)}</td>
            </tr>
          ))}
          <tr>
            <td colSpan={2} style={textCell(palette, sunken)}>
              TỔNG CỘNG
            </td>
            <td style={{ ...td, ...sunken }} />
            <td style={{ ...td, ...sunken }} />
            <td style={{ ...td, ...sunken }}>{formatOneDecimal(pcuBlockTotal(rows))}</td>
          </tr>
        </tbody>
      </table>
    </div>
  );
}

function FactorSelect({
  row,
  setPcu,
  palette,
}: {
  row: PcuRow;
  setPcu: (stt: number, factor: number) => void;
  palette: Palette;
}) {
  const options = PCU_GROUPS[row.pcuGroup].options;
  // Exact equality finds the position: with options 1, 1.5 and 2, a factor of 1.5 gives 1 and a
  // factor of 1.7 gives -1. If an option occurs twice, the first position is selected.
  const index = options.indexOf(row.pcu);
  // A factor saved outside these choices stays in use and shows as its own entry.
  const value = index >= 0 ? String(index) : 'current';
  // Entries carry positions rather than factors, so the displayed comma format never has to be
  // parsed back. The extra entry is rendered just while the factor is outside the list, and
  // disappears once a listed factor is in use.
  return (
    <select
      aria-label={`Hệ số quy đổi ${row.label}`}
      value={value}
      onChange={(event) => {
        // Position "2" in a list of 1, 1.5 and 2 yields the factor 2. The text "current" becomes
        // NaN, which indexes nothing, so setPcu is not called. Testing for undefined rather than
        // truthiness lets a factor of 0 through.
        const chosen = options[Number(event.target.value)];
        if (chosen !== undefined) setPcu(row.stt, chosen);
      }}
      style={{
        font: 'inherit',
        padding: '2px 4px',
        border: `1px solid ${palette.inputBorder}`,
        borderRadius: 'var(--radius-sm)',
        background: palette.bgCard,
        color: palette.textPrimary,
      }}
    >
      {index < 0 && <option value="current">{formatOneDecimal(row.pcu)}</option>}
      {options.map((option, i) => (
        <option key={i} value={String(i)}>
          {formatOneDecimal(option)}
        </option>
      ))}
    </select>
  );
}

export function PcuFactorReference({ palette }: { palette: Palette }) {
  const th = headerCell(palette);
  const td = numberCell(palette);
  // Each body row is a label followed by the group's options in their own order, so the first
  // option lands under the first speed range and a group needs three options to fill the row.
  return (
    <InfoTooltip width={420} align="right">
      <div style={{ fontWeight: FONT_WEIGHTS.semibold, marginBottom: 6 }}>
        Bảng 3 - Hệ số quy đổi các loại xe ra xe con
      </div>
      <table style={{ ...tableStyle(palette), fontSize: FONT_SIZES.label }}>
        <thead>
          <tr>
            <th rowSpan={2} style={headerCell(palette, 'left')}>
              Loại xe
            </th>
            <th colSpan={3} style={th}>
              Tốc độ thiết kế, km/h
            </th>
          </tr>
          <tr>
            {DESIGN_SPEED_HEADERS.map((speed) => (
              <th key={speed} style={th}>
                {speed}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {Object.entries(PCU_GROUPS).map(([key, group]) => (
            <tr key={key}>
              <td style={textCell(palette)}>{group.label}</td>
              {group.options.map((option, i) => (
                <td key={i} style={td}>
                  {formatOneDecimal(option)}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      <p style={{ margin: '6px 0 0', fontStyle: 'italic' }}>
        CHÚ THÍCH: Trường hợp làn chuyên dụng, đường chuyên dụng (xe buýt, xe tải, xe đạp,...) thì
        có thể không cần quy đổi.
      </p>
    </InfoTooltip>
  );
}

type PcuChartProps = { rows: readonly PcuRow[]; title: string; fileName: string; palette: Palette };

export function PcuChart({ rows, title, fileName, palette }: PcuChartProps) {
  // Bars pair with labels by position: the labels come from the shared type list and the values
  // from the rows. Both must have the same order and length, or a bar would stand under another
  // type's name.
  const chartData = useMemo(
    () => ({
      labels: REPORT_VEHICLE_TYPES.map((type) => type.label),
      datasets: [
        {
          label: 'Xcqđ/ngày',
          data: rows.map((row) => row.xcqd),
          backgroundColor: SERIES_COLOURS.pcu,
          borderRadius: 3,
        },
      ],
    }),
    [rows],
  );
  const options = useMemo(
    () => resultChartOptions(palette, { title, headroom: 0.12, format: formatOneDecimal }),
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
