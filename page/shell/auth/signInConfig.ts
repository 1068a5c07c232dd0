import { EXTERNAL_HOST } from '../../../common/buildSettings';
import { EMAIL_ADDRESS } from '../../../common/emailAddress';

/** The version the sign-in screen shows. */
export const APP_VERSION = '1.0.9';

/**
 * The product's web site: the build setting that also names the one host the host's
 * `openExternal` admits, so the register link is never refused.
 */
export const WEB_SITE_HOST = EXTERNAL_HOST;

export const REGISTER_URL = `https://${WEB_SITE_HOST}/vi/register/`;

/** Local part, "@", domain, ".", last part; no blanks anywhere and no second "@". */
export const EMAIL_PATTERN = EMAIL_ADDRESS;

export const FIELD_ERRORS = Object.freeze({
  emailRequired: 'Vui lòng nhập email.',
  emailInvalid: 'Email chưa đúng định dạng, ví dụ ten@congty.vn.',
  passwordRequired: 'Vui lòng nhập mật khẩu.',
});

export const SHORT_VIEWPORT_PX = 700;

export const SIGN_IN_TEXTS = Object.freeze({
  title: 'Đăng nhập Quorvantis',
  lead: 'Đăng nhập tài khoản Quorvantis để dùng các công cụ trên máy này.',
  emailLabel: 'Email',
  passwordLabel: 'Mật khẩu',
  submit: 'Đăng nhập',
  submitting: 'Đang đăng nhập…',
  noAccount: 'Chưa có tài khoản?',
  register: `Đăng ký trên ${WEB_SITE_HOST}`,
  registerHint: '(mở trình duyệt)',
  retry: 'Thử lại',
  signedInToast: (name: string) => `Đã đăng nhập: ${name}`,
  version: (version: string) => `Phiên bản ${version}`,
  rights: `© ${new Date().getFullYear()} Quorvantis. Bảo lưu mọi quyền.`,
  autoReportNotice:
    'Quorvantis tự động gửi báo cáo lỗi để cải thiện ứng dụng. Bạn có thể tắt trong hộp thoại Báo lỗi.',
  reportProblem: 'Gặp sự cố? Báo lỗi',
});

export function sameEmail(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** False only when the web view says it is offline. */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
