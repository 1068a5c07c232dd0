/*
 * Checks the conversion of column numbers to letters and the cutting of sheet names to 31
 * characters.
 */
import { describe, expect, it } from 'vitest';
import { columnLetters, sheetName } from './spreadsheetCells';

describe('spreadsheet cells', () => {
  // The cases sit where the letters roll over: 26 is still 'Z', while 27 leaves remainder 0 and
  // carries 1, giving 'AA'.
  it.each([
    [1, 'A'],
    [26, 'Z'],
    [27, 'AA'],
    [52, 'AZ'],
    [58, 'BF'],
    [703, 'AAA'],
  ])('column %i is %s', (n, letters) => {
    expect(columnLetters(n)).toBe(letters);
  });

  // The cut ignores word boundaries, and a space in 31st place is kept.
  it.each([
    ['Quy đổi xcqđ', 'Quy đổi xcqđ'],
    ['Phân loại phương tiện theo lưu lượng', 'Phân loại phương tiện theo lưu '],
    ['Tính toán lưu lượng cho năm tương lai', 'Tính toán lưu lượng cho năm tươ'],
  ])('sheet name %j is kept as %j', (name, kept) => {
    expect(sheetName(name)).toBe(kept);
    expect(sheetName(name).length).toBeLessThanOrEqual(31);
  });
});
