// What each report chart shows, apart from drawing it: the specs are plain data, so the
// report page and the Word export draw the very same pictures from them.
import { CONVERSION_GROUPS } from '../survey/conversion';
import { meanOfDirectionAverages, type ReportData } from '../survey/reportData';
import { VEHICLE_COLUMNS } from '../survey/vocabulary';
import { hasDailyPart } from './reportTables';
import type { ReportChartKey } from './reportTypes';

/**
 * A browser takes the first font of the list that is installed, so text widths can differ between
 * machines.
 */
export const CHART_FONT_FAMILY = "'Times New Roman', 'Noto Serif', serif";

const DIR1_COLOUR = '#3b82f6';
const DIR2_COLOUR = '#ef4444';
const BOTH_COLOUR = '#10b981';
const PCU_COLOUR = '#f59e0b';
/**
 * One colour for each series of the car chart, by position. The first two repeat the direction
 * colours, which don't appear in that chart.
 */
const SERIES_COLOURS = ['#3b82f6', '#ef4444', '#f59e0b', '#8b5cf6'];

/**
 * The optional members depend on the chart type: bar() sets just the corner radius, line() the
 * border, points and curve.
 */
export type ChartDataset = {
  label: string;
  data: number[];
  backgroundColor: string;
  borderColor?: string;
  borderRadius?: number;
  borderWidth?: number;
  pointRadius?: number;
  pointBackgroundColor?: string;
  tension?: number;
  fill?: boolean;
};

/**
 * Taken from the function's return type, so the type follows when an option is added or changed
 * there.
 */
export type ChartOptions = ReturnType<typeof reportChartOptions>;

export type ChartSpec = {
  key: ReportChartKey;
  caption: string;
  size: { width: number; height: number };
  type: 'bar' | 'line';
  /**
   * Each inner array is one axis label, with one string per line. All datasets need their figures
   * in the order of the labels.
   */
  data: { labels: string[][]; datasets: ChartDataset[] };
  options: ChartOptions;
};

/**
 * WIDE is for the bar charts by vehicle type, whose slanted labels need height; LOW is for the
 * line charts.
 */
const WIDE = { width: 900, height: 420 };
const LOW = { width: 900, height: 380 };

/** Words of `text` in lines of at most `max` characters; a longer word stands alone. */
export function wrapChartLabel(text: string, max: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const joined = line === '' ? word : `${line} ${word}`;
    // The empty check lets a word longer than max start a line, and keeps an empty line from being
    // pushed before it. With max 6, "abc de" has exactly 6 characters and fits, but "abc de fg"
    // has 9, so "fg" starts a new line.
    if (line === '' || joined.length <= max) {
      line = joined;
    } else {
      lines.push(line);
      line = word;
    }
  }
  // The loop pushes a line just when the next word doesn't fit, so the last one is still pending
  // here. An empty text gives one empty line.
  lines.push(line);
  return lines;
}

const font = (size: number, weight?: 'bold') => ({ family: CHART_FONT_FAMILY, size, weight });

/** Fixed-size, still drawing options shared by every report chart. */
export function reportChartOptions(title: string, yTitle: string, slanted: boolean) {
  // A pixel ratio of 2 makes a 900 × 420 chart 1800 × 840 pixels, sharp enough when scaled. With
  // animation off the picture is complete as soon as it is drawn. An empty title or yTitle hides
  // that title, and autoSkip is off so that no label is dropped.
  return {
    responsive: false,
    maintainAspectRatio: false,
    animation: false as const,
    devicePixelRatio: 2,
    // Axis figures grouped as in the report's tables: 35.000, not 35,000.
    locale: 'vi-VN',
    plugins: {
      legend: {
        display: true,
        position: 'top' as const,
        labels: { font: font(13), boxWidth: 16 },
      },
      title: {
        display: title !== '',
        text: title,
        font: font(15, 'bold'),
        padding: { bottom: 12 },
      },
      tooltip: { enabled: false },
    },
    scales: {
      x: {
        ticks: {
          font: font(12),
          autoSkip: false,
          maxRotation: slanted ? 40 : 0,
          minRotation: slanted ? 25 : 0,
        },
        grid: { display: false },
      },
      y: {
        beginAtZero: true,
        ticks: { font: font(12) },
        grid: { color: '#e5e5e5' },
        title: { display: yTitle !== '', text: yTitle, font: font(12) },
      },
    },
  };
}

const bar = (label: string, data: number[], colour: string): ChartDataset => ({
  label,
  data,
  backgroundColor: colour,
  borderRadius: 2,
});

const line = (label: string, data: number[], colour: string): ChartDataset => ({
  label,
  data,
  backgroundColor: colour,
  borderColor: colour,
  pointBackgroundColor: colour,
  borderWidth: 2,
  pointRadius: 3,
  tension: 0.25,
  fill: false,
});

/**
 * Uses || and not ??, because a name of spaces trims to an empty string and must also get the
 * fallback.
 */
const nameOr = (value: string | undefined, fallback: string) => value?.trim() || fallback;

