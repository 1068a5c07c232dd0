// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { buildReportData } from '../survey/reportData';
import { SUNDAY, SURVEY_DAYS, TUESDAY } from '../survey/testSurvey';
import { buildReportHtml } from './buildReportHtml';
import {
  DERIVED_FIELDS,
  REPORT_FIELDS,
  reportFieldDefaults,
  reportFieldSamples,
} from './reportFields';
import { formatOneDecimal } from './reportHtmlPieces';
import { buildReportOutline } from './reportOutline';
import type { ReportChartKey, ReportCharts, ReportExportInput } from './reportTypes';

/**
 * Listed in the order the charts appear in the report, because the chart test compares this list
 * with the images it finds from top to bottom.
 */
const CHART_KEYS: ReportChartKey[] = [
  'summaryChart',
  'averageChart',
  'pcuChart1',
  'pcuChart2',
  'pcuChart3',
  'dailyMoto',
  'dailyAuto',
  'hourlyChart',
];

/**
 * Parses the HTML string into a detached document, so the tests compare elements and decoded text
 * and don't depend on how the string is quoted or indented. Scripts in such a document don't run.
 */
function render(input: ReportExportInput): Document {
  return new DOMParser().parseFromString(buildReportHtml(input), 'text/html');
}

/** A cell's text with its line breaks, and its spans as "↓rows" and "→columns". */
function cellText(cell: Element): string {
  // The line breaks are replaced in a copy, since changing the cell itself would alter the
  // document that later assertions read.
  const copy = cell.cloneNode(true) as Element;
  // textContent gives nothing for a br, so without this the two lines of a header cell would run
  // together.
  copy.querySelectorAll('br').forEach((br) => br.replaceWith('\n'));
  const rows = cell.getAttribute('rowspan');
  const cols = cell.getAttribute('colspan');
  // A cell reading "Hướng" with a rowspan of 2 becomes "Hướng↓2"; a cell without span attributes
  // gets no suffix.
  return (copy.textContent ?? '') + (rows ? `↓${rows}` : '') + (cols ? `→${cols}` : '');
}

/**
 * A cell that spans rows is listed just in the row where it starts, so the rows of one table can
 * differ in length and a column index in one header row need not fit the next.
 */
const rowsOf = (table: Element) =>
  [...table.querySelectorAll('tr')].map((tr) => [...tr.children].map(cellText));

/**
 * The tests pick tables by position. With survey days the order is vehicle classes, schedule,
 * summary, two averages, three PCU tables and the hourly table; without days some drop out and the
 * positions shift.
 */
const tables = (doc: Document) => [...doc.querySelectorAll('table')];

/**
 * The H1 has no id, which leaves two spaces between tag and text; the replace closes that gap so
 * the expected strings stay readable.
 */
const headings = (doc: Document) =>
  [...doc.querySelectorAll('h1, h2, h3')].map((h) =>
    `${h.tagName} ${h.id} ${h.textContent}`.replace('  ', ' '),
  );

const texts = (doc: Document, selector: string) =>
  [...doc.querySelectorAll(selector)].map((el) => el.textContent ?? '');

/**
 * No charts and no figure are passed, so this report shows their placeholders. Each call renders
 * and parses afresh, so tests share no document.
 */
const twoDays = () =>
  render({ fields: reportFieldSamples(), data: buildReportData({ days: SURVEY_DAYS }) });

