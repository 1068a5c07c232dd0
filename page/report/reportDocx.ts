// The survey report as a Word document. Loaded on first use only: it brings the Word
// writer with it.
import {
  AlignmentType,
  BorderStyle,
  Document,
  HeadingLevel,
  ImageRun,
  LevelFormat,
  LineRuleType,
  Packer,
  PageOrientation,
  Paragraph,
  Table,
  TableCell,
  TableLayoutType,
  TableOfContents,
  TableRow,
  TextRun,
  VerticalAlign,
  WidthType,
  type IParagraphOptions,
  type ISectionOptions,
} from 'docx';
import { saveGeneratedFile, type SaveOutcome } from '../files/saveGeneratedFile';
import { stripXmlIllegal } from '../files/xmlText';
import {
  pcuBlockTotal,
  type AverageBlock,
  type PcuRow,
  type ReportData,
} from '../survey/reportData';
import { formatInteger } from '../ui/formatNumber';
import { formatOneDecimal } from './reportHtmlPieces';
import { figureImageType } from './reportImages';
import { APPLICABLE_STANDARDS, LEGAL_BASIS, VEHICLE_CLASS_DESCRIPTIONS } from './reportLists';
import { mergeReportFields } from './reportFieldsDerived';
import type { ReportFields } from './reportFields';
import { hasDailyPart } from './reportTables';
import type {
  ReportChartImage,
  ReportChartKey,
  ReportCharts,
  ReportExportInput,
  ReportFigure,
} from './reportTypes';
import { parseRichText, type RichTextRun } from './richText';

export const REPORT_DOCX_FILE_NAME = 'bao-cao-dieu-tra-luu-luong.docx';
/**
 * Also the type that buildReportBlob makes sure the finished blob carries.
 */
const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

const FONT = 'Times New Roman';
/**
 * Links the numbered paragraphs of richTextToDocx to the numbering set up in buildDocument; both
 * must use the same reference.
 */
const NUMBERING_REF = 'report-ordered';
/**
 * Pixels. Every placed picture gets this width, and its height follows from the proportions.
 */
const IMAGE_WIDTH = 620;
const FIGURE_CAPTION = 'Hình 1.1: Bản đồ vị trí trạm điều tra giao thông';
/**
 * Takes the place of a table, or of the whole of part III, when there is nothing to show.
 */
const NO_DATA = 'Chưa có số liệu khảo sát.';

/** Millimetres in twentieths of a point. */
const mm = (value: number) => Math.round((value * 1440) / 25.4);

type Block = Paragraph | Table;
type Indent = 'firstLine10' | 'left7_5' | 'firstLine5' | 'none';

/**
 * Twentieths of a point: mm(10) is 14400 / 25.4, rounded to 567, and mm(7.5) gives 425. firstLine
 * moves the opening line alone, left moves the whole paragraph.
 */
const INDENTS: Record<Indent, IParagraphOptions['indent']> = {
  firstLine10: { firstLine: mm(10) },
  left7_5: { left: mm(7.5) },
  firstLine5: { firstLine: mm(5) },
  none: undefined,
};

type RunStyle = {
  bold?: boolean;
  italics?: boolean;
  underline?: boolean;
  strike?: boolean;
  /** Points. */
  size?: number;
  color?: string;
  /**
   * Number of line breaks put before the text.
   */
  break?: number;
};

/** Every text of the document passes here: the font named, characters XML refuses dropped. */
function run(text: string, style: RunStyle = {}): TextRun {
  // size and underline are taken out because the writer wants them in another form: half-points,
  // so 14.5 becomes 29, and an object for the underline. A missing size is left out altogether, so
  // the paragraph's style decides it.
  const { size, underline, ...rest } = style;
  return new TextRun({
    text: stripXmlIllegal(text),
    font: FONT,
    ...rest,
    ...(size ? { size: size * 2 } : {}),
    ...(underline ? { underline: {} } : {}),
  });
}

/**
 * Size and color are left to the heading styles in buildDocument. The heading level is also what
 * brings the line into the table of contents, which collects levels 1 to 3.
 */
const partHeading = (text: string) =>
  new Paragraph({ heading: HeadingLevel.HEADING_2, children: [run(text)] });
const subHeading = (text: string) =>
  new Paragraph({ heading: HeadingLevel.HEADING_3, children: [run(text)] });

/**
 * A string becomes a single run; an array lets one paragraph mix styles, such as a bold project
 * name inside a sentence. Spacing before and after is in twentieths of a point, so 120 is 6 pt.
 */
function body(
  content: string | TextRun[],
  indent: Indent = 'none',
  alignment: IParagraphOptions['alignment'] = AlignmentType.JUSTIFIED,
): Paragraph {
  return new Paragraph({
    children: typeof content === 'string' ? [run(content)] : content,
    alignment,
    spacing: { before: 120, after: 120, line: 256 },
    indent: INDENTS[indent],
  });
}

