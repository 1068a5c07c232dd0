/*
 * Pins down the table of contents that buildReportOutline returns for different numbers of survey
 * days. One test compares the complete list for a two-day survey; a table of cases then checks
 * what changes around the limit between one day and two.
 */
import { describe, expect, it } from 'vitest';
import { buildReportOutline } from './reportOutline';

describe('buildReportOutline', () => {
  it('lists the parts and sub-sections of a survey of several days', () => {
    // Each entry is flattened to "level id label", so one comparison covers order, nesting,
    // anchors and wording together.
    expect(buildReportOutline(2).map((e) => `${e.level} ${e.id} ${e.label}`)).toEqual([
      '1 sec-1 I. Giới thiệu chung',
      '2 sec-1-1 1. Chủ đầu tư',
      '2 sec-1-2 2. Đơn vị tư vấn',
      '2 sec-1-3 3. Địa điểm xây dựng & phạm vi nghiên cứu',
      '2 sec-1-4 4. Các căn cứ pháp lý',
      '2 sec-1-5 5. Hệ thống quy chuẩn tiêu chuẩn',
      '1 sec-2 II. Công tác điều tra lưu lượng',
      '2 sec-2-1 1. Nội dung & phương pháp điều tra',
      '2 sec-2-2 2. Thời gian & địa điểm điều tra',
      '1 sec-3 III. Kết quả & phân tích số liệu',
      '2 sec-3-1 1. Tổng lưu lượng giao thông hiện tại',
      '2 sec-3-2 2. Phân loại phương tiện theo lưu lượng',
      '2 sec-3-3 3. Quy đổi xe con tiêu chuẩn',
      '2 sec-3-4 4. Lưu lượng TB theo ngày',
      '2 sec-3-hourly 5. Lưu lượng TB theo giờ',
      '1 sec-4 IV. Kết luận & kiến nghị',
    ]);
  });

  // Columns are the day count, the number of entries, whether sec-3-4 is present, and the hourly
  // label. The rows 1 and 2 sit on either side of the switch; 0 behaves like 1, and 7 like 2.
  it.each([
    [0, 15, false, '4. Lưu lượng TB theo giờ'],
    [1, 15, false, '4. Lưu lượng TB theo giờ'],
    [2, 16, true, '5. Lưu lượng TB theo giờ'],
    [7, 16, true, '5. Lưu lượng TB theo giờ'],
  ])(
    '%i survey days: %i entries, daily entry %s, hourly entry "%s"',
    (days, count, daily, hourly) => {
      const outline = buildReportOutline(days);
      expect(outline).toHaveLength(count);
      expect(outline.some((e) => e.id === 'sec-3-4')).toBe(daily);
      const hourlyAt = outline.findIndex((e) => e.id === 'sec-3-hourly');
      expect(outline[hourlyAt].label).toBe(hourly);
      // The closing part must directly follow the hourly entry, with or without the daily one
      // before it.
      expect(outline[hourlyAt + 1].id).toBe('sec-4');
    },
  );
});
