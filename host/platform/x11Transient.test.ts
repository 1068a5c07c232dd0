/*
 * Exercises the two steps that come before an X connection: turning a display string into a local
 * socket path, and picking a display's cookie out of Xauthority bytes built here.
 */
import { describe, expect, it } from 'vitest';
import { authorityCookie, displaySocket } from './x11Transient';

describe('displaySocket', () => {
  it.each([
    [':0', '/tmp/.X11-unix/X0'],
    [':12.0', '/tmp/.X11-unix/X12'],
    ['unix:3', '/tmp/.X11-unix/X3'],
    ['otherhost:0', null],
    ['', null],
  ])('%j → %j', (display, path) => {
    expect(displaySocket(display)?.path ?? null).toBe(path);
  });
});

describe('authorityCookie', () => {
  // One entry: two family bytes, then address, display number, name and data, each behind a
  // big-endian 16-bit length; 'machine' becomes 0, 7 and its seven bytes.
  const entry = (number: string, name: string, data: number[]) => {
    const field = (value: Buffer) =>
      Buffer.concat([Buffer.from([value.length >> 8, value.length & 255]), value]);
    return Buffer.concat([
      Buffer.from([1, 0]),
      field(Buffer.from('machine')),
      field(Buffer.from(number)),
      field(Buffer.from(name)),
      field(Buffer.from(data)),
    ]);
  };
  // Display 7 appears twice, first under another scheme, so a search by number alone would return
  // [2, 2].
  const file = Buffer.concat([
    entry('0', 'MIT-MAGIC-COOKIE-1', [1, 1]),
    entry('7', 'XDM-AUTHORIZATION-1', [2, 2]),
    entry('7', 'MIT-MAGIC-COOKIE-1', [3, 3]),
  ]);

  it.each([
    ['the display', file, '7', [3, 3]],
    ['no entry of the display', file, '9', null],
    ['a cut-off file', file.subarray(0, file.length - 1), '7', null],
  ])('%s', (_name, content, number, cookie) => {
    const found = authorityCookie(content, number);
    expect(found ? [...found] : null).toEqual(cookie);
  });
});
