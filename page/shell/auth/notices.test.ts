import { describe, expect, it } from 'vitest';
import { avatarInitial } from './avatarInitial';
import { loginErrorNotice, logoutAllErrorNotice } from './notices';

describe('loginErrorNotice', () => {
  it.each([
    [
      'too_many_attempts',
      90,
      'warning',
      'Bạn đã thử quá nhiều lần.',
      'Vui lòng đợi 2 phút rồi thử lại.',
    ],
    [
      'too_many_attempts',
      60,
      'warning',
      'Bạn đã thử quá nhiều lần.',
      'Vui lòng đợi 1 phút rồi thử lại.',
    ],
    [
      'too_many_attempts',
      1,
      'warning',
      'Bạn đã thử quá nhiều lần.',
      'Vui lòng đợi 1 phút rồi thử lại.',
    ],
    [
      'too_many_attempts',
      undefined,
      'warning',
      'Bạn đã thử quá nhiều lần.',
      'Vui lòng đợi vài phút rồi thử lại.',
    ],
    [
      'too_many_attempts',
      0,
      'warning',
      'Bạn đã thử quá nhiều lần.',
      'Vui lòng đợi vài phút rồi thử lại.',
    ],
    [
      'validation_failed',
      undefined,
      'danger',
      'Thông tin chưa hợp lệ. Vui lòng kiểm tra các ô được đánh dấu.',
      undefined,
    ],
    [
      'invalid_credentials',
      undefined,
      'danger',
      'Email hoặc mật khẩu không đúng.',
      'Kiểm tra lại rồi thử lần nữa. Lưu ý mật khẩu phân biệt chữ hoa, chữ thường.',
    ],
    [
      'account_disabled',
      undefined,
      'danger',
      'Tài khoản này đang bị khoá.',
      'Vui lòng liên hệ bộ phận hỗ trợ Quorvantis để được mở lại.',
    ],
    [
      'origin_not_allowed',
      undefined,
      'danger',
      'Không thể kết nối an toàn tới máy chủ Quorvantis.',
      'Vui lòng thử lại sau hoặc liên hệ bộ phận hỗ trợ Quorvantis.',
    ],
    [
      'network_error',
      undefined,
      'warning',
      'Không có kết nối mạng.',
      'Cần có mạng để đăng nhập Quorvantis. Kiểm tra kết nối rồi bấm Thử lại.',
    ],
    [
      'session_changed',
      undefined,
      'warning',
      'Chưa đăng nhập được.',
      'Trạng thái đăng nhập trên máy này vừa thay đổi. Vui lòng thử lại.',
    ],
    [
      'server_error',
      undefined,
      'danger',
      'Máy chủ đang gặp sự cố.',
      'Vui lòng thử lại sau ít phút.',
    ],
    [
      'auth_unavailable',
      undefined,
      'danger',
      'Máy chủ đang gặp sự cố.',
      'Vui lòng thử lại sau ít phút.',
    ],
    ['teapot', undefined, 'danger', 'Máy chủ đang gặp sự cố.', 'Vui lòng thử lại sau ít phút.'],
    ['toString', undefined, 'danger', 'Máy chủ đang gặp sự cố.', 'Vui lòng thử lại sau ít phút.'],
  ])('%s (wait %s)', (code, wait, tone, title, body) => {
    const notice = loginErrorNotice(code, wait);
    expect(notice).toMatchObject({ tone, title });
    expect(notice.body).toBe(body);
  });

  it('only the network failure has the offline icon and "Thử lại"', () => {
    expect(loginErrorNotice('network_error')).toMatchObject({ icon: 'offline', retry: true });
    expect(loginErrorNotice('server_error').retry).toBeFalsy();
  });
});

describe('logoutAllErrorNotice', () => {
  it.each([
    ['session_expired', null],
    [
      'network_error',
      {
        tone: 'warning',
        icon: 'offline',
        title: 'Chưa đăng xuất được.',
        body: 'Kiểm tra kết nối mạng rồi thử lại.',
      },
    ],
    [
      'server_error',
      { tone: 'danger', title: 'Chưa đăng xuất được.', body: 'Vui lòng thử lại sau ít phút.' },
    ],
    [
      'auth_unavailable',
      { tone: 'danger', title: 'Chưa đăng xuất được.', body: 'Vui lòng thử lại sau ít phút.' },
    ],
  ])('%s', (code, expected) => {
    expect(logoutAllErrorNotice(code)).toEqual(expected);
  });
});

describe('avatarInitial', () => {
  it.each([
    ['Nguyễn Thị Lan', 'L'],
    ['Trần Văn Ánh', 'Á'],
    ['  đức  ', 'Đ'],
    ['Lê\tHoàng\u00a0ơn', 'Ơ'],
    ['ích', 'Í'],
    ['', '?'],
    ['   ', '?'],
  ])('%j gives %s', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });
});
