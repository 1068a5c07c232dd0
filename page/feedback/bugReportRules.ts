/*
 * Holds the limits, texts and checks of the bug report form, free of any UI code. The dialog calls
 * addPickedImages when files are chosen and validateBugReport before sending, then turns the
 * results into text with rejectedSummary, formatReferenceSuffix and bugReportErrorNotice.
 */
import { EMAIL_ADDRESS } from '../../common/emailAddress';

/**
 * imageBytes is 5 × 1024 × 1024. The texts below spell out the 2000 characters, 5 images and 5 MB
 * by hand, so a changed limit needs its wording changed too.
 */
export const BUG_REPORT_LIMITS = {
  message: 2000,
  email: 254,
  images: 5,
  imageBytes: 5_242_880,
} as const;

/**
 * Serves both as the file chooser's filter and as the check in addPickedImages, since a chooser
 * filter is only a hint to the browser.
 */
export const BUG_REPORT_IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/webp'] as const;

/**
 * The host's own test of a contact address: any white space, not only the blank, breaks it,
 * so an address the dialog lets through is never refused by the host.
 */
export const BUG_REPORT_EMAIL = EMAIL_ADDRESS;

export const BUG_REPORT_TEXT = {
  menuItem: 'Báo lỗi…',
  loginLink: 'Gặp sự cố? Báo lỗi',
  title: 'Báo lỗi',
  description:
    'Mô tả sự cố bạn gặp. Báo lỗi được gửi tới đội phát triển Quorvantis; ảnh đính kèm giúp chúng tôi tìm lỗi nhanh hơn.',
  message: 'Mô tả sự cố',
  messagePlaceholder: 'Bạn đang làm gì, điều gì đã xảy ra và bạn mong đợi điều gì?',
  email: 'Email liên hệ (không bắt buộc)',
  emailHint: 'Chỉ dùng để trả lời bạn.',
  images: 'Ảnh đính kèm',
  pickImages: 'Chọn ảnh…',
  imagesHint: 'PNG, JPEG hoặc WebP; tối đa 5 ảnh, mỗi ảnh 5 MB.',
  removeImage: (name: string) => `Xoá ảnh ${name}`,
  imageAlt: (name: string) => `Xem trước ${name}`,
  noPreview: 'Không xem được',
  noPreviewAlt: (name: string) => `Không xem trước được ${name}`,
  screenshot: 'Kèm ảnh chụp cửa sổ hiện tại',
  screenshotAlt: 'Ảnh chụp cửa sổ hiện tại',
  autoReport: 'Tự động gửi báo cáo lỗi (gắn mã tài khoản, không kèm email hay mật khẩu)',
  autoReportHint:
    'Khi Quorvantis gặp lỗi, ứng dụng gửi thông tin kỹ thuật cho đội phát triển, kèm mã tài khoản để hỗ trợ bạn. Tắt nếu bạn không muốn; báo lỗi bằng tay vẫn dùng được.',
  loginNotice:
    'Quorvantis tự động gửi báo cáo lỗi để cải thiện ứng dụng. Bạn có thể tắt trong hộp thoại Báo lỗi.',
  send: 'Gửi báo lỗi',
  sending: 'Đang gửi…',
  cancel: 'Huỷ',
  close: 'Đóng',
  done: 'Xong',
  sentTitle: 'Đã gửi báo lỗi.',
  // The reference brings its own leading space, so the sentence also reads correctly without one.
  sentBody: (ref: string) => `Cảm ơn bạn đã giúp Quorvantis tốt hơn.${ref}`,
  queuedTitle: 'Chưa có kết nối mạng.',
  queuedBody: (ref: string) => `Báo lỗi đã được lưu và sẽ tự gửi khi có mạng.${ref}`,
  messageRequired: 'Vui lòng mô tả sự cố.',
  messageTooLong: 'Mô tả quá dài, tối đa 2000 ký tự.',
  emailInvalid: 'Email chưa đúng định dạng, ví dụ ten@congty.vn.',
  rejected: {
    type: 'không phải ảnh PNG, JPEG hoặc WebP',
    size: 'lớn hơn 5 MB',
    count: 'vượt quá 5 ảnh',
  },
  rejectedTitle: 'Chưa thêm được một số ảnh:',
} as const;

export type BugReportErrors = { message?: 'required' | 'tooLong'; email?: 'invalid' };

/**
 * Works on trimmed text, the same form the dialog submits. The two fields are checked
 * independently, and a missing key means the field is fine. A message of blanks is required, one
 * of exactly 2000 characters passes, and a blank email passes because it is optional.
 */