/**
 * The dash is plain text and not a Word list, so these items take no numbering instance.
 */
const dashItem = (text: string) =>
  new Paragraph({
    children: [run(`- ${text}`)],
    alignment: AlignmentType.JUSTIFIED,
    spacing: { before: 60, after: 0, line: 252 },
    indent: { firstLine: mm(7.5) },
  });

/**
 * Line feeds become breaks within one paragraph: "A\nB" gives the run "A", then a run that opens
 * with a break and holds "B". The first run gets 0 breaks, or the caption would begin with an
 * empty line.
 */
const caption = (text: string) =>
  new Paragraph({
    children: text.split('\n').map((line, i) => run(line, { italics: true, break: i ? 1 : 0 })),
    alignment: AlignmentType.CENTER,
    spacing: { before: 0, after: 0, line: 360 },
  });

const emptyParagraph = () => new Paragraph({ spacing: { before: 0, after: 0 } });
const noDataLine = () => caption(NO_DATA);

// Tables -----------------------------------------------------------------------------------

type CellSpec = {
  text: string;
  bold?: boolean;
  left?: boolean;
  /**
   * Rows below must leave out the covered cell; the writer adds the continuation itself.
   */
  rowSpan?: number;
  columnSpan?: number;
  /** Points. */
  size?: number;
};

const BORDER = { style: BorderStyle.SINGLE, size: 1, color: '000000' };
const BORDERS = { top: BORDER, bottom: BORDER, left: BORDER, right: BORDER };

/**
 * The cell's own setting wins, then the default of the table or row, then 13 pt. Since ?? passes
 * over just null and undefined, an explicit bold: false keeps a cell light even in a heading row.
 */
function cell(spec: CellSpec | string, defaults: { size?: number; bold?: boolean } = {}) {
  const c = typeof spec === 'string' ? { text: spec } : spec;
  return new TableCell({
    children: [
      new Paragraph({
        alignment: c.left ? AlignmentType.LEFT : AlignmentType.CENTER,
        children: [
          run(c.text, { bold: c.bold ?? defaults.bold, size: c.size ?? defaults.size ?? 13 }),
        ],
      }),
    ],
    rowSpan: c.rowSpan,
    columnSpan: c.columnSpan,
    borders: BORDERS,
    verticalAlign: VerticalAlign.CENTER,
  });
}

/**
 * header does two things in table(): the row is repeated when the table runs over a page, and its
 * cells are bold unless they say otherwise.
 */
type RowSpec = { cells: (CellSpec | string)[]; header?: boolean };

/**
 * size is the default for cells that set none. The cells and spans of every row have to cover the
 * same number of grid columns, counting columns still held by a rowSpan from above.
 */
function table(rows: RowSpec[], size?: number): Table {
  return new Table({
    width: { size: 100, type: WidthType.PERCENTAGE },
    layout: TableLayoutType.AUTOFIT,
    rows: rows.map(
      (r) =>
        new TableRow({
          tableHeader: r.header,
          children: r.cells.map((c) => cell(c, { size, bold: r.header })),
        }),
    ),
  });
}

/**
 * Takes one parameter on purpose of use in byDay.map(count): the index that map also passes stops
 * here and does not reach formatInteger.
 */
const count = (n: number) => formatInteger(n);

/**
 * Blank names, including ones of spaces alone, fall back to the numbered ones. The trim serves the
 * test only: a name with outer spaces is returned as it was given.
 */
function directionNames(fields: ReportFields) {
  return {
    dir1: fields.huong1?.trim() ? fields.huong1 : 'Hướng 1',
    dir2: fields.huong2?.trim() ? fields.huong2 : 'Hướng 2',
  };
}

/**
 * Two heading rows over a single station row. The second heading row lists just the dates, because
 * the first two headings reach down into it.
 */
export function buildDocxScheduleTable(data: ReportData, fields: ReportFields): Block {
  const { schedule } = data;
  if (schedule.length === 0) return noDataLine();
  // The hours are counted from the rows of the hourly table, so 24 rows print "Đếm xe (24h)" under
  // every day.
  const hours = data.table16.rows.length;
  return table([
    {
      header: true,
      cells: [
        { text: 'Trạm số', rowSpan: 2 },
        { text: 'Địa điểm', rowSpan: 2 },
        { text: 'Nội dung thực hiện', columnSpan: schedule.length },
      ],
    },
    { header: true, cells: schedule.map((day) => day.short) },
    {
      cells: [
        fields.soTram?.trim() ? fields.soTram : '1',
        { text: fields.diaDiemTram ?? '', left: true },
        ...schedule.map(() => `Đếm xe (${hours}h)`),
      ],
    },
  ]);
}

