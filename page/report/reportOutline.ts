/*
 * Builds the report's table of contents as a flat list in reading order, where `level` alone marks
 * parts (1) and their sub-sections (2). The list is fixed except in part III, where the day count
 * decides whether a daily sub-section exists and which number the hourly one carries. That
 * decision comes from hasDailyPart, which the body of part III also uses, so both agree when given
 * the same day count.
 */
import { hasDailyPart } from './reportTables';
import type { OutlineEntry } from './reportTypes';

/** The report's table of contents; the ids are the anchors of its headings. */
export function buildReportOutline(dayCount: number): OutlineEntry[] {
  const daily = hasDailyPart(dayCount);
  // These 13 entries do not depend on the day count. An id has to equal the id of its heading in
  // the report, while the label may be a shorter wording of that heading.
  const entries: OutlineEntry[] = [
    { id: 'sec-1', label: 'I. Giới thiệu chung', level: 1 },
    { id: 'sec-1-1', label: '1. Chủ đầu tư', level: 2 },
    { id: 'sec-1-2', label: '2. Đơn vị tư vấn', level: 2 },
    { id: 'sec-1-3', label: '3. Địa điểm xây dựng & phạm vi nghiên cứu', level: 2 },
    { id: 'sec-1-4', label: '4. Các căn cứ pháp lý', level: 2 },
    { id: 'sec-1-5', label: '5. Hệ thống quy chuẩn tiêu chuẩn', level: 2 },
    { id: 'sec-2', label: 'II. Công tác điều tra lưu lượng', level: 1 },
    { id: 'sec-2-1', label: '1. Nội dung & phương pháp điều tra', level: 2 },
    { id: 'sec-2-2', label: '2. Thời gian & địa điểm điều tra', level: 2 },
    { id: 'sec-3', label: 'III. Kết quả & phân tích số liệu', level: 1 },
    { id: 'sec-3-1', label: '1. Tổng lưu lượng giao thông hiện tại', level: 2 },
    { id: 'sec-3-2', label: '2. Phân loại phương tiện theo lưu lượng', level: 2 },
    { id: 'sec-3-3', label: '3. Quy đổi xe con tiêu chuẩn', level: 2 },
  ];
  // Pushed before the hourly entry because array order is display order. Two days give 13 + 1 + 2
  // = 16 entries, one day gives 15.
  if (daily) entries.push({ id: 'sec-3-4', label: '4. Lưu lượng TB theo ngày', level: 2 });
  // The hourly id carries no number because its position shifts between 4 and 5; the anchor stays
  // the same either way.
  entries.push(
    { id: 'sec-3-hourly', label: `${daily ? 5 : 4}. Lưu lượng TB theo giờ`, level: 2 },
    { id: 'sec-4', label: 'IV. Kết luận & kiến nghị', level: 1 },
  );
  return entries;
}