/** The report's charts in their order: six, or eight when the survey has several days. */
export function buildChartSpecs(
  data: ReportData,
  names: { huong1?: string; huong2?: string } = {},
): ChartSpec[] {
  const dir1 = nameOr(names.huong1, 'Hướng 1');
  const dir2 = nameOr(names.huong2, 'Hướng 2');
  const { summaryTable, averageTable, pcuTable, table13, table14, table16 } = data;
  // A vehicle id without an entry counts as 0, so the chart keeps a place for each column.
  const total = (totals: Readonly<Record<string, number>>, id: string) => totals[id] ?? 0;
  // Both directions are put in the order of VEHICLE_COLUMNS. The labels use that order too, and
  // the two-way total adds sum1[i] and sum2[i] by position.
  const columnTotals = (totals: Readonly<Record<string, number>>) =>
    VEHICLE_COLUMNS.map((c) => total(totals, c.id));
  const sum1 = columnTotals(summaryTable.total1);
  const sum2 = columnTotals(summaryTable.total2);

  // The three conversion charts differ just in key, name and rows; the caption also serves as the
  // title inside the picture.
  const pcuSpec = (key: ReportChartKey, name: string, rows: typeof pcuTable.dir1Rows) => {
    const caption = `Quy đổi xe con tiêu chuẩn — ${name}`;
    return {
      key,
      caption,
      size: WIDE,
      type: 'bar' as const,
      data: {
        labels: rows.map((r) => wrapChartLabel(r.label, 15)),
        datasets: [
          bar(
            'Xcqđ/ngày',
            rows.map((r) => r.xcqd),
            PCU_COLOUR,
          ),
        ],
      },
      options: reportChartOptions(caption, '', true),
    };
  };

  // The order here is the order in the report. These five charts are built whatever the number of
  // survey days.
  const specs: ChartSpec[] = [
    {
      key: 'summaryChart',
      caption: 'Biểu đồ tổng lưu lượng theo loại phương tiện',
      size: WIDE,
      type: 'bar',
      data: {
        labels: VEHICLE_COLUMNS.map((c) => wrapChartLabel(c.label.replace(/\n/g, ' '), 18)),
        datasets: [
          bar(dir1, sum1, DIR1_COLOUR),
          bar(dir2, sum2, DIR2_COLOUR),
          bar(
            'Tổng 2 chiều',
            sum1.map((n, i) => n + sum2[i]),
            BOTH_COLOUR,
          ),
        ],
      },
      options: reportChartOptions('Tổng số lưu lượng theo loại phương tiện', '', true),
    },
    {
      key: 'averageChart',
      caption: 'Biểu đồ trung bình lưu lượng theo loại phương tiện',
      size: WIDE,
      type: 'bar',
      data: {
        labels: averageTable.dir1.rows.map((r) => wrapChartLabel(r.label, 15)),
        datasets: [
          bar(
            dir1,
            averageTable.dir1.rows.map((r) => r.avg),
            DIR1_COLOUR,
          ),
          bar(
            dir2,
            averageTable.dir2.rows.map((r) => r.avg),
            DIR2_COLOUR,
          ),
          bar('Trung bình 2 chiều', meanOfDirectionAverages(averageTable), BOTH_COLOUR),
        ],
      },
      options: reportChartOptions('Trung bình lưu lượng theo loại phương tiện', '', true),
    },
    pcuSpec('pcuChart1', dir1, pcuTable.dir1Rows),
    pcuSpec('pcuChart2', dir2, pcuTable.dir2Rows),
    pcuSpec('pcuChart3', 'Tổng 2 chiều', pcuTable.totalRows),
  ];

  // Asks the same function that belongs to the report tables, so the daily charts and the daily
  // part of the text depend on one rule.
  if (hasDailyPart(data.schedule.length)) {
    const dayLabels = data.schedule.map((day) =>
      day.weekday ? [day.short, day.weekday] : [day.short],
    );
    // A group without a row gives one zero per survey day, so the line still has a point above
    // each label.
    const groupByDay = (table: typeof table13, key: string) =>
      table.vehicles.rows.find((r) => r.key === key)?.byDay ?? data.schedule.map(() => 0);
    // The order of these keys decides the order and colour of the lines.
    const autoGroups = ['car', 'truck2axle', 'truck3axle', 'trailer'].map((key) =>
      CONVERSION_GROUPS.find((g) => g.key === key),
    );
    specs.push(
      {
        key: 'dailyMoto',
        caption: 'Biểu đồ phân tích lưu lượng xe máy theo hai hướng',
        size: LOW,
        type: 'line',
        data: {
          labels: dayLabels,
          datasets: [
            line(dir1, groupByDay(table13, 'moto'), DIR1_COLOUR),
            line(dir2, groupByDay(table14, 'moto'), DIR2_COLOUR),
          ],
        },
        options: reportChartOptions('Đơn vị: xe/ngày đêm', '', false),
      },
      {
        key: 'dailyAuto',
        caption: 'Biểu đồ phân tích tổng lưu lượng xe ô tô theo cả hai hướng',
        size: LOW,
        type: 'line',
        data: {
          labels: dayLabels,
          datasets: autoGroups.flatMap((group, i) => {
            // A key with no matching group is left out, but i still counts it, so the other groups
            // keep their colours.
            if (!group) return [];
            // Both lists run in the order of the survey days, so adding them by index gives the
            // two-way count of each day.
            const a = groupByDay(table13, group.key);
            const b = groupByDay(table14, group.key);
            return [
              line(
                group.label,
                a.map((n, d) => n + b[d]),
                SERIES_COLOURS[i % SERIES_COLOURS.length],
              ),
            ];
          }),
        },
        options: reportChartOptions('Đơn vị: xe/ngày đêm', '', false),
      },
    );
  }

  // Pushed after the optional daily charts, so the hourly chart comes last with one survey day or
  // several.
  specs.push({
    key: 'hourlyChart',
    caption: 'Biểu đồ phân tích lưu lượng theo giờ trên cả hai hướng',
    size: LOW,
    type: 'line',
    data: {
      labels: table16.rows.map((r) => [r.label]),
      datasets: [
        line(
          dir1,
          table16.rows.map((r) => r.dir1),
          DIR1_COLOUR,
        ),
        line(
          dir2,
          table16.rows.map((r) => r.dir2),
          DIR2_COLOUR,
        ),
      ],
    },
    options: reportChartOptions('Đơn vị: xe', '', true),
  });
  return specs;
}
