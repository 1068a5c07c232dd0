/*
 * These tests pin down how the report's variable texts are filled. Survey days go through
 * buildReportData into figures, deriveReportFields turns those into strings, and mergeReportFields
 * lays the typed values over them, with "…" where neither side gives anything. The later groups
 * check the static field list: its defaults, its sample texts and the test for a filled field.
 * Expected values depend on the shared survey days, so changing those days shifts the numbers
 * here.
 */
import { describe, expect, it } from 'vitest';
import { buildReportData } from '../survey/reportData';
import type { SurveyDay } from '../survey/surveyDay';
import { SUNDAY, SURVEY_DAYS, TUESDAY } from '../survey/testSurvey';
import {
  isReportFieldFilled,
  reportFieldDefaults,
  reportFieldSamples,
  REPORT_FIELDS,
} from './reportFields';
import { deriveReportFields, mergeReportFields } from './reportFieldsDerived';

const undated: SurveyDay = { ...SUNDAY, label: '', counts: {}, counts2: {} };
/**
 * Stops before the merge, so a missing value would show up here as an empty string, not as "…".
 */
const derivedOf = (days: SurveyDay[]) => deriveReportFields(buildReportData({ days }));

describe('derived report fields', () => {
  it('come from the figures of the two-day survey', () => {
    // The day count is of surveyed days, not of the calendar span: 5/3 to 10/3 still gives 2.
    expect(derivedOf([...SURVEY_DAYS])).toEqual({
      soGio: '24',
      soNgay: '2',
      tuNgay: '5/3/2024',
      denNgay: '10/3/2024',
      ngayDongNhat: 'thứ 3 (5/3)',
      gioThapNhat: '1h-2h',
      luuLuongThapNhat: '0',
      gioCaoNhat: '17h-18h',
      luuLuongCaoNhat: '46',
    });
  });

  it('groups thousands and names Sunday in words', () => {
    // Count keys are quarter-hour slots, so 40 / 4 puts these cars in 10h-11h. The expected figure
    // is the mean of the two directions: (2500 + 1300) / 2 = 1900, written with a dot.
    const busy: SurveyDay = {
      ...SUNDAY,
      counts: { 40: { car: 2500 } },
      counts2: { 40: { car: 1300 } },
    };
    expect(derivedOf([busy])).toMatchObject({
      ngayDongNhat: 'chủ nhật (10/3)',
      gioCaoNhat: '10h-11h',
      luuLuongCaoNhat: '1.900',
      tuNgay: '10/3/2024',
      denNgay: '10/3/2024',
    });
  });

  // The expected arrays follow the key order listed in the test body. Zeros stay as "0" because
  // the merge tests strings, and "0" is truthy. In the last row the hours are known, but the
  // busiest day needs a weekday word, so it alone of the day's figures falls to "…" beside the two
  // dates.
  it.each([
    ['no figures at all', null, ['…', '…', '…', '…', '…', '…', '…', '…', '…']],
    ['an empty survey', [], ['24', '0', '…', '…', '…', '…', '…', '…', '…']],
    ['one undated day without counts', [undated], ['24', '1', '…', '…', '…', '…', '…', '…', '…']],
    [
      'an undated busiest day',
      [{ ...undated, counts: { 0: { car: 4 } } }],
      ['24', '1', '…', '…', '…', '1h-2h', '0', '0h-1h', '2'],
    ],
  ])('merge to the ellipsis where %s gives nothing', (_name, days, expected) => {
    // An empty array is truthy, so an empty survey still builds data and reports 0 days; only null
    // skips the figures entirely.
    const data = days ? buildReportData({ days }) : null;
    const merged = mergeReportFields({ fields: reportFieldDefaults(), data });
    expect(
      [
        'soGio',
        'soNgay',
        'tuNgay',
        'denNgay',
        'ngayDongNhat',
        'gioThapNhat',
        'luuLuongThapNhat',
        'gioCaoNhat',
        'luuLuongCaoNhat',
      ].map((k) => merged[k]),
    ).toEqual(expected);
  });
});