/**
 * The widest table: each vehicle column takes one grid column per survey day, so 19 columns over 2
 * days plus the direction make 39. Group headings, labels, dates, day values and totals are
 * separate rows that must all add up to that width.
 */
export function buildDocxSummaryTable(data: ReportData, fields: ReportFields): Block {
  const summary = data.summaryTable;
  const d = data.schedule.length;
  if (!summary || d === 0) return noDataLine();
  const { dir1, dir2 } = directionNames(fields);
  const { columns, headerGroups } = summary;
  // Labels may hold line breaks, which become blanks here to keep a heading on one run of text.
  const blank = (text: string) => text.replace(/\r?\n/g, ' ');
  // Columns that need a label in the second heading row. Ungrouped ones are left out because their
  // first-row heading covers both rows; a label for them here would push the following cells
  // aside.
  const grouped: (typeof columns)[number][] = [];
  let at = 0;
  // Walks the columns in step with the groups, so the spans must follow the order of columns and
  // add up to their number. After an ungrouped span of 1, a group of 3 takes slice(1, 4).
  for (const group of headerGroups) {
    if (group.isGroup) grouped.push(...columns.slice(at, at + group.span));
    at += group.span;
  }
  // A vehicle class without an entry counts as 0, so the row keeps its full width.
  const of = (totals: Readonly<Record<string, number>>, id: string) => totals[id] ?? 0;
  // Columns outside, days inside: column 1 day 1, column 1 day 2, column 2 day 1. The date row
  // below the labels is built in the same order, and changing one alone would put counts under the
  // wrong day.
  const perDay = (byDay: readonly Readonly<Record<string, number>>[]) =>
    columns.flatMap((c) => byDay.map((day) => count(of(day, c.id))));
  // A total covers all days of a vehicle column, hence one cell that spans d grid columns.
  const totals = (label: string, value: (id: string) => number): RowSpec => ({
    cells: [
      { text: label, bold: true },
      ...columns.map((c) => ({ text: count(value(c.id)), bold: true, columnSpan: d })),
    ],
  });
  // A group spans its columns times the days, so 3 columns over 2 days give 6. An ungrouped
  // heading spans d, which fits a span of one column. The last argument sets 7 pt as the text size
  // of the whole table.
  return table(
    [
      {
        header: true,
        cells: [
          { text: 'Hướng', rowSpan: 3 },
          ...headerGroups.map((g) =>
            g.isGroup
              ? { text: blank(g.label), columnSpan: g.span * d }
              : { text: blank(g.label), rowSpan: 2, columnSpan: d },
          ),
        ],
      },
      { header: true, cells: grouped.map((c) => ({ text: blank(c.label), columnSpan: d })) },
      { header: true, cells: columns.flatMap(() => data.schedule.map((day) => day.short)) },
      { cells: [{ text: dir1, left: true }, ...perDay(summary.dir1ByDay)] },
      totals('Tổng', (id) => of(summary.total1, id)),
      { cells: [{ text: dir2, left: true }, ...perDay(summary.dir2ByDay)] },
      totals('Tổng', (id) => of(summary.total2, id)),
      totals('Tổng 2 chiều', (id) => of(summary.total1, id) + of(summary.total2, id)),
    ],
    7,
  );
}

/**
 * A line naming the direction, then its table. The weekday row has cells for the days alone, since
 * the number, vehicle and average headings reach down from the row above. Without survey days a
 * single no-data line replaces both.
 */
export function buildDocxAverageTable(
  block: AverageBlock,
  data: ReportData,
  title: string,
): Block[] {
  const { schedule } = data;
  if (schedule.length === 0) return [noDataLine()];
  return [
    body(`- Hướng: ${title}`, 'firstLine5'),
    table([
      {
        header: true,
        cells: [
          { text: 'STT', rowSpan: 2 },
          { text: 'Loại xe', rowSpan: 2 },
          ...schedule.map((day) => day.short),
          { text: 'Trung bình', rowSpan: 2 },
        ],
      },
      { header: true, cells: schedule.map((day) => ({ text: day.weekday, size: 10 })) },
      ...block.rows.map((r) => ({
        cells: [
          String(r.stt),
          { text: r.label, left: true },
          ...r.byDay.map(count),
          { text: count(r.avg), bold: true },
        ],
      })),
      {
        cells: [
          '',
          { text: 'TỔNG CỘNG', left: true, bold: true },
          ...block.total.byDay.map((n) => ({ text: count(n), bold: true })),
          { text: count(block.total.avg), bold: true },
        ],
      },
    ]),
  ];
}

/**
 * The title, the table and, when it was drawn, the chart under chartKey. The total row must still
 * fill five columns: a label over two, two blanks, and the sum under the last heading, the one
 * column that is totalled.
 */
