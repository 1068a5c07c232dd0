// Labels of a survey day, read from its year-month-day text. Weekdays are worked out on the
// calendar date itself (in UTC arithmetic), so a computer's time zone can never move a
// survey day onto the day before.

type Labelled = { label?: unknown } | null | undefined;

export const WEEKDAY_CODES: readonly string[] = Object.freeze([
  'CN',
  'T2',
  'T3',
  'T4',
  'T5',
  'T6',
  'T7',
]);

const NO_SHORT_LABEL = '—/—';

function labelParts(day: Labelled): string[] | null {
  const label = typeof day?.label === 'string' ? day.label : '';
  if (label === '') return null;
  const parts = label.split('-');
  return parts.length === 3 ? parts : null;
}

const withoutLeadingZeros = (part: string): string => part.replace(/^0+(?=\d)/, '');

/** Day/month without leading zeros (5/3), as the report writes it. */
export function dayShortLabel(day: Labelled): string {
  const parts = labelParts(day);
  return parts
    ? `${withoutLeadingZeros(parts[2])}/${withoutLeadingZeros(parts[1])}`
    : NO_SHORT_LABEL;
}

/** Day/month/year, day and month without leading zeros (5/3/2024); "" without a date. */
export function dayFullLabel(day: Labelled): string {
  const parts = labelParts(day);
  return parts
    ? `${withoutLeadingZeros(parts[2])}/${withoutLeadingZeros(parts[1])}/${parts[0]}`
    : '';
}

/** Day/month as typed (05/03), as the results page and its workbooks write it. */
export function resultDayLabel(day: Labelled): string {
  const parts = labelParts(day);
  return parts ? `${parts[2]}/${parts[1]}` : NO_SHORT_LABEL;
}

/** The weekday code of the day's date, or "" when it has no valid date. */
export function dayWeekday(day: Labelled): string {
  const parts = labelParts(day);
  if (!parts || !parts.every((p) => /^\d+$/.test(p))) return '';
  const [year, month, date] = parts.map(Number);
  const calendar = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps years below 100 as written.
  calendar.setUTCFullYear(year, month - 1, date);
  const valid =
    calendar.getUTCFullYear() === year &&
    calendar.getUTCMonth() === month - 1 &&
    calendar.getUTCDate() === date;
  return valid ? WEEKDAY_CODES[calendar.getUTCDay()] : '';
}

/** 7 → "7h-8h". */
export function hourRangeLabel(hour: number): string {
  return `${hour}h-${hour + 1}h`;
}
