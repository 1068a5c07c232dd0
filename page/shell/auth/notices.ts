/*
 * Maps failure codes and sign-in states to the Vietnamese notices the screens draw. A failed
 * sign-in goes through loginErrorNotice and a failed sign-out everywhere through
 * logoutAllErrorNotice, while STATE_NOTICES serves the form when no failure is held. Both
 * functions accept codes they do not know and fall back to a general text. Some results are shared
 * objects, so a caller that adds fields copies them first, as the sign-in form does.
 */
import type { LoginCode, LogoutCode, OpenCode } from '../../../common/bridge';
import type { NoticeTone } from '../../ui';

/** A notice as the sign-in screens describe it; the form or dialog draws it with `Notice`. */
export type NoticeSpec = {
  tone: NoticeTone;
  title: string;
  body?: string;
  icon?: 'offline';
  /** The notice offers "Thử lại". */
  retry?: boolean;
  /**
   * Left out of the sign-in failures; the form adds "alert" to those itself.
   */
  role?: 'alert' | 'status';
};

/**
 * Seconds the form stays held after too_many_attempts when the answer gives no wait; the notice
 * then says "vài phút" and not a number.
 */
export const DEFAULT_RETRY_AFTER_S = 60;

/**
 * Shared by server_error, auth_unavailable and codes without an entry, so these read the same to
 * the user.
 */
export const SERVER_ERROR_NOTICE: Readonly<NoticeSpec> = Object.freeze({
  tone: 'danger',
  title: 'Máy chủ đang gặp sự cố.',
  body: 'Vui lòng thử lại sau ít phút.',
});

/**
 * Serves both a network failure during sign-in and, with a role added in STATE_NOTICES, the state
 * of being offline before any attempt.
 */
export const OFFLINE_LOGIN_NOTICE: Readonly<NoticeSpec> = Object.freeze({
  tone: 'warning',
  icon: 'offline',
  retry: true,
  title: 'Không có kết nối mạng.',
  body: 'Cần có mạng để đăng nhập Quorvantis. Kiểm tra kết nối rồi bấm Thử lại.',
});

/** Every known sign-in failure has its text; "too_many_attempts" names its wait as well. */
const LOGIN_ERROR_NOTICES: Readonly<Record<string, NoticeSpec>> = Object.freeze({
  validation_failed: {
    tone: 'danger',
    title: 'Thông tin chưa hợp lệ. Vui lòng kiểm tra các ô được đánh dấu.',
  },
  invalid_credentials: {
    tone: 'danger',
    title: 'Email hoặc mật khẩu không đúng.',
    body: 'Kiểm tra lại rồi thử lần nữa. Lưu ý mật khẩu phân biệt chữ hoa, chữ thường.',
  },
  account_disabled: {
    tone: 'danger',
    title: 'Tài khoản này đang bị khoá.',
    body: 'Vui lòng liên hệ bộ phận hỗ trợ Quorvantis để được mở lại.',
  },
  origin_not_allowed: {
    tone: 'danger',
    title: 'Không thể kết nối an toàn tới máy chủ Quorvantis.',
    body: 'Vui lòng thử lại sau hoặc liên hệ bộ phận hỗ trợ Quorvantis.',
  },
  network_error: OFFLINE_LOGIN_NOTICE,
  server_error: SERVER_ERROR_NOTICE,
  auth_unavailable: SERVER_ERROR_NOTICE,
  session_changed: {
    tone: 'warning',
    title: 'Chưa đăng nhập được.',
    body: 'Trạng thái đăng nhập trên máy này vừa thay đổi. Vui lòng thử lại.',
  },
} satisfies Record<Exclude<LoginCode, 'too_many_attempts'>, NoticeSpec>);

/** The notice of a failed sign-in; a code without its own entry reads as a server fault. */
export function loginErrorNotice(
  code: OpenCode<LoginCode>,
  retryAfterSeconds?: number,
): NoticeSpec {
  // Handled apart from the table because its body depends on the wait.
  if (code === 'too_many_attempts') {
    // Rounding up keeps the text from promising too short a wait: 61 seconds gives ceil(1.02), so
    // 2 minutes. Zero, a negative number, NaN or undefined fails the test and gets the text
    // without a number.
    const wait =
      typeof retryAfterSeconds === 'number' && retryAfterSeconds > 0
        ? `Vui lòng đợi ${Math.ceil(retryAfterSeconds / 60)} phút rồi thử lại.`
        : 'Vui lòng đợi vài phút rồi thử lại.';
    return { tone: 'warning', title: 'Bạn đã thử quá nhiều lần.', body: wait };
  }
  // An own-property check, since a plain lookup of a code such as "toString" would find the
  // inherited function and return it as a notice.
  return Object.hasOwn(LOGIN_ERROR_NOTICES, code) ? LOGIN_ERROR_NOTICES[code] : SERVER_ERROR_NOTICE;
}

/** What the form shows when there is no failure to report, by the state it is in. */
export const STATE_NOTICES = Object.freeze({
  unavailable: {
    tone: 'danger',
    retry: true,
    role: 'alert',
    title: 'Chưa khởi động được phần đăng nhập.',
    body: 'Bấm Thử lại. Nếu vẫn lỗi, hãy đóng rồi mở lại Quorvantis.',
  },
  offline: { ...OFFLINE_LOGIN_NOTICE, role: 'alert' },
  accountDisabled: {
    tone: 'danger',
    role: 'alert',
    title: 'Tài khoản đã bị khoá.',
    body: 'Bạn đã bị đăng xuất khỏi Quorvantis. Vui lòng liên hệ bộ phận hỗ trợ Quorvantis để được mở lại.',
  },
  deviceChanged: {
    tone: 'info',
    role: 'status',
    title: 'Vui lòng đăng nhập lại một lần.',
    body: 'Bản cập nhật này đổi cách Quorvantis nhận diện máy tính của bạn. Dự án và số liệu trên máy không bị ảnh hưởng.',
  },
  expired: {
    tone: 'info',
    role: 'status',
    title: 'Phiên đăng nhập đã hết hạn.',
    body: 'Vui lòng đăng nhập lại để tiếp tục.',
  },
  noPersist: {
    tone: 'info',
    role: 'status',
    title: 'Máy này không lưu được phiên đăng nhập.',
    body: 'Bạn vẫn dùng tài khoản bình thường, nhưng sẽ cần đăng nhập lại mỗi lần mở Quorvantis.',
  },
} satisfies Record<string, NoticeSpec>);

export const LOGOUT_FAILED_TITLE = 'Chưa đăng xuất được.';

/** Failure of signing out everywhere; none when the session is already over. */
export function logoutAllErrorNotice(code: OpenCode<LogoutCode>): NoticeSpec | null {
  // Null tells the caller that there is nothing to show.
  if (code === 'session_expired') return null;
  if (code === 'network_error') {
    return {
      tone: 'warning',
      icon: 'offline',
      title: LOGOUT_FAILED_TITLE,
      body: 'Kiểm tra kết nối mạng rồi thử lại.',
    };
  }
  // Catches unknown codes as well as the server ones.
  return { tone: 'danger', title: LOGOUT_FAILED_TITLE, body: 'Vui lòng thử lại sau ít phút.' };
}