export function buildDocxPcuTable(
  title: string,
  rows: readonly PcuRow[],
  charts: ReportCharts | null | undefined,
  chartKey: ReportChartKey,
): Block[] {
  return [
    body(title, 'none', AlignmentType.LEFT),
    table([
      { header: true, cells: ['STT', 'Loại xe', 'Hệ số quy đổi', 'Xe/ngày', 'Xcqđ/ngày'] },
      ...rows.map((r) => ({
        cells: [
          String(r.stt),
          { text: r.label, left: true },
          formatOneDecimal(r.pcu),
          count(r.vpd),
          formatOneDecimal(r.xcqd),
        ],
      })),
      {
        cells: [
          { text: 'TỔNG CỘNG', left: true, bold: true, columnSpan: 2 },
          '',
          '',
          { text: formatOneDecimal(pcuBlockTotal(rows)), bold: true },
        ],
      },
    ]),
    ...chartBlocks(charts?.[chartKey]),
  ];
}

/**
 * One row per entry of table16. There is no test for an empty list here, so with no rows the
 * heading row stands alone.
 */
export function buildDocxHourlyTable(data: ReportData, fields: ReportFields): Block {
  const { dir1, dir2 } = directionNames(fields);
  return table([
    { header: true, cells: ['Thời gian', dir1, dir2, 'Trung bình 2 chiều'] },
    ...data.table16.rows.map((r) => ({
      cells: [
        { text: r.label, left: true },
        count(r.dir1),
        count(r.dir2),
        { text: count(r.avg), bold: true },
      ],
    })),
  ]);
}

// Images -----------------------------------------------------------------------------------

/** An image ready for the writer: one of the kinds a Word document holds, and its place. */
export type PlacedImage = {
  /**
   * The names the writer uses, so a JPEG is "jpg". WebP is absent, which is why placeFigure
   * converts it before this type is built.
   */
  type: 'png' | 'jpg' | 'gif' | 'bmp';
  data: Uint8Array;
  width: number;
  height: number;
};

/**
 * Reads the letters after "data:image/" without regard to case, so "data:image/JPEG;base64," gives
 * "jpg". Any other kind is answered with "png"; callers have to sort out what cannot be embedded
 * beforehand.
 */
function imageTypeOf(dataUrl: string): PlacedImage['type'] {
  const kind = /^data:image\/([a-z]+)/i.exec(dataUrl)?.[1]?.toLowerCase() ?? '';
  if (kind === 'jpeg' || kind === 'jpg') return 'jpg';
  if (kind === 'png' || kind === 'gif' || kind === 'bmp') return kind;
  return 'png';
}

/**
 * Expects base64 after the first comma; atob throws on anything else. A string without a comma
 * gives no bytes. atob returns one character per byte, so the character codes can be copied
 * directly.
 */