export function validateBugReport(message: string, email: string): BugReportErrors {
  const errors: BugReportErrors = {};
  const text = message.trim();
  if (text === '') errors.message = 'required';
  else if (text.length > BUG_REPORT_LIMITS.message) errors.message = 'tooLong';
  const address = email.trim();
  if (
    address !== '' &&
    (address.length > BUG_REPORT_LIMITS.email || !BUG_REPORT_EMAIL.test(address))
  ) {
    errors.email = 'invalid';
  }
  return errors;
}

/**
 * Derived from the text table, so a new reason cannot be used without wording for it.
 */
export type RejectReason = keyof typeof BUG_REPORT_TEXT.rejected;
export type RejectedImage = { name: string; reason: RejectReason };

/**
 * Picking a file again yields a new File object, so identity would not reveal a repeat. Name, size
 * and type are compared; the content is not read.
 */
const sameFile = (a: File, b: File) => a.name === b.name && a.size === b.size && a.type === b.type;

/** Adds the picked files in order; the type test comes before the size test, both before the count. */
export function addPickedImages(
  current: readonly File[],
  picked: readonly File[],
): { files: File[]; rejected: RejectedImage[] } {
  // A copy, so the caller's list stays untouched.
  const files = [...current];
  const rejected: RejectedImage[] = [];
  for (const file of picked) {
    // Repeats are skipped silently, before any limit applies. Since files grows during the loop,
    // this also catches repeats within one pick.
    if (files.some((kept) => sameFile(kept, file))) continue;
    // A file of exactly 5,242,880 bytes still passes. The count is taken from the growing list:
    // with 4 held and 3 valid new files, the first is added and the other two are refused for
    // count. A wrong type is reported as such even when the list is full.
    const reason: RejectReason | null = !(BUG_REPORT_IMAGE_TYPES as readonly string[]).includes(
      file.type,
    )
      ? 'type'
      : file.size > BUG_REPORT_LIMITS.imageBytes
        ? 'size'
        : files.length >= BUG_REPORT_LIMITS.images
          ? 'count'
          : null;
    if (reason) rejected.push({ name: file.name, reason });
    else files.push(file);
  }
  return { files, rejected };
}

export function rejectedSummary(rejected: readonly RejectedImage[]): string {
  return rejected
    .map(({ name, reason }) => `${name}: ${BUG_REPORT_TEXT.rejected[reason]}`)
    .join('; ');
}

export function formatReferenceSuffix(eventId: string): string {
  // Shows the first 8 characters: an id of 0123456789ab appears as 01234567. Before an id exists,
  // nothing is added.
  return eventId ? ` Mã tham chiếu: ${eventId.slice(0, 8)}.` : '';
}

export type BugReportNotice = { title: string; body: string };

/**
 * Keyed by the failure code from the client's answer. These objects are shared between calls, so
 * callers must not change them.
 */
const FAILURES: Record<string, BugReportNotice> = {
  invalid_input: {
    title: 'Nội dung báo lỗi chưa hợp lệ.',
    body: 'Kiểm tra mô tả, email và ảnh đính kèm rồi gửi lại.',
  },
  invalid_image: {
    title: 'Có ảnh đính kèm không đọc được.',
    body: 'Một ảnh không phải ảnh PNG, JPEG hoặc WebP thật. Xoá ảnh đó rồi gửi lại.',
  },
  sentry_disabled: {
    title: 'Bản Quorvantis này chưa bật gửi báo lỗi.',
    body: 'Bản đã cài đặt của ứng dụng mới gửi được báo lỗi.',
  },
  busy: { title: 'Đang gửi một báo lỗi khác.', body: 'Vui lòng đợi vài giây rồi gửi lại.' },
  rate_limited: { title: 'Đang gửi quá nhiều báo lỗi.', body: 'Vui lòng thử lại sau ít phút.' },
  server_rejected: {
    title: 'Máy chủ chưa nhận báo lỗi này.',
    body: 'Vui lòng thử lại sau hoặc liên hệ hỗ trợ.',
  },
  send_failed: {
    title: 'Chưa gửi được báo lỗi.',
    body: 'Kiểm tra kết nối mạng rồi bấm Gửi báo lỗi lần nữa.',
  },
};

export function bugReportErrorNotice(code: string, imageName?: string): BugReportNotice {
  // With a known file name the notice can say which image to remove; without one, the general
  // entry for this code is used.
  if (code === 'invalid_image' && imageName) {
    return {
      title: `Không đọc được ảnh "${imageName}".`,
      body: 'Tệp này không phải ảnh PNG, JPEG hoặc WebP thật. Xoá ảnh này rồi gửi lại.',
    };
  }
  // An unknown code falls back to send_failed. hasOwn keeps a code such as toString from matching
  // a member inherited from Object.prototype.
  return Object.hasOwn(FAILURES, code) ? FAILURES[code] : FAILURES.send_failed;
}
