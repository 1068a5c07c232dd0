// Cell addresses and names as spreadsheet programs read them, shared by every workbook the
// page writes.

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The longest sheet name the file format allows. */
export const SHEET_NAME_MAX_LENGTH = 31;

/** Column number (from 1) to its letters: 1 "A", 26 "Z", 27 "AA". */
export function columnLetters(column: number): string {
  let n = column;
  let letters = '';
  while (n > 0) {
    const rem = (n - 1) % 26;
    letters = String.fromCharCode(65 + rem) + letters;
    n = Math.floor((n - 1) / 26);
  }
  return letters;
}

export function cellRef(column: number, row: number): string {
  return `${columnLetters(column)}${row}`;
}

/** A sheet name cut after its 31st character, which is all a workbook may hold. */
export function sheetName(name: string): string {
  return [...name].slice(0, SHEET_NAME_MAX_LENGTH).join('');
}