describe('buildReportHtml for a two-day survey', () => {
  it('numbers the parts and sub-sections, and the contents point at every heading', () => {
    const doc = twoDays();
    // The hourly heading keeps the id sec-3-hourly whatever its number is, because that number
    // depends on whether the daily part comes before it.
    expect(headings(doc)).toEqual([
      'H1 Báo cáo điều tra lưu lượng và thành phần phương tiện tham gia giao thông',
      'H2 sec-1 I. Giới thiệu chung',
      'H3 sec-1-1 1. Chủ đầu tư',
      'H3 sec-1-2 2. Đơn vị tư vấn',
      'H3 sec-1-3 3. Địa điểm xây dựng công trình và phạm vi nghiên cứu',
      'H3 sec-1-4 4. Các căn cứ pháp lý',
      'H3 sec-1-5 5. Hệ thống quy chuẩn tiêu chuẩn được phép áp dụng',
      'H2 sec-2 II. Công tác điều tra lưu lượng và thành phần phương tiện tham gia giao thông',
      'H3 sec-2-1 1. Nội dung và phương pháp điều tra',
      'H3 sec-2-2 2. Thời gian và địa điểm điều tra giao thông',
      'H2 sec-3 III. Kết quả và phân tích số liệu điều tra lưu lượng, thành phần phương tiện',
      'H3 sec-3-1 1. Tổng lưu lượng giao thông tuyến đường hiện tại',
      'H3 sec-3-2 2. Phân loại phương tiện theo lưu lượng',
      'H3 sec-3-3 3. Quy đổi xe con tiêu chuẩn',
      'H3 sec-3-4 4. Lưu lượng giao thông trung bình theo ngày',
      'H3 sec-3-hourly 5. Lưu lượng trung bình theo giờ',
      'H2 sec-4 IV. Kết luận & kiến nghị',
    ]);
    // The argument is the number of survey days, which must match the rendered data for the two
    // lists to agree.
    const outline = buildReportOutline(2);
    // Outline level 1 corresponds to H2 and level 2 to H3, since H1 is the report title and is not
    // in the contents.
    expect(
      outline.every((entry) => doc.getElementById(entry.id)?.tagName === `H${entry.level + 1}`),
    ).toBe(true);
    // Comparing the full id lists in order also catches a heading that the contents lack, which
    // the check above would let through.
    expect(outline.map((entry) => entry.id)).toEqual(
      [...doc.querySelectorAll('h2, h3')].map((h) => h.id),
    );
  });

  it('writes the fixed lists and the survey sentences with the merged values', () => {
    const doc = twoDays();
    // querySelectorAll returns matches in document order whatever the order of the selectors, so
    // lists[0] is the legal basis and lists[1] the standards.
    const lists = doc.querySelectorAll('h3#sec-1-4 + ul, h3#sec-1-5 + ul');
    expect(lists[0].children).toHaveLength(27);
    expect(lists[0].children[0].textContent).toMatch(
      /^Căn cứ Nghị định số 85\/2025\/NĐ-CP ngày 08\/04\/2025 của Chính phủ .*;$/,
    );
    expect(lists[0].children[12].textContent).toMatch(
      /^Căn cứ thông tư số 32\/2026\/TT-BXD ngày 22\/06\/2026 .*;$/,
    );
    expect(lists[1].children).toHaveLength(4);
    expect(lists[1].children[0].textContent).toBe(
      'Quy chuẩn kỹ thuật quốc gia Các công trình Hạ tầng kỹ thuật - QCVN 07:2023/BXD',
    );
    // One header row and 19 classes make 20 rows, so classes[n] is the class numbered n.
    const classes = rowsOf(tables(doc)[0]);
    expect(classes).toHaveLength(20);
    expect(classes[0]).toEqual(['STT', 'Phân loại xe']);
    expect(classes[1]).toEqual(['1', 'Xe con/ Xe bán tải/ Xe Jip, xe khách (dưới 12 ghế)']);
    expect(classes[19]).toEqual(['19', 'Xe đạp']);

    const paragraphs = texts(doc, 'p');
    expect(paragraphs).toContain(
      'Trong công tác khảo sát giao thông, đơn vị Tư vấn đã thực hiện điều tra 01 trạm đo của Công trình: Dự án mở rộng Đường số 1. Điều tra theo 2 hướng xe chạy: Đầu tuyến đi cuối tuyến và Cuối tuyến đi đầu tuyến.',
    );
    expect(doc.querySelector('h3#sec-2-2 + p strong')?.textContent).toBe(
      'Dự án mở rộng Đường số 1',
    );
    expect(paragraphs).toContain(
      'Thời gian điều tra liên tục trong 24 giờ và liên tục trong 2 ngày (từ ngày 5/3/2024 đến ngày 10/3/2024).',
    );
    expect(paragraphs).toContain(
      'Theo số liệu và biểu đồ thống kê, lưu lượng xe lưu thông của các nhóm phương tiện cao nhất là vào thứ 3 (5/3).',
    );
    // The figures agree with the hourly table: 17h-18h has 0 and 92, a mean of 46. The hour 0h-1h
    // is not the lowest because its mean is shown as 1.
    expect(paragraphs).toContain(
      'Nhìn vào lưu lượng giao thông biến động theo giờ ở trên có thể thấy, lưu lượng giao thông thấp nhất vào khung giờ 1h-2h với trung bình 0 xe, và đạt mức cao nhất tại khung giờ 17h-18h với trung bình 46 xe.',
    );
    // Just the start of the sentence is compared, so the wording after it can change without
    // breaking this test.
    expect(
      paragraphs.some((p) =>
        p.startsWith(
          'Có thể thấy lưu lượng phương tiện trên mặt cắt Đường số 1 tương đối lớn chiếm tỷ lệ khoảng 70–75% tổng',
        ),
      ),
    ).toBe(true);
    expect(doc.querySelector('.figure-empty')?.textContent).toBe(
      'Chưa có ảnh — tải lên ở cột bên trái.',
    );
    // outerHTML is compared here because this field holds rich text, and its paragraph must arrive
    // as an element, not as visible tags.
    expect(doc.querySelector('h3#sec-1-2')?.nextElementSibling?.outerHTML).toBe(
      '<p>Công ty Cổ phần Tư vấn Xây dựng A.</p>',
    );
  });

  it('builds table 1.1 and the summary table with their spans', () => {
    const [, schedule, summary] = tables(twoDays());
    // The second row has just the two dates: the first two header cells reach down into it, and
    // the third spans the two date columns.
    expect(rowsOf(schedule)).toEqual([
      ['Trạm số↓2', 'Địa điểm↓2', 'Nội dung thực hiện→2'],
      ['5/3', '10/3'],
      ['01', 'Mặt cắt tại Đường số 1', 'Đếm xe (24h)', 'Đếm xe (24h)'],
    ]);
    expect(schedule.nextElementSibling?.textContent).toBe(
      'Bảng 1.1: Biểu thời gian điều tra giao thông',
    );

    expect(summary.className).toBe('wide');
    const rows = rowsOf(summary);
    expect(rows[0]).toEqual([
      'Hướng↓2',
      'Xe con/ xe khách (dưới 12 ghế)↓2',
      'Xe khách→3',
      'Xe bus→2',
      'Xe tải\n(2 trục, 4 bánh)→2',
      'Xe tải\n(2 trục, 6 bánh)→3',
      'Xe tải→3',
      'Xe đầu kéo kéo sơ-mi-\nrơ moóc→2',
      'Máy kéo↓2',
      'Xe máy/\nXe máy điện↓2',
      'Xe đạp/\nXe đạp điện↓2',
    ]);
    // The six grouped headers span 3+2+2+3+3+2 = 15 columns. With the four vehicle headers that
    // span both rows, that makes the 19 figures which follow the name in each body row.
    expect(rows[1]).toHaveLength(15);
    expect(rows[1][0]).toBe('12-25 ghế');
    // These are sums over both days, not averages: motorbikes one way are 40 + 45 = 85. The last
    // row adds the directions, as in 100 + 55 = 155 cars.
    expect(rows.slice(2)).toEqual([
      [
        'Đầu tuyến đi cuối tuyến',
        '100',
        '0',
        '0',
        '0',
        '0',
        '0',
        '0',
        '0',
        '0',
        '3',
        '1',
        '0',
        '0',
        '0',
        '0',
        '1',
        '0',
        '85',
        '3',
      ],
      [
        'Cuối tuyến đi đầu tuyến',
        '55',
        '0',
        '4',
        '7',
        '2',
        '0',
        '0',
        '0',
        '0',
        '0',
        '0',
        '0',
        '0',
        '0',
        '0',
        '0',
        '0',
        '115',
        '1',
      ],
      [
        'Tổng 2 chiều',
        '155',
        '0',
        '4',
        '7',
        '2',
        '0',
        '0',
        '0',
        '0',
        '3',
        '1',
        '0',
        '0',
        '0',
        '0',
        '1',
        '0',
        '200',
        '4',
      ],
    ]);
    expect(
      [...summary.querySelectorAll('tr:last-child td')].every((td) => td.querySelector('strong')),
    ).toBe(true);
  });

  it('builds the average, PCU and hourly tables', () => {
    const doc = twoDays();
    // The three skipped tables are the vehicle classes, the schedule and the summary.
    const [, , , average1, average2, pcu1, pcu2, pcuBoth, hourly] = tables(doc);
    expect(average1.previousElementSibling?.textContent).toBe('- Hướng: Đầu tuyến đi cuối tuyến');
    expect(average2.previousElementSibling?.textContent).toBe('- Hướng: Cuối tuyến đi đầu tuyến');
    const avg = rowsOf(average1);
    expect(avg.slice(0, 2)).toEqual([
      ['STT↓2', 'Loại xe↓2', '5/3', '10/3', 'Trung bình↓2'],
      ['T3', 'CN'],
    ]);
    // Two header rows, 11 vehicle groups and the total row make 14, so group n stands at avg[n +
    // 1].
    expect(avg).toHaveLength(14);
    // Averages are whole numbers with halves rounded up: (3 + 0) / 2 = 1.5 gives 2, and for
    // motorbikes (40 + 45) / 2 = 42.5 gives 43.
    expect(avg[2]).toEqual(['1', 'Xe đạp', '3', '0', '2']);
    expect(avg[3]).toEqual(['2', 'Xe máy', '40', '45', '43']);
    // The total is consistent with the mean of the two day totals: (129 + 64) / 2 = 96.5, shown as
    // 97.
    expect(avg[13]).toEqual(['', 'TỔNG CỘNG', '129', '64', '97']);

    expect(pcu1.previousElementSibling?.textContent).toBe('Đầu tuyến đi cuối tuyến');
    expect(pcuBoth.previousElementSibling?.textContent).toBe('Tổng 2 chiều');
    const rows1 = rowsOf(pcu1);
    expect(rows1[0]).toEqual(['STT', 'Loại xe', 'Hệ số quy đổi', 'Xe/ngày', 'Xcqđ/ngày']);
    // One header row, 11 groups and the total row; unlike the averages there is no second header
    // row, so group n is at rows1[n].
    expect(rows1).toHaveLength(13);
    // The conversion starts from the rounded average: 43 × 0,3 = 12,9, whereas the unrounded 42,5
    // would give 12,75.
    expect(rows1[2]).toEqual(['2', 'Xe máy', '0,3', '43', '12,9']);
    expect(rows1[9]).toEqual(['9', 'Xe tải trung 4-10 tấn', '2,5', '2', '5,0']);
    // The label spans two columns, so this row has four cells where the others have five.
    expect(rows1[12]).toEqual(['TỔNG CỘNG→2', '', '', '72,5']);
    expect(rowsOf(pcu2)[12]).toEqual(['TỔNG CỘNG→2', '', '', '65,2']);
    // Equals the sum of the two directions: 72,5 + 65,2 = 137,7.
    expect(rowsOf(pcuBoth)[12]).toEqual(['TỔNG CỘNG→2', '', '', '137,7']);

    const hours = rowsOf(hourly);
    // One header row and 24 hours, so the hour starting at h is at hours[h + 1].
    expect(hours).toHaveLength(25);
    expect(hours[0]).toEqual([
      'Thời gian',
      'Đầu tuyến đi cuối tuyến',
      'Cuối tuyến đi đầu tuyến',
      'Trung bình 2 chiều',
    ]);
    expect(hours[1]).toEqual(['0h-1h', '0', '1', '1']);
    // The mean of 69 and 0 is 34.5, and the half is rounded up to 35.
    expect(hours[8]).toEqual(['7h-8h', '69', '0', '35']);
    expect(hours[18]).toEqual(['17h-18h', '0', '92', '46']);
    expect(hourly.nextElementSibling?.textContent).toBe(
      'Bảng 1.6: Bảng tổng hợp lưu lượng trung bình phương tiện theo giờ tại địa điểm điều tra',
    );
  });

  it('shows each chart under its caption once rendered, and a placeholder before', () => {
    // One placeholder for each of the eight charts of a survey with several days.
    expect(texts(twoDays(), 'p').filter((t) => t === 'Chưa dựng được biểu đồ.')).toHaveLength(8);
    // Each chart gets its own key as image data and in its caption, so a swapped chart would show.
    // The keys are letters and digits, which the base64 alphabet allows.
    const charts: ReportCharts = Object.fromEntries(
      CHART_KEYS.map((key) => [
        key,
        {
          caption: `Biểu đồ ${key}`,
          size: { width: 900, height: 420 },
          dataUrl: `data:image/png;base64,${key}`,
        },
      ]),
    );
    const doc = render({
      fields: reportFieldDefaults(),
      data: buildReportData({ days: SURVEY_DAYS }),
      charts,
    });
    const images = [...doc.querySelectorAll('img.chart-img')];
    expect(images.map((img) => img.getAttribute('alt'))).toEqual(
      CHART_KEYS.map((key) => `Biểu đồ ${key}`),
    );
    // The caption is the element right after the paragraph that holds the image, so this checks
    // the pairing as well as the order.
    expect(images.map((img) => img.closest('p')?.nextElementSibling?.textContent)).toEqual(
      CHART_KEYS.map((key) => `Biểu đồ ${key}`),
    );
    expect(texts(doc, 'p')).not.toContain('Chưa dựng được biểu đồ.');
  });
});