function bytesOf(dataUrl: string): Uint8Array {
  const comma = dataUrl.indexOf(',');
  if (comma < 0) return new Uint8Array(0);
  const text = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/**
 * Replaces a missing, zero, negative or NaN side by 1, so that place() cannot divide by zero.
 */
const side = (n: number | undefined) => (n && n > 0 ? n : 1);

/**
 * Scales to the fixed width: 1000×500 becomes 620×310, and 900×420 becomes 620×289. With both
 * sides unknown they count as 1 and 1, which gives a 620×620 square. The type is read from the
 * same data URL as the bytes, so the two agree.
 */
function place(dataUrl: string, width: number | undefined, height: number | undefined) {
  return {
    type: imageTypeOf(dataUrl),
    data: bytesOf(dataUrl),
    width: IMAGE_WIDTH,
    height: Math.round((IMAGE_WIDTH * side(height)) / side(width)),
  };
}

function imageParagraph(image: PlacedImage): Paragraph {
  return new Paragraph({
    alignment: AlignmentType.CENTER,
    // Spacing proportional to the line, or a word processor may cut the picture to the height
    // of one line of text.
    spacing: { before: 120, after: 0, line: 240, lineRule: LineRuleType.AUTO },
    children: [
      new ImageRun({
        type: image.type,
        data: image.data,
        transformation: { width: image.width, height: image.height },
      }),
    ],
  });
}

/**
 * A chart that was not drawn gives an empty list, so callers can spread the result without a test,
 * and its caption goes with it.
 */
function chartBlocks(chart: ReportChartImage | undefined): Block[] {
  if (!chart) return [];
  return [
    imageParagraph(place(chart.dataUrl, chart.size.width, chart.size.height)),
    caption(chart.caption),
  ];
}

/** Natural size of an image, and its PNG form when asked for. */
export type DecodedImage = { width: number; height: number; pngDataUrl?: string };
/**
 * Rejects when the picture cannot be decoded. With toPng set, the result should carry pngDataUrl;
 * placeFigure drops a WebP figure that comes back without it.
 */
export type ImageDecoder = (dataUrl: string, toPng: boolean) => Promise<DecodedImage>;

/** Decodes in the page; a WebP picture is redrawn as PNG, which every word processor shows. */
export const decodeImageInPage: ImageDecoder = async (dataUrl, toPng) => {
  const image = new Image();
  image.src = dataUrl;
  // The natural size is known only once the picture is decoded; read earlier it could still be 0.
  await image.decode();
  const size = { width: image.naturalWidth, height: image.naturalHeight };
  // Measuring needs no canvas, so the size alone is returned.
  if (!toPng) return size;
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  // Thrown inside an async function, this reaches placeFigure as a rejection and is handled like a
  // picture that cannot be decoded.
  if (!context) throw new Error('no 2d canvas');
  context.drawImage(image, 0, 0);
  return { ...size, pngDataUrl: canvas.toDataURL('image/png') };
};

/**
 * The figure as the document embeds it, or null for none. Word has no WebP, so such a
 * figure is converted; one restored from a project without its size is measured first.
 */
export async function placeFigure(
  figure: ReportFigure | null | undefined,
  decode: ImageDecoder,
): Promise<PlacedImage | null> {
  // A missing figure and a kind that figureImageType does not accept both end as null; part II
  // then writes the caption without a picture.
  const type = figureImageType(figure?.dataUrl);
  if (!figure || !type) return null;
  const webp = type === 'image/webp';
  // A size of 0 counts as unknown. readFigureFile stores 0×0 when it could not decode the upload,
  // so such a figure is tried again here.
  const sized = Boolean(figure.width && figure.height);
  // With its size known and no conversion needed, the figure is placed without calling the
  // decoder.
  if (!webp && sized) return place(figure.dataUrl, figure.width, figure.height);
  let decoded: DecodedImage;
  try {
    decoded = await decode(figure.dataUrl, webp);
  } catch {
    // A picture that cannot be decoded cannot be converted either; a PNG or JPEG one is
    // still embedded, square.
    return webp ? null : place(figure.dataUrl, IMAGE_WIDTH, IMAGE_WIDTH);
  }
  // Embedding the WebP bytes instead would have imageTypeOf label them as PNG.
  if (webp && !decoded.pngDataUrl) return null;
  // The converted picture takes precedence. For a PNG or JPEG that was merely measured there is
  // none, and the original data URL is used.
  return place(decoded.pngDataUrl ?? figure.dataUrl, decoded.width, decoded.height);
}

// Rich fields ------------------------------------------------------------------------------

/** Hands out one numbering instance per ordered list, so each list counts from 1. */
export type ListCounter = { next: () => number };
/**
 * One counter serves a whole document. Numbers start at 1 and are not handed out twice, so lists
 * from different fields do not continue one another.
 */
export function createListCounter(): ListCounter {
  let last = 0;
  return { next: () => ++last };
}

/**
 * Maps the parser's italic to the writer's italics; the text still goes through run(), which names
 * the font and drops illegal characters.
 */
const richRuns = (runs: readonly RichTextRun[]) =>
  runs.map((r) =>
    run(r.text, { bold: r.bold, italics: r.italic, underline: r.underline, strike: r.strike }),
  );

/**
 * Turns the parsed blocks into paragraphs, in order. The indent applies to plain paragraphs, while
 * list items take theirs from the list. The default counter starts again at 1 on each call, so
 * callers that put several fields into one document must pass a shared one.
 */
export function richTextToDocx(
  value: string | null | undefined,
  indent: Indent,
  lists: ListCounter = createListCounter(),
): Paragraph[] {
  const out: Paragraph[] = [];
  // The numbering of the list now open, or null between lists.
  let instance: number | null = null;
  const item = { alignment: AlignmentType.JUSTIFIED, spacing: { before: 60, after: 0, line: 252 } };
  for (const block of parseRichText(value)) {
    // Any other block closes the list. Items "a", "b", a paragraph, then "c" are numbered 1, 2 and
    // again 1, while numbered blocks that follow directly on each other share one instance.
    if (block.kind !== 'number') instance = null;
    if (block.kind === 'p') {
      out.push(body(richRuns(block.runs), indent));
    } else if (block.kind === 'bullet') {
      out.push(new Paragraph({ ...item, children: richRuns(block.runs), bullet: { level: 0 } }));
    } else {
      // Taken at the first item of a list and kept for the rest; a new number per item would make
      // each of them count as 1.
      instance ??= lists.next();
      out.push(
        new Paragraph({
          ...item,
          children: richRuns(block.runs),
          numbering: { reference: NUMBERING_REF, level: 0, instance },
        }),
      );
    }
  }
  return out;
}

// Parts ------------------------------------------------------------------------------------

type PartInput = {
  fields: ReportFields;
  data: ReportData | null | undefined;
  charts: ReportCharts | null | undefined;
  /**
   * Already decoded and scaled, because the part builders are synchronous and cannot wait for a
   * decoder.
   */
  figure: PlacedImage | null;
  lists: ListCounter;
};

/**
 * Both fixed lists are dash items, while three fields are rich text and draw on the shared counter
 * in reading order. chuDauTu is plain text and becomes one paragraph, even when it is empty.
 */
export function buildDocxPartI({ fields, lists }: PartInput): Block[] {
  return [
    partHeading('I. GIỚI THIỆU CHUNG.'),
    subHeading('I.1. Chủ đầu tư.'),
    body(fields.chuDauTu ?? '', 'firstLine10'),
    subHeading('I.2. Đơn vị tư vấn.'),
    ...richTextToDocx(fields.donViTuVan, 'firstLine10', lists),
    subHeading('I.3. Địa điểm xây dựng công trình và phạm vi nghiên cứu.'),
    ...richTextToDocx(fields.diaDiemPhamVi, 'left7_5', lists),
    subHeading('I.4. Các căn cứ pháp lý.'),
    ...LEGAL_BASIS.map(dashItem),
    ...richTextToDocx(fields.canCuRieng, 'none', lists),
    subHeading('I.5. Hệ thống quy chuẩn tiêu chuẩn được phép áp dụng.'),
    ...APPLICABLE_STANDARDS.map(dashItem),
  ];
}

/**
 * Needs no survey data: the sentences come from fields, and without data a no-data line takes the
 * schedule's place. The figure's caption is written with or without a picture.
 */
export function buildDocxPartII({ fields, data, figure }: PartInput): Block[] {
  // A missing field leaves a gap in the sentence instead of the word "undefined".
  const f = (key: string) => fields[key] ?? '';
  return [
    partHeading('II. CÔNG TÁC ĐIỀU TRA LƯU LƯỢNG VÀ THÀNH PHẦN PHƯƠNG TIỆN THAM GIA GIAO THÔNG.'),
    subHeading('II.1. Nội dung và phương pháp điều tra.'),
    body(
      `Để xác định lưu lượng và thành phần phương tiện lưu thông trên tuyến ${f('tenDuong')} tại thời điểm hiện tại, phục vụ công tác phân tích và dự báo nhu cầu tham gia giao thông trong tương lai. Tư vấn đã thực hiện kiểm đếm và phân loại phương tiện lưu thông trên đoạn đường liên tục trong khoảng thời gian quy định. Về loại phương tiện, được chia thành ${VEHICLE_CLASS_DESCRIPTIONS.length} loại như sau:`,
      'left7_5',
    ),
    table([
      { header: true, cells: ['STT', 'Phân loại xe'] },
      ...VEHICLE_CLASS_DESCRIPTIONS.map((text, i) => ({
        cells: [String(i + 1), { text, left: true }],
      })),
    ]),
    subHeading('II.2. Thời gian và địa điểm điều tra giao thông.'),
    body(
      [
        run(
          `Trong công tác khảo sát giao thông, đơn vị Tư vấn đã thực hiện điều tra ${f('soTram')} trạm đo của Công trình: `,
        ),
        run(f('tenCongTrinh'), { bold: true }),
        run(`. Điều tra theo 2 hướng xe chạy: ${f('huong1')} và ${f('huong2')}.`),
      ],
      'left7_5',
    ),
    body(
      `Thời gian điều tra liên tục trong ${f('soGio')} giờ và liên tục trong ${f('soNgay')} ngày (từ ngày ${f('tuNgay')} đến ngày ${f('denNgay')}).`,
      'left7_5',
    ),
    emptyParagraph(),
    ...(figure ? [imageParagraph(figure)] : []),
    caption(FIGURE_CAPTION),
    data ? buildDocxScheduleTable(data, fields) : noDataLine(),
    caption('Bảng 1.1: Biểu thời gian điều tra giao thông'),
  ];
}

/**
 * Without data this part is its heading and one no-data line. Otherwise each table is followed by
 * its chart if there is one, and the daily section is added when hasDailyPart accepts the number
 * of days.
 */
export function buildDocxPartIII({ fields, data, charts }: PartInput): Block[] {
  const heading = partHeading(
    'III. KẾT QUẢ VÀ PHÂN TÍCH SỐ LIỆU ĐIỀU TRA LƯU LƯỢNG, THÀNH PHẦN PHƯƠNG TIỆN.',
  );
  if (!data) return [heading, noDataLine()];
  const { dir1, dir2 } = directionNames(fields);
  // Decides two things that must agree: whether section III.4 on daily traffic is written, and
  // whether the hourly section is numbered 5 or 4.
  const daily = hasDailyPart(data.schedule.length);
  // Both charts and the single key may be missing; either way nothing is added.
  const chart = (key: ReportChartKey) => chartBlocks(charts?.[key]);
  const p = (text: string) => body(text, 'left7_5');
  const blocks: Block[] = [
    heading,
    subHeading('III.1. Tổng lưu lượng giao thông tuyến đường hiện tại.'),
    buildDocxSummaryTable(data, fields),
    caption('Bảng tổng hợp lưu lượng giao thông tuyến đường hiện tại'),
    ...chart('summaryChart'),
    subHeading('III.2. Phân loại phương tiện theo lưu lượng.'),
    ...buildDocxAverageTable(data.averageTable.dir1, data, dir1),
    ...buildDocxAverageTable(data.averageTable.dir2, data, dir2),
    ...chart('averageChart'),
    subHeading('III.3. Quy đổi xe con tiêu chuẩn.'),
    ...buildDocxPcuTable(dir1, data.pcuTable.dir1Rows, charts, 'pcuChart1'),
    ...buildDocxPcuTable(dir2, data.pcuTable.dir2Rows, charts, 'pcuChart2'),
    ...buildDocxPcuTable('Tổng 2 chiều', data.pcuTable.totalRows, charts, 'pcuChart3'),
  ];
  if (daily) {
    blocks.push(
      subHeading('III.4. Lưu lượng giao thông trung bình theo ngày.'),
      ...chart('dailyMoto'),
      ...chart('dailyAuto'),
      emptyParagraph(),
      p(
        `Theo số liệu và biểu đồ thống kê, lưu lượng xe lưu thông của các nhóm phương tiện cao nhất là vào ${fields.ngayDongNhat}.`,
      ),
      p(fields.nhanXetTheoNgay ?? ''),
    );
  }
  // With the daily section present this is III.5, otherwise III.4, so the headings stay numbered
  // without a gap.
  blocks.push(
    subHeading(`III.${daily ? 5 : 4}. Lưu lượng trung bình theo giờ.`),
    buildDocxHourlyTable(data, fields),
    caption('Bảng tổng hợp lưu lượng trung bình phương tiện theo giờ tại địa điểm điều tra'),
    emptyParagraph(),
    ...chart('hourlyChart'),
    emptyParagraph(),
    p(
      `Nhìn vào lưu lượng giao thông biến động theo giờ ở trên có thể thấy, lưu lượng giao thông thấp nhất vào khung giờ ${fields.gioThapNhat} với trung bình ${fields.luuLuongThapNhat} xe, và đạt mức cao nhất tại khung giờ ${fields.gioCaoNhat} với trung bình ${fields.luuLuongCaoNhat} xe.`,
    ),
  );
  return blocks;
}

/**
 * Fixed sentences with four field values put in. It looks at neither the data nor the charts, so
 * it is written for a report without a survey as well.
 */
export function buildDocxPartIV({ fields }: PartInput): Block[] {
  const f = (key: string) => fields[key] ?? '';
  const p = (text: string) => body(text, 'left7_5');
  return [
    partHeading('IV. KẾT LUẬN & KIẾN NGHỊ'),
    p(
      `Có thể thấy lưu lượng phương tiện trên mặt cắt ${f('tenDuong')} tương đối lớn chiếm tỷ lệ khoảng ${f('tyLeChuYeu')} tổng lưu lượng xe, trong đó chủ yếu là xe máy và xe ô tô con. Ngoài ra còn xuất hiện các loại xe tải 2 trục và xe tải 3 trục trở lên, tuy nhiên không đáng kể.`,
    ),
    p(
      'Tổng lưu lượng xe quy đổi trung bình trên cả hai hướng lưu thông trong một ngày đêm chủ yếu tập trung ở nhóm xe máy và xe ô tô con, cho thấy đây là các phương tiện tham gia giao thông chính trên tuyến.',
    ),
    p(
      `Lưu lượng xe phân bố tương đối đồng đều giữa hai hướng và tăng nhẹ vào ${f('ngayDongNhat')}. Trong ngày, các khung giờ từ ${f('khungGioCaoDiem')} là thời điểm lưu lượng giao thông tăng mạnh do nhu cầu đi lại và tan làm của người dân địa phương và hoạt động tham quan, lưu trú và dịch chuyển của khách du lịch.`,
    ),
  ];
}

// The document -----------------------------------------------------------------------------

const PAGE: ISectionOptions['properties'] = {
  page: {
    size: { width: mm(210), height: mm(297), orientation: PageOrientation.PORTRAIT },
    margin: { top: mm(20), bottom: mm(25), left: mm(25), right: mm(15) },
  },
};

const HEADING_FONT = `${FONT} Bold`;

/**
 * Two sections with the same page settings: the contents, then the title and the four parts. As
 * separate sections the report starts on a page of its own. The parts are built in reading order,
 * which is also the order in which lists take their numbers.
 */
function buildDocument(parts: PartInput): Document {
  // Level 1, so the title also falls in the range 1 to 3 that the contents collect. Its look is
  // set here because the styles below define levels 2 to 4.
  const title = new Paragraph({
    heading: HeadingLevel.HEADING_1,
    alignment: AlignmentType.CENTER,
    spacing: { before: 0, after: 300, line: 312 },
    children: [
      run('BÁO CÁO ĐIỀU TRA LƯU LƯỢNG VÀ THÀNH PHẦN PHƯƠNG TIỆN THAM GIA GIAO THÔNG', {
        bold: true,
        size: 14.5,
        color: 'FF0000',
      }),
    ],
  });
  // updateFields asks the word processor to fill in fields on opening; the contents are written as
  // a field, and its page numbers are known only after layout. Sizes in the styles are
  // half-points, so 26 is 13 pt, unlike the points that run() takes.
  return new Document({
    features: { updateFields: true },
    styles: {
      default: {
        document: {
          run: { font: FONT, size: 26 },
          paragraph: {
            spacing: { before: 120, after: 120, line: 256 },
            alignment: AlignmentType.JUSTIFIED,
          },
        },
        heading2: {
          run: { font: HEADING_FONT, size: 28, bold: true, color: '0000CC' },
          paragraph: {
            spacing: { before: 240, after: 0, line: 264 },
            alignment: AlignmentType.JUSTIFIED,
          },
        },
        heading3: {
          run: { font: HEADING_FONT, size: 26, bold: true, color: 'C45911' },
          paragraph: {
            spacing: { before: 0, after: 0, line: 252 },
            alignment: AlignmentType.JUSTIFIED,
          },
        },
        heading4: {
          run: { font: HEADING_FONT, size: 26, bold: true },
          paragraph: {
            spacing: { before: 0, after: 0, line: 252 },
            alignment: AlignmentType.JUSTIFIED,
          },
        },
      },
    },
    numbering: {
      config: [
        {
          reference: NUMBERING_REF,
          levels: [
            {
              level: 0,
              format: LevelFormat.DECIMAL,
              text: '%1.',
              alignment: AlignmentType.LEFT,
              style: { paragraph: { indent: { left: mm(12), hanging: mm(5) } } },
            },
          ],
        },
      ],
    },
    sections: [
      {
        properties: PAGE,
        children: [
          new Paragraph({
            alignment: AlignmentType.CENTER,
            spacing: { after: 200 },
            children: [run('MỤC LỤC', { bold: true, size: 14 })],
          }),
          new TableOfContents('Mục lục', { hyperlink: true, headingStyleRange: '1-3' }),
        ],
      },
      {
        properties: PAGE,
        children: [
          title,
          ...buildDocxPartI(parts),
          ...buildDocxPartII(parts),
          ...buildDocxPartIII(parts),
          ...buildDocxPartIV(parts),
        ],
      },
    ],
  });
}

export type ReportDocxDeps = { decodeImage?: ImageDecoder };

/** The report as a .docx blob. */
export async function buildReportBlob(
  input: ReportExportInput,
  { decodeImage = decodeImageInPage }: ReportDocxDeps = {},
): Promise<Blob> {
  // Merged once and handed to all parts, so they quote the same values.
  const fields = mergeReportFields({ fields: input.fields ?? {}, data: input.data });
  // Settled before the document is built, since decoding is asynchronous. A figure that cannot be
  // decoded does not stop the export: it ends as null or as a square picture.
  const figure = await placeFigure(input.figure1, decodeImage);
  const doc = buildDocument({
    fields,
    data: input.data,
    charts: input.charts,
    figure,
    lists: createListCounter(),
  });
  const blob = await Packer.toBlob(doc);
  // Wraps the bytes again when the writer's blob has another type, so callers can rely on the Word
  // type.
  return blob.type === DOCX_TYPE ? blob : new Blob([blob], { type: DOCX_TYPE });
}

/**
 * Builds first and saves after, so an error while building rejects before save is called. The
 * outcome is whatever the save function reports; deps can replace both it and the decoder.
 */
export async function exportReportDocx(
  input: ReportExportInput,
  deps: ReportDocxDeps & { save?: typeof saveGeneratedFile } = {},
): Promise<SaveOutcome> {
  const blob = await buildReportBlob(input, deps);
  return (deps.save ?? saveGeneratedFile)(blob, REPORT_DOCX_FILE_NAME);
}
