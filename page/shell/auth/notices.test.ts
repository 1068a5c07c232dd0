/*
 * Checks the texts and tones that the notice functions choose for a failure code, and the letter
 * that avatarInitial takes from a name. The tables pair an input with its expected result, so a
 * changed wording has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { avatarInitial } from './avatarInitial';
import { loginErrorNotice, logoutAllErrorNotice } from './notices';

// 90 seconds gives 2 minutes, while 60 and 1 both give 1. Undefined and 0 name no number. The
// "toString" row guards the lookup against names that every object inherits.
describe('loginErrorNotice', () => {
  // The wait rounds up to whole minutes; a code without its own notice reads as a server fault.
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
    // Compared on its own, so a differing body fails with just the two texts.
    expect(notice.body).toBe(body);
  });

  it('only the network failure has the offline icon and "Thử lại"', () => {
    // Offline is the one failure that trying again from the form may cure at once, hence the check
    // that a server error offers no retry.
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
    // toEqual compares the whole notice, so an unexpected icon or retry on the server rows would
    // fail.
    expect(logoutAllErrorNotice(code)).toEqual(expected);
  });
});

describe('avatarInitial', () => {
  // The rows cover a tab and a no-break space as word breaks, outer blanks, lower-case letters
  // with Vietnamese marks, and names with no word at all.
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
