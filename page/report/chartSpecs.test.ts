/*
 * Checks the chart descriptions as plain data, without drawing them. Survey days go through
 * buildReportData into buildChartSpecs, and the tests look at which charts come out, their order,
 * names and figures. Label wrapping is tested separately with small limits.
 */
import { describe, expect, it } from 'vitest';
import { buildReportData } from '../survey/reportData';
import { SURVEY_DAYS, TUESDAY } from '../survey/testSurvey';
import { buildChartSpecs, wrapChartLabel } from './chartSpecs';

describe('wrapChartLabel', () => {
  // In the second case "Xe tải 3 trục," has 14 characters, so "Container" no longer fits in 15;
  // "Container 20" then has 12 and "feet" would make it 17.
  it.each([
    ['Xe tải nhẹ < 2 tấn', 15, ['Xe tải nhẹ < 2', 'tấn']],
    ['Xe tải 3 trục, Container 20 feet', 15, ['Xe tải 3 trục,', 'Container 20', 'feet']],
    ['Xe máy', 15, ['Xe máy']],
    // A line may be exactly as long as the limit.
    ['abc de fg', 6, ['abc de', 'fg']],
    // A word longer than a line stands alone, before and after.
    ['ab Siêu-dài-quá-mức cd', 5, ['ab', 'Siêu-dài-quá-mức', 'cd']],
  ])('wraps %j at %i', (text, max, lines) => {
    expect(wrapChartLabel(text, max)).toEqual(lines);
  });
});

describe('buildChartSpecs', () => {
  it.each([
    [
      'one survey day',
      [TUESDAY],
      ['summaryChart', 'averageChart', 'pcuChart1', 'pcuChart2', 'pcuChart3', 'hourlyChart'],
    ],
    [
      'two survey days',
      SURVEY_DAYS,
      [
        'summaryChart',
        'averageChart',
        'pcuChart1',
        'pcuChart2',
        'pcuChart3',
        'dailyMoto',
        'dailyAuto',
        'hourlyChart',
      ],
    ],
  ])('draws for %s the charts it has, in order', (_, days, keys) => {
    const specs = buildChartSpecs(buildReportData({ days }));
    expect(specs.map((s) => s.key)).toEqual(keys);
  });

  it('names the directions as typed, or by number when blank', () => {
    const data = buildReportData({ days: SURVEY_DAYS });
    // One name is blank and falls back to its number; the other is trimmed but otherwise kept.
    const specs = buildChartSpecs(data, { huong1: '   ', huong2: ' Về B ' });
    const byKey = Object.fromEntries(specs.map((s) => [s.key, s]));
    expect(byKey.summaryChart.data.datasets.map((d) => d.label)).toEqual([
      'Hướng 1',
      'Về B',
      'Tổng 2 chiều',
    ]);
    expect(byKey.pcuChart1.caption).toBe('Quy đổi xe con tiêu chuẩn — Hướng 1');
    expect(byKey.pcuChart2.caption).toBe('Quy đổi xe con tiêu chuẩn — Về B');
    expect(byKey.pcuChart3.caption).toBe('Quy đổi xe con tiêu chuẩn — Tổng 2 chiều');
  });

  it('takes its figures from the report data', () => {
    const data = buildReportData({ days: SURVEY_DAYS });
    const byKey = Object.fromEntries(buildChartSpecs(data).map((s) => [s.key, s]));
    // Cars: 85 + 15 one way, 30 + 25 the other.
    const [one, two, both] = byKey.summaryChart.data.datasets.map((d) => d.data[0]);
    expect([one, two, both]).toEqual([100, 55, 155]);
    // The limit for this chart is 18: the first line has 16 characters, and the next word would
    // take it to 22.
    expect(byKey.summaryChart.data.labels[0]).toEqual(['Xe con/ xe khách', '(dưới 12 ghế)']);
    // Motorbikes per day: 40 then 45 one way, 60 then 55 the other.
    expect(byKey.dailyMoto.data.datasets.map((d) => d.data)).toEqual([
      [40, 45],
      [60, 55],
    ]);
    // Each day is one label with two lines, the short date above the weekday.
    expect(byKey.dailyMoto.data.labels).toEqual([
      ['5/3', 'T3'],
      ['10/3', 'CN'],
    ]);
    // Four series, one for each group of motor vehicles, with both directions added together.
    expect(byKey.dailyAuto.data.datasets.map((d) => d.label)).toHaveLength(4);
    expect(byKey.dailyAuto.data.datasets.map((d) => d.backgroundColor)).toEqual([
      '#3b82f6',
      '#ef4444',
      '#f59e0b',
      '#8b5cf6',
    ]);
    expect(byKey.hourlyChart.data.labels).toHaveLength(24);
  });

  it('labels a day without a valid date with its short date alone', () => {
    // The label can't be read as a date, so no weekday can be worked out from it.
    const undated = { ...TUESDAY, id: 7, label: 'ngày lạ' };
    const spec = buildChartSpecs(buildReportData({ days: [TUESDAY, undated] })).find(
      (s) => s.key === 'dailyMoto',
    )!;
    expect(spec.data.labels.map((lines) => lines.length)).toEqual([2, 1]);
  });
});