describe('buildReportHtml for smaller surveys', () => {
  it('one day: no daily part, the hourly sub-section is 4 and the contents match the headings', () => {
    const doc = render({ fields: {}, data: buildReportData({ days: [TUESDAY] }) });
    // The id sec-3-4 belongs to the average per day, which needs more than one survey day. The
    // hourly part then takes number 4 but keeps its own id.
    expect(doc.getElementById('sec-3-4')).toBeNull();
    expect(doc.getElementById('sec-3-hourly')?.textContent).toBe(
      '4. Lưu lượng trung bình theo giờ',
    );
    // Eight charts less dailyMoto and dailyAuto, which belong to the daily part.
    expect(texts(doc, 'p').filter((t) => t === 'Chưa dựng được biểu đồ.')).toHaveLength(6);
    expect(buildReportOutline(1).map((e) => e.id)).toEqual(
      [...doc.querySelectorAll('h2, h3')].map((h) => h.id),
    );
  });

  it('no survey day: placeholders for table 1.1 and the averages, zeros in the summary and PCU tables', () => {
    // An empty day list is still report data, so part III is built with zeros; leaving out data
    // altogether is a different case, tested next.
    const doc = render({ fields: { huong1: '', soTram: '' }, data: buildReportData({ days: [] }) });
    const placeholders = texts(doc, 'p').filter((t) => t === 'Chưa có số liệu khảo sát.');
    // One stands for the schedule table and two for the averages of the directions.
    expect(placeholders).toHaveLength(3);
    expect(texts(doc, 'p')).not.toContain('Bảng 1.1: Biểu thời gian điều tra giao thông');
    // The schedule table is missing here, so the summary moves up to position 1, and without the
    // averages the first PCU table follows it directly.
    const [, summary, pcu1] = tables(doc);
    expect(rowsOf(summary)[2]).toEqual(['Hướng 1', ...Array(19).fill('0')]);
    expect(pcu1.previousElementSibling?.textContent).toBe('Hướng 1');
    expect(rowsOf(pcu1)[12]).toEqual(['TỔNG CỘNG→2', '', '', '0,0']);
    // Sentences take the merged values as they are: the emptied huong1 and the huong2 that was not
    // passed both leave a gap, while the tables fall back to a numbered name.
    expect(texts(doc, 'p')).toContain(
      'Trong công tác khảo sát giao thông, đơn vị Tư vấn đã thực hiện điều tra  trạm đo của Công trình: . Điều tra theo 2 hướng xe chạy:  và .',
    );
  });

  it('no report data at all: part III is the placeholder and every derived value is "…"', () => {
    const doc = render({});
    expect(doc.getElementById('sec-3')?.nextElementSibling?.textContent).toBe(
      'Chưa có số liệu khảo sát.',
    );
    expect(doc.getElementById('sec-3-1')).toBeNull();
    // The ellipsis marks values that are computed from survey data, which this call does not pass.
    expect(texts(doc, 'p')).toContain(
      'Thời gian điều tra liên tục trong … giờ và liên tục trong … ngày (từ ngày … đến ngày …).',
    );
  });

  it('an empty first direction: "Hướng 1" in tables and PCU titles, the default name over the averages', () => {
    // Two spaces count as empty, so the names must be trimmed before the fallback is chosen.
    const doc = render({ fields: { huong1: '  ' }, data: buildReportData({ days: [SUNDAY] }) });
    // With one day the table positions are the same as with two, since the daily part adds charts
    // but no table.
    const [, , summary, average1, , pcu1, , , hourly] = tables(doc);
    expect(rowsOf(summary)[2][0]).toBe('Hướng 1');
    expect(average1.previousElementSibling?.textContent).toBe('- Hướng: Đầu tuyến đi cuối tuyến');
    expect(pcu1.previousElementSibling?.textContent).toBe('Hướng 1');
    expect(rowsOf(hourly)[0][1]).toBe('Hướng 1');
  });
});

