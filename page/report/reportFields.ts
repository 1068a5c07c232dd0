import { escapeHtml, linesToParagraphs } from './htmlText';
import { isRichTextEmpty } from './richText';

// The report's variable texts. Keys are saved with the project and named in the template's
// placeholders, so they never change.

export type ReportFieldType = 'text' | 'textarea' | 'rich';

export type ReportFieldDef = {
  readonly key: string;
  readonly section: string;
  readonly label: string;
  readonly type: ReportFieldType;
  /** The editor's minimum height in pixels; rich fields only. */
  readonly minHeight?: number;
  readonly sample?: string;
  readonly default?: string;
};

/** Field key → value, always text. Keys outside the two lists are carried along untouched. */
export type ReportFields = Record<string, string>;

const paragraphs = (...lines: string[]): string => linesToParagraphs(lines);

// A plain list: the rich-text editor reads it as bullets, though it carries none of the
// attributes the editor writes itself.
const bulletList = (...items: string[]): string =>
  `<ul>${items.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</ul>`;

const SAMPLE_PROJECT = 'Dự án mở rộng Đường số 1';
const SAMPLE_BOARD = 'Ban QLDA đầu tư xây dựng khu vực 1';
const HEADED_DIRECTION_1 = 'Đầu tuyến đi cuối tuyến';
const HEADED_DIRECTION_2 = 'Cuối tuyến đi đầu tuyến';

const decision = (number: string, date: string, subject: string): string =>
  `Quyết định số ${number} ngày ${date} của ${SAMPLE_BOARD} về việc ${subject} ${SAMPLE_PROJECT};`;

function field(
  key: string,
  section: string,
  label: string,
  type: ReportFieldType,
  extra: Partial<Pick<ReportFieldDef, 'minHeight' | 'sample' | 'default'>> = {},
): ReportFieldDef {
  return Object.freeze({ key, section, label, type, ...extra });
}

/** The thirteen fields the user types, in display order. */
export const REPORT_FIELDS: readonly ReportFieldDef[] = Object.freeze([
  field('chuDauTu', 'Chủ đầu tư & tư vấn', 'Chủ đầu tư', 'text', {
    sample: 'Ban QLDA đầu tư xây dựng khu vực 1.',
  }),
  field('donViTuVan', 'Chủ đầu tư & tư vấn', 'Đơn vị tư vấn', 'rich', {
    minHeight: 110,
    sample: paragraphs(
      'Công ty Cổ phần Tư vấn Xây dựng A.',
      'Địa chỉ: Số 1 Đường số 1 - Phường 1 - Thành phố A.',
      'Điện thoại/ Fax: 0000 000000.',
    ),
  }),
  field('diaDiemPhamVi', 'Công trình', 'Địa điểm xây dựng & phạm vi nghiên cứu', 'rich', {
    minHeight: 260,
    sample:
      paragraphs(
        'Dự án: điểm đầu là nút giao A, điểm cuối là nút giao B.',
        'Chiều dài tuyến: 850.00m.',
        'Mặt cắt ngang tuyến:',
      ) +
      bulletList(
        'Bề rộng vỉa hè: 8m x 2 = 16m',
        'Bề rộng mặt đường: 14m',
        'Bề rộng chỉ giới đường đỏ: 30m',
      ) +
      paragraphs(
        'Các hạng mục đầu tư: Nền mặt đường, vỉa hè, bó vỉa, cây xanh, chiếu sáng, thoát nước mưa, thoát nước thải, cấp nước, hào ống kỹ thuật, báo hiệu và an toàn giao thông.',
        'Cấp công trình: Công trình giao thông cấp III',
        'Nhóm dự án: Dự án nhóm C',
        'Loại đường: Đường chính khu vực',
        'Vận tốc thiết kế: V = 50Km/h',
      ),
  }),
  field('canCuRieng', 'Căn cứ pháp lý riêng', 'Căn cứ riêng của dự án', 'rich', {
    minHeight: 180,
    sample: bulletList(
      decision(
        '01/QĐ-BQLDA',
        '10/01/2024',
        'phê duyệt nhiệm vụ khảo sát xây dựng bước lập báo cáo nghiên cứu khả thi',
      ),
      decision(
        '02/QĐ-BQLDA',
        '24/01/2024',
        'phê duyệt phương án kỹ thuật khảo sát xây dựng bước lập báo cáo nghiên cứu khả thi',
      ),
      decision(
        '03/QĐ-BQLDA',
        '05/02/2024',
        'phê duyệt kết quả chỉ định thầu gói thầu Tư vấn khảo sát địa hình và lập báo cáo nghiên cứu khả thi (gói số 02)',
      ),
      'Hợp đồng tư vấn số 01/2024/HĐTV ngày 20/02/2024 giữa Ban QLDA đầu tư xây dựng khu vực 1 và Công ty Cổ phần Tư vấn Xây dựng A.',
    ),
  }),
  field('soTram', 'Điều tra', 'Số trạm đo (chỉ ghi số)', 'text', { sample: '01' }),
  field('tenCongTrinh', 'Điều tra', 'Tên công trình', 'textarea', { sample: SAMPLE_PROJECT }),
  field('tenDuong', 'Điều tra', 'Tên tuyến khảo sát', 'text', { sample: 'Đường số 1' }),
  field('diaDiemTram', 'Điều tra', 'Địa điểm trạm (Bảng 1.1)', 'text', {
    sample: 'Mặt cắt tại Đường số 1',
  }),
  field('huong1', 'Điều tra', 'Tên hướng 1', 'text', {
    sample: HEADED_DIRECTION_1,
    default: HEADED_DIRECTION_1,
  }),
  field('huong2', 'Điều tra', 'Tên hướng 2', 'text', {
    sample: HEADED_DIRECTION_2,
    default: HEADED_DIRECTION_2,
  }),
  field('nhanXetTheoNgay', 'Nhận xét', 'Nhận xét về lưu lượng theo ngày (mục III.4)', 'textarea', {
    sample:
      'Với xe ô tô con, lưu lượng giữa các ngày khảo sát chênh lệch không đáng kể. Nhóm xe tải 2 trục và xe buýt cỡ nhỏ có lưu lượng thấp hơn; xe kéo moóc và xe buýt có khớp nối hầu như không xuất hiện.',
  }),
  field('tyLeChuYeu', 'Kết luận', 'Tỉ lệ nhóm phương tiện chủ yếu', 'text', {
    sample: '70–75%',
  }),
  field('khungGioCaoDiem', 'Kết luận', 'Các khung giờ cao điểm', 'text', {
    sample: '6h–8h và 17h–19h',
  }),
]);

