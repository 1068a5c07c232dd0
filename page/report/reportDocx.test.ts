// @vitest-environment jsdom
// The Word file read back: the package is unzipped and its XML checked as a word processor
// would read it.
import JSZip from 'jszip';
import { describe, expect, it, vi } from 'vitest';
import { buildReportData } from '../survey/reportData';
import { SURVEY_DAYS, TUESDAY } from '../survey/testSurvey';
import { buildReportBlob, type DecodedImage, type ImageDecoder } from './reportDocx';
import { reportFieldSamples } from './reportFields';
import type { ReportChartKey, ReportCharts, ReportExportInput } from './reportTypes';

/**
 * The conversion case compares the embedded media with these bytes, so it tells whether the
 * converted picture was the one stored.
 */
const PNG_1PX =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
// Any bytes do: the decoder is a stand-in, and the test checks they never reach the file.
const WEBP = 'data:image/webp;base64,UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==';
const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP/Z';

/**
 * Listed in the order in which part III places them.
 */
const ALL_CHARTS: ReportChartKey[] = [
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
 * Heights mirror two chart shapes. At a width of 620, a 900×420 chart becomes 289 high (289.3
 * rounded) and a 900×380 one 262 (261.8 rounded), which the extent checks rely on.
 */
function charts(keys: ReportChartKey[]): ReportCharts {
  const low = (key: ReportChartKey) => key.startsWith('daily') || key === 'hourlyChart';
  return Object.fromEntries(
    keys.map((key) => [
      key,
      {
        caption: `Chú thích ${key}`,
        size: { width: 900, height: low(key) ? 380 : 420 },
        dataUrl: PNG_1PX,
      },
    ]),
  );
}

/**
 * The unpacked package: the main document already parsed, other entries read by name when asked
 * for.
 */
type Read = {
  doc: Document;
  files: string[];
  xml: (name: string) => Promise<string>;
  bytes: (name: string) => Promise<Uint8Array>;
};

/**
 * Builds the blob, unzips it and parses the main part. Without a decoder argument decoding
 * rejects, so a case that needs a measured or converted figure must bring its own. failingDecoder
 * is declared further down, which works because it is read when this function runs, not when it is
 * defined.
 */
async function exported(input: ReportExportInput, decodeImage?: ImageDecoder): Promise<Read> {
  const blob = await buildReportBlob(input, { decodeImage: decodeImage ?? failingDecoder });
  const zip = await JSZip.loadAsync(blob);
  const xml = (name: string) => zip.file(name)!.async('string');
  const doc = new DOMParser().parseFromString(await xml('word/document.xml'), 'application/xml');
  return {
    doc,
    files: Object.keys(zip.files),
    xml,
    bytes: (name) => zip.file(name)!.async('uint8array'),
  };
}

const failingDecoder: ImageDecoder = () => Promise.reject(new Error('not decodable'));

/**
 * Matches the prefixed tag name at any depth and in document order, so index 0 is the first match
 * in the text.
 */
const all = (node: Document | Element, tag: string) => [...node.getElementsByTagName(tag)];
const textOf = (node: Element) =>
  all(node, 'w:t')
    .map((t) => t.textContent)
    .join('');
/**
 * Gives an empty string for a paragraph that names no style.
 */
const styleOf = (p: Element) => all(p, 'w:pStyle')[0]?.getAttribute('w:val') ?? '';
const headings = (doc: Document, style: string) =>
  all(doc, 'w:p')
    .filter((p) => styleOf(p) === style)
    .map(textOf);
const tables = (doc: Document) =>
  all(doc, 'w:tbl').filter((t) => !t.parentElement?.closest('w:tbl'));
/** A row's cells as "text" with "→n" for a column span and "↓" for a merged-down start. */
const rowCells = (tr: Element) =>
  all(tr, 'w:tc').map((tc) => {
    const span = all(tc, 'w:gridSpan')[0]?.getAttribute('w:val');
    const merge = all(tc, 'w:vMerge')[0];
    // A vMerge that is not a restart continues the cell above and is marked "¦". So "→2¦" is an
    // empty cell, two columns wide, that belongs to a cell started in an earlier row.
    const mark = merge ? (merge.getAttribute('w:val') === 'restart' ? '↓' : '¦') : '';
    return textOf(tc) + (span ? `→${span}` : '') + mark;
  });
/**
 * Takes the first match in document order, so tables that share a corner text are told apart by
 * position alone.
 */
const tableWith = (doc: Document, firstCell: string) =>
  tables(doc).find((t) => textOf(all(t, 'w:tc')[0]) === firstCell)!;
/** Image extents in pixels, from EMU (9525 a pixel). */
const extents = (doc: Document) =>
  all(doc, 'wp:extent').map(
    (e) => `${Number(e.getAttribute('cx')) / 9525}×${Number(e.getAttribute('cy')) / 9525}`,
  );

/**
 * Five items in three lists: one list in the first field, two in the second with a paragraph
 * between them. The paragraph is what must make the numbering restart.
 */
const RICH_LISTS = {
  canCuRieng: '',
  donViTuVan: '<ol><li><p>một</p></li><li><p>hai</p></li></ol>',
  diaDiemPhamVi:
    '<ol><li><p>ba</p></li><li><p>bốn</p></li></ol><p>giữa</p><ol><li><p>năm</p></li></ol>',
};

describe('the exported Word document', () => {
  it('holds the contents field, the headings, numbered lists that restart and every image', async () => {
    const data = buildReportData({ days: SURVEY_DAYS });
    const read = await exported({
      fields: { ...reportFieldSamples(), ...RICH_LISTS },
      data,
      charts: charts(ALL_CHARTS),
      figure1: { dataUrl: PNG_1PX, name: 'ban-do.png', width: 1000, height: 500 },
    });
    const { doc } = read;

    // A field's instruction may be spread over several elements, so the pieces are joined before
    // matching.
    const instructions = all(doc, 'w:instrText')
      .map((i) => i.textContent ?? '')
      .join('');
    expect(instructions).toMatch(/TOC\b.*\\o "1-3"/);
    expect(instructions).toContain('\\h');
    // The setting counts as on when its value is left out, hence the optional attribute in the
    // pattern.
    expect(await read.xml('word/settings.xml')).toMatch(/<w:updateFields( w:val="(true|1)")?\/>/);
    // One section holds the contents page, the other the report itself.
    expect(all(doc, 'w:sectPr')).toHaveLength(2);

    expect(headings(doc, 'Heading2')).toEqual([
      'I. GIỚI THIỆU CHUNG.',
      'II. CÔNG TÁC ĐIỀU TRA LƯU LƯỢNG VÀ THÀNH PHẦN PHƯƠNG TIỆN THAM GIA GIAO THÔNG.',
      'III. KẾT QUẢ VÀ PHÂN TÍCH SỐ LIỆU ĐIỀU TRA LƯU LƯỢNG, THÀNH PHẦN PHƯƠNG TIỆN.',
      'IV. KẾT LUẬN & KIẾN NGHỊ',
    ]);
    // III.4 and III.5 both appear because the survey has more than one day; with a single day the
    // hourly part moves up to III.4.
    expect(headings(doc, 'Heading3').slice(-3)).toEqual([
      'III.3. Quy đổi xe con tiêu chuẩn.',
      'III.4. Lưu lượng giao thông trung bình theo ngày.',
      'III.5. Lưu lượng trung bình theo giờ.',
    ]);

    // Each ordered list is a numbering instance of its own, every one counting from 1.
    const listItems = all(doc, 'w:p').filter((p) => all(p, 'w:numId').length > 0);
    const numIds = listItems.map((p) => all(p, 'w:numId')[0].getAttribute('w:val'));
    expect(listItems.map(textOf)).toEqual(['một', 'hai', 'ba', 'bốn', 'năm']);
    // The gaps skip the second item of the two-item lists: a numbers "một" and "hai", b "ba" and
    // "bốn", c "năm".
    const [a, , b, , c] = numIds;
    expect(numIds).toEqual([a, a, b, b, c]);
    expect(new Set([a, b, c]).size).toBe(3);
    const numbering = new DOMParser().parseFromString(
      await read.xml('word/numbering.xml'),
      'application/xml',
    );
    for (const id of [a, b, c]) {
      const num = all(numbering, 'w:num').find((n) => n.getAttribute('w:numId') === id)!;
      // A missing override is read as a start of 1, so either form passes.
      const start = all(num, 'w:startOverride')[0]?.getAttribute('w:val') ?? '1';
      expect(start, `list ${id}`).toBe('1');
      // The numbering instance just points to an abstract definition, which holds the "%1."
      // pattern and the decimal format.
      const abstractId = all(num, 'w:abstractNumId')[0].getAttribute('w:val');
      const abstract = all(numbering, 'w:abstractNum').find(
        (n) => n.getAttribute('w:abstractNumId') === abstractId,
      )!;
      expect(all(abstract, 'w:lvlText')[0].getAttribute('w:val')).toBe('%1.');
      expect(all(abstract, 'w:numFmt')[0].getAttribute('w:val')).toBe('decimal');
    }

    // The figure at its proportions, then the charts at their nominal sizes, all as PNG.
    expect(extents(doc)).toEqual([
      '620×310',
      ...['620×289', '620×289', '620×289', '620×289', '620×289'],
      ...['620×262', '620×262', '620×262'],
    ]);
    // A picture's paragraph spaces by its content: LibreOffice cuts a picture to one line of
    // text under the document's default spacing.
    const paragraphOf = (node: Element) => {
      // Climbs from the drawing to the paragraph around it, since the spacing is set there and not
      // on the picture.
      let at: Element | null = node;
      while (at && at.tagName !== 'w:p') at = at.parentElement;
      return at!;
    };
    const imageSpacing = all(doc, 'w:drawing').map((d) =>
      all(paragraphOf(d), 'w:spacing')[0]?.getAttribute('w:lineRule'),
    );
    expect(new Set(imageSpacing)).toEqual(new Set(['auto']));
    // The unzipped listing can hold the folder itself as an entry ending in a slash, which is not
    // a picture.
    const media = read.files.filter((f) => f.startsWith('word/media/') && !f.endsWith('/'));
    // The count is left open because all nine pictures carry the same bytes; what matters is that
    // some exist and that they are PNG files.
    expect(media.length).toBeGreaterThan(0);
    expect(media.every((f) => f.endsWith('.png'))).toBe(true);
    expect(await read.xml('[Content_Types].xml')).toContain('Extension="png"');
    const text = textOf(doc.documentElement);
    expect(text).toContain('Chú thích hourlyChart');
    expect(text).toContain('Hình 1.1: Bản đồ vị trí trạm điều tra giao thông');
  });

  it('writes the tables with their row and column spans', async () => {
    const data = buildReportData({ days: SURVEY_DAYS });
    // An empty huong1 must fall back to "Hướng 1", while the given huong2 is used as it stands;
    // the last lines of this case check both.
    const { doc } = await exported({ fields: { huong1: '', huong2: 'Về B' }, data });

    // The two "¦" cells continue "Trạm số" and "Địa điểm", so the dates land under the third
    // heading, which spans both days.
    const schedule = all(tableWith(doc, 'Trạm số'), 'w:tr').map(rowCells);
    expect(schedule).toEqual([
      ['Trạm số↓', 'Địa điểm↓', 'Nội dung thực hiện→2'],
      ['¦', '¦', '5/3', '10/3'],
      ['1', '', 'Đếm xe (24h)', 'Đếm xe (24h)'],
    ]);

    // Two days: one column per vehicle column and day beside the direction's.
    const summary = tableWith(doc, 'Hướng');
    // The direction's column plus 19 vehicle columns over 2 days makes 39.
    expect(all(summary, 'w:gridCol')).toHaveLength(1 + 19 * 2);
    // Eight rows: three of headings, a direction and its total, the other direction and its total
    // (both skipped here), then the total of both ways.
    const [top, second, dates, dir1, total1, , , both] = all(summary, 'w:tr').map(rowCells);
    // A vehicle column outside any group covers its 2 days and two heading rows. The "Xe khách"
    // group holds three columns, so it spans 3 × 2 = 6.
    expect(top.slice(0, 3)).toEqual(['Hướng↓', 'Xe con/ xe khách (dưới 12 ghế)→2↓', 'Xe khách→6']);
    expect(second.slice(0, 3)).toEqual(['¦', '→2¦', '12-25 ghế→2']);
    expect(dates.slice(0, 5)).toEqual(['¦', '5/3', '10/3', '5/3', '10/3']);
    // 5/3: car 10 + 20 + 5 in slots and 50 in the collapsed hour; 10/3: 15.
    expect(dir1.slice(0, 3)).toEqual(['Hướng 1', '85', '15']);
    // The total merges the days of a vehicle column: 85 + 15 = 100 in one cell two columns wide.
    expect(total1.slice(0, 2)).toEqual(['Tổng', '100→2']);
    expect(both.slice(0, 2)).toEqual(['Tổng 2 chiều', '155→2']);

    // The first table with "STT" in its corner is the vehicle class list of part II, so the 20
    // rows are its heading and 19 classes.
    const pcu = all(tableWith(doc, 'STT'), 'w:tr');
    expect(pcu).toHaveLength(20);
    // The conversion tables also have "Loại xe" as their second cell. In document order the two
    // average tables come first, so index 2 is the first conversion table.
    const averages = tables(doc).filter((t) => textOf(all(t, 'w:tc')[1]) === 'Loại xe');
    expect(all(averages[0], 'w:tr').slice(0, 2).map(rowCells)).toEqual([
      ['STT↓', 'Loại xe↓', '5/3', '10/3', 'Trung bình↓'],
      ['¦', '¦', 'T3', 'CN', '¦'],
    ]);
    const pcuTotal = all(averages[2], 'w:tr').at(-1)!;
    expect(rowCells(pcuTotal)[0]).toBe('TỔNG CỘNG→2');
    const text = textOf(doc.documentElement);
    expect(text).toContain('- Hướng: Hướng 1');
    expect(text).toContain('- Hướng: Về B');
  });

  // One day drops the daily part: its two charts go, leaving 6 of 8, and the hourly heading is
  // numbered III.4 instead of III.5.
  it.each([
    ['one survey day', [TUESDAY], 'III.4. Lưu lượng trung bình theo giờ.', 6],
    ['two survey days', SURVEY_DAYS, 'III.5. Lưu lượng trung bình theo giờ.', 8],
  ])('with %s numbers the hourly part and embeds the charts it has', async (_, days, hourly, n) => {
    const data = buildReportData({ days });
    const keys = ALL_CHARTS.filter((k) => days.length > 1 || !k.startsWith('daily'));
    const { doc } = await exported({ fields: {}, data, charts: charts(keys) });
    expect(headings(doc, 'Heading3').at(-1)).toBe(hourly);
    expect(headings(doc, 'Heading3').some((h) => h.startsWith('III.4. Lưu lượng giao thông'))).toBe(
      days.length > 1,
    );
    expect(all(doc, 'pic:pic')).toHaveLength(n);
  });

  // The three fields reach the file by different ways: a plain paragraph, a direction name used in
  // headings and tables, and rich text. All of them must pass through the same cleaning.
  it('drops characters XML cannot hold from every text and keeps the rest', async () => {
    const data = buildReportData({ days: SURVEY_DAYS });
    const read = await exported({
      fields: {
        chuDauTu: 'Sở\u0001 GTVT\uFFFE',
        huong1: 'Đi\u0008 A',
        donViTuVan: '<p>Công\u000B ty</p>',
      },
      data,
    });
    const xml = await read.xml('word/document.xml');
    // eslint-disable-next-line no-control-regex
    expect(xml).not.toMatch(/[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/);
    const text = textOf(read.doc.documentElement);
    for (const kept of ['Sở GTVT', 'Đi A', 'Công ty']) expect(text).toContain(kept);
  });
});

describe('the figure in the Word document', () => {
  // bytesOf is a function declaration at the end of the file, so it can already be called here.
  const png = bytesOf(PNG_1PX);

  type FigureCase = {
    figure: { dataUrl: string; width?: number; height?: number };
    /**
     * Null makes the stub decoder reject.
     */
    decoded: DecodedImage | null;
    /** What the decoder was asked for: true to convert to PNG, false to measure only. */
    asked: boolean[];
    extent: string;
    ext: string;
  };
  const sized = { width: 1000, height: 500 };
  // Both a known size and a measured 1000×500 give 620×310, while a JPEG of unknown size that
  // cannot be decoded is placed square at 620×620. An empty asked list means the decoder must not
  // be called at all.
  it.each<[string, FigureCase]>([
    [
      'a figure just uploaded',
      {
        figure: { dataUrl: JPEG, ...sized },
        decoded: null,
        asked: [],
        extent: '620×310',
        ext: 'jpg',
      },
    ],
    [
      'a restored figure, measured',
      { figure: { dataUrl: JPEG }, decoded: sized, asked: [false], extent: '620×310', ext: 'jpg' },
    ],
    [
      'a restored figure that cannot be decoded',
      { figure: { dataUrl: JPEG }, decoded: null, asked: [false], extent: '620×620', ext: 'jpg' },
    ],
    [
      'a WebP figure, converted',
      {
        figure: { dataUrl: WEBP, ...sized },
        decoded: { ...sized, pngDataUrl: PNG_1PX },
        asked: [true],
        extent: '620×310',
        ext: 'png',
      },
    ],
  ])('places %s', async (_, { figure, decoded, asked, extent, ext }) => {
    const decode = vi.fn<ImageDecoder>(() =>
      decoded ? Promise.resolve(decoded) : Promise.reject(new Error('bad image')),
    );
    const read = await exported({ fields: {}, figure1: { name: 'f', ...figure } }, decode);
    expect(extents(read.doc)).toEqual([extent]);
    const media = read.files.filter((f) => f.startsWith('word/media/') && !f.endsWith('/'));
    expect(media).toHaveLength(1);
    expect(media[0].endsWith(`.${ext}`)).toBe(true);
    // Equal bytes prove that the converted PNG was embedded and not the WebP source under a new
    // extension.
    if (ext === 'png') expect(await read.bytes(media[0])).toEqual(png);
    expect(decode.mock.calls.map(([, toPng]) => toPng)).toEqual(asked);
  });

  // The WebP row relies on the default decoder, which rejects; a picture that cannot be converted
  // has to be left out rather than embedded.
  it.each([
    ['no figure', null],
    [
      'a figure of a refused kind',
      { name: 'x.svg', dataUrl: 'data:image/svg+xml;base64,PHN2Zy8+' },
    ],
    ['a WebP figure that cannot be decoded', { name: 'x.webp', dataUrl: WEBP }],
  ])('with %s writes the caption alone', async (_, figure1) => {
    const read = await exported({ fields: {}, figure1 });
    expect(all(read.doc, 'pic:pic')).toHaveLength(0);
    expect(textOf(read.doc.documentElement)).toContain(
      'Hình 1.1: Bản đồ vị trí trạm điều tra giao thông',
    );
  });
});

/**
 * atob gives one character per byte, so each character code is the byte itself.
 */
function bytesOf(dataUrl: string): Uint8Array {
  return Uint8Array.from(atob(dataUrl.slice(dataUrl.indexOf(',') + 1)), (ch) => ch.charCodeAt(0));
}