describe('user and file text in the report', () => {
  // Combines tags, a template placeholder, both kinds of quotes and an entity. The placeholder
  // must stay text and not be filled in, and "&amp;" must appear as those five characters.
  const HOSTILE_TEXT =
    '<script>alert(1)</script><img src=x onerror=alert(1)>{{figure1Html}}"\'&amp;';
  // For the rich fields, which may keep some markup: the paragraphs have to survive while scripts,
  // handlers, links, frames and styles go.
  const HOSTILE_RICH =
    '<p>x<script>alert(1)</script><img src=x onerror=alert(1)><a href="javascript:alert(1)">y</a>' +
    '<iframe src="https://example.com"></iframe></p><h1 style="color:red" onclick="x()">z</h1>';

  function fieldsWith(plain: string, rich: string): Record<string, string> {
    const fields: Record<string, string> = {};
    // Covers the derived fields too, so the test also sets values that are normally computed from
    // the survey.
    for (const def of [...REPORT_FIELDS, ...DERIVED_FIELDS])
      fields[def.key] = def.type === 'rich' ? rich : plain;
    return fields;
  }

  /** Every element in document order, with its attribute names. */
  const elements = (doc: Document) =>
    [...doc.body.querySelectorAll('*')].map(
      (el) => `${el.tagName}[${[...el.attributes].map((a) => a.name).join(',')}]`,
    );

  const charts = (name: string): ReportCharts =>
    Object.fromEntries(
      CHART_KEYS.map((key) => [
        key,
        {
          caption: `Quy đổi — ${name}`,
          size: { width: 9, height: 4 },
          dataUrl: 'data:image/png;base64,AA',
        },
      ]),
    );

  it('adds no element or attribute the template did not write, and shows the text as typed', () => {
    const data = buildReportData({ days: SURVEY_DAYS });
    // The baseline for the comparison. Its rich value has two paragraphs because the paragraph and
    // the h1 of the other value are each expected to end up as one plain paragraph.
    const plain = render({
      fields: fieldsWith('x', '<p>x</p><p>z</p>'),
      data,
      charts: charts('x'),
      figure1: { dataUrl: 'data:image/png;base64,AA', name: 'a.png' },
    });
    const hostile = render({
      // Keys the template fills with our own markup must not be taken from the file.
      fields: {
        ...fieldsWith(HOSTILE_TEXT, HOSTILE_RICH),
        sectionIIIHtml: '<script>1</script>',
        figure1Html: '<b>',
      },
      data,
      charts: charts(HOSTILE_TEXT),
      figure1: { dataUrl: 'data:image/png;base64,AA', name: '<img src=x onerror=alert(1)>' },
    });
    expect(elements(hostile)).toEqual(elements(plain));
    const body = hostile.body.textContent ?? '';
    expect(body).toContain(
      '<script>alert(1)</script><img src=x onerror=alert(1)>{{figure1Html}}"\'&amp;',
    );
    // The script's content stays as plain text between "x" and the link's "y", while the image and
    // the frame leave nothing.
    expect(hostile.querySelector('h3#sec-1-2')?.nextElementSibling?.textContent).toBe('xalert(1)y');
  });

  it.each([
    ['an address on the network', 'https://tracker.example/x.png', false],
    [
      'an inline image that breaks out of its attribute',
      'data:image/png;base64,AA" onerror="alert(1)',
      false,
    ],
    ['an inline SVG', 'data:image/svg+xml;base64,PHN2Zy8+', false],
    ['an inline GIF', 'data:image/gif;base64,R0lGODlh', false],
    ['inline text that is not base64', 'data:image/png,<svg>', false],
    ['an inline PNG', 'data:image/png;base64,iVBORw0K', true],
    ['an inline JPEG', 'data:image/jpeg;base64,/9j/4AAQ', true],
    ['an inline WebP', 'data:image/webp;base64,UklGRg==', true],
  ])('given %s as the figure, shows it: %s', (_, dataUrl, shown) => {
    // Without an img element the optional chain gives undefined, which is turned into null to
    // match the expected value.
    const doc = render({ figure1: { dataUrl, name: 'x' } });
    expect(doc.querySelector('img.figure-img')?.getAttribute('src') ?? null).toBe(
      shown ? dataUrl : null,
    );
    // Exactly one of the two is present: either the image or the note that there is none.
    expect(doc.querySelector('.figure-empty') === null).toBe(shown);
  });

  it('shows a chart only as an inline PNG', () => {
    const chart = (dataUrl: string) => ({ caption: 'c', size: { width: 9, height: 4 }, dataUrl });
    // Charts follow a narrower rule than the figure, which may also be JPEG or WebP. The five
    // charts not given here have no image either, so one src is left.
    const doc = render({
      data: buildReportData({ days: SURVEY_DAYS }),
      charts: {
        summaryChart: chart('data:image/png;base64,AA'),
        averageChart: chart('javascript:alert(1)'),
        hourlyChart: chart('data:image/svg+xml;base64,PHN2Zy8+'),
      },
    });
    expect(
      [...doc.querySelectorAll('img.chart-img')].map((img) => img.getAttribute('src')),
    ).toEqual(['data:image/png;base64,AA']);
  });
});

describe('formatOneDecimal', () => {
  // The results use a decimal comma and no thousands separator. -0.04 rounds to zero and must lose
  // its minus sign, while -1.5 keeps it.
  it.each([
    [2.5, '2,5'],
    [20, '20,0'],
    [1234.5, '1234,5'],
    [0.3, '0,3'],
    [-0.04, '0,0'],
    [-1.5, '-1,5'],
  ])('%d gives %s', (x, text) => {
    expect(formatOneDecimal(x)).toBe(text);
  });
});