const DERIVED_SECTION = 'Số liệu';

/** Fields computed from the survey figures, which the user may type over. */
export const DERIVED_FIELDS: readonly ReportFieldDef[] = Object.freeze(
  (
    [
      ['soGio', 'Số giờ khảo sát mỗi ngày'],
      ['soNgay', 'Số ngày khảo sát'],
      ['tuNgay', 'Từ ngày'],
      ['denNgay', 'Đến ngày'],
      ['ngayDongNhat', 'Ngày lưu lượng cao nhất'],
      ['gioThapNhat', 'Khung giờ thấp nhất'],
      ['luuLuongThapNhat', 'Lưu lượng khung giờ thấp nhất'],
      ['gioCaoNhat', 'Khung giờ cao nhất'],
      ['luuLuongCaoNhat', 'Lưu lượng khung giờ cao nhất'],
    ] as const
  ).map(([key, label]) => field(key, DERIVED_SECTION, label, 'text')),
);

export const DERIVED_FIELD_KEYS: ReadonlySet<string> = new Set(DERIVED_FIELDS.map((f) => f.key));

/** Template keys whose values are already HTML and go into the template unescaped. */
export const RAW_HTML_KEYS: ReadonlySet<string> = new Set([
  'canCuRiengHtml',
  'figure1Html',
  'phapLyChungHtml',
  'tieuChuanHtml',
  'loaiXeHtml',
  'donViTuVanHtml',
  'diaDiemPhamViHtml',
  'table11Html',
  'sectionIIIHtml',
]);

export const WEEKDAY_WORDS: Readonly<Record<string, string>> = Object.freeze({
  CN: 'chủ nhật',
  T2: 'thứ 2',
  T3: 'thứ 3',
  T4: 'thứ 4',
  T5: 'thứ 5',
  T6: 'thứ 6',
  T7: 'thứ 7',
});

/** The main fields of a new or cleared report. */
export function reportFieldDefaults(): ReportFields {
  return Object.fromEntries(REPORT_FIELDS.map((f) => [f.key, f.default ?? '']));
}

/** What the sample fill writes over the main fields. */
export function reportFieldSamples(): ReportFields {
  return Object.fromEntries(REPORT_FIELDS.map((f) => [f.key, f.sample ?? '']));
}

/** Whether a field counts as filled: visible text in a rich field, non-blank text otherwise. */
export function isReportFieldFilled(def: ReportFieldDef, value: unknown): boolean {
  if (def.type === 'rich') return typeof value === 'string' && !isRichTextEmpty(value);
  return typeof value === 'string' && value.trim() !== '';
}