describe('mergeReportFields', () => {
  it('keeps typed main fields, even blank, and typed derived fields unless blank', () => {
    // Blank values part ways here: chuDauTu and tenDuong are main fields and stay blank, while
    // soNgay and tuNgay are derived and fall back to the survey. ghiChu is in neither list and
    // passes through.
    const fields = {
      ...reportFieldDefaults(),
      chuDauTu: '',
      tenDuong: '  ',
      soGio: '25',
      soNgay: '   ',
      tuNgay: '',
      ghiChu: 'carried along',
    };
    const merged = mergeReportFields({ fields, data: buildReportData({ days: SURVEY_DAYS }) });
    expect(merged).toMatchObject({
      chuDauTu: '',
      tenDuong: '  ',
      huong1: 'Đầu tuyến đi cuối tuyến',
      soGio: '25',
      soNgay: '2',
      tuNgay: '5/3/2024',
      ghiChu: 'carried along',
    });
  });

  it('lets a typed derived value outlive a change of the counts', () => {
    const fields = { ...reportFieldDefaults(), luuLuongCaoNhat: '50 xe' };
    const before = mergeReportFields({ fields, data: buildReportData({ days: SURVEY_DAYS }) });
    // Slot 68 lies in 17h-18h (68 / 4 = 17), already the peak hour, so the recount changes the
    // peak's volume but not its label.
    const recounted: SurveyDay = { ...TUESDAY, counts2: { 68: { car: 900 } } };
    const data = buildReportData({ days: [recounted, SUNDAY] });
    const after = mergeReportFields({ fields, data });
    expect([before.luuLuongCaoNhat, after.luuLuongCaoNhat]).toEqual(['50 xe', '50 xe']);
    expect([before.gioCaoNhat, after.gioCaoNhat, after.soNgay]).toEqual([
      '17h-18h',
      '17h-18h',
      '2',
    ]);
    // Proves the recount did reach the figures; otherwise the typed "50 xe" would survive
    // trivially.
    expect(deriveReportFields(data).luuLuongCaoNhat).toBe('247');
  });
});

describe('defaults and samples', () => {
  it('start a new report with only the direction names filled', () => {
    const defaults = reportFieldDefaults();
    // Comparing arrays also fixes the order, which must follow REPORT_FIELDS.
    expect(Object.keys(defaults)).toEqual(REPORT_FIELDS.map((f) => f.key));
    expect(Object.entries(defaults).filter(([, v]) => v !== '')).toEqual([
      ['huong1', 'Đầu tuyến đi cuối tuyến'],
      ['huong2', 'Cuối tuyến đi đầu tuyến'],
    ]);
  });

  it('fill every main field with well-formed markup where it is rich', () => {
    const samples = reportFieldSamples();
    expect(Object.values(samples).every((v) => v.trim() !== '')).toBe(true);
    expect(samples.donViTuVan).toBe(
      '<p>Công ty Cổ phần Tư vấn Xây dựng A.</p><p>Địa chỉ: Số 1 Đường số 1 - Phường 1 - Thành phố A.</p><p>Điện thoại/ Fax: 0000 000000.</p>',
    );
    expect(samples.diaDiemPhamVi).toContain(
      '<p>Mặt cắt ngang tuyến:</p><ul><li>Bề rộng vỉa hè: 8m x 2 = 16m</li>',
    );
    const items = samples.canCuRieng.match(/<li>[^<]*<\/li>/g) ?? [];
    // The closing tag is five characters long, so this slice picks the last character of each
    // item's text: semicolons between items, a full stop at the end.
    expect(items.map((item) => item.slice(-6, -5))).toEqual([';', ';', ';', '.']);
    expect(samples.tyLeChuYeu).toBe('70–75%');
  });
});

describe('isReportFieldFilled', () => {
  // The assertion holds only for keys in REPORT_FIELDS; a derived key would give undefined and
  // throw in the check.
  const def = (key: string) => REPORT_FIELDS.find((f) => f.key === key)!;
  it.each([
    ['donViTuVan', '<p></p>', false],
    ['donViTuVan', '<p><br></p>', false],
    ['donViTuVan', '<p>&nbsp; </p>', false],
    ['donViTuVan', '<p>Công ty A</p>', true],
    ['chuDauTu', '   ', false],
    ['chuDauTu', undefined, false],
    ['chuDauTu', 'Ban A', true],
    ['tenCongTrinh', '\n', false],
  ])('%s holding %j is filled: %s', (key, value, expected) => {
    expect(isReportFieldFilled(def(key), value)).toBe(expected);
  });

  it('counts eleven unfilled main fields in a new report and none after the sample fill', () => {
    const unfilled = (fields: Record<string, string>) =>
      REPORT_FIELDS.filter((f) => !isReportFieldFilled(f, fields[f.key])).length;
    // Thirteen main fields less the two prefilled direction names leave 11.
    expect([unfilled(reportFieldDefaults()), unfilled(reportFieldSamples())]).toEqual([11, 0]);
  });
});
