import { REPORT_VEHICLE_TYPES } from './vocabulary';

/** Vehicle class id → count. A missing class counts 0. */
export type ClassCounts = Readonly<Record<string, number>>;
/** Slot index ("0" to "95") or hour ("0" to "23") → class counts. */
export type CountMap = Readonly<Record<string, ClassCounts>>;
/** Hour → true while that hour is edited as one cell. */
export type CollapsedHours = Readonly<Record<string, boolean>>;

/** One survey day. Member order is the order of the saved file. */
export type SurveyDay = {
  readonly id: number;
  /** The date as year-month-day text (2024-03-05), or "" while none is set. */
  readonly label: string;
  readonly counts: CountMap;
  readonly counts2: CountMap;
  readonly hourly: CountMap;
  readonly hourly2: CountMap;
  readonly collapsedHours: CollapsedHours;
  readonly collapsedHours2: CollapsedHours;
  /** The day's card is open on the input page. */
  readonly expanded: boolean;
};

/**
 * The edit of several cells of one day and direction: row key → class id → count. A row key
 * is a slot index ("0" to "95") or "h" and an hour ("h7") for a collapsed hour's entry.
 */
export type CellPatch = Readonly<Record<string, Readonly<Record<string, number>>>>;

// One counter for the whole page run: a day id is never reused while the page lives, even
// across projects, so a new day can never collide with one of the open project.
let nextDayId = 1;

export function createSurveyDay(): SurveyDay {
  const id = nextDayId;
  nextDayId += 1;
  return {
    id,
    label: '',
    counts: {},
    counts2: {},
    hourly: {},
    hourly2: {},
    collapsedHours: {},
    collapsedHours2: {},
    expanded: true,
  };
}

/** Raises the id counter above every id of `days`; it never goes down. */
export function reserveDayIds(days: readonly { id?: unknown }[]): void {
  let largest = 0;
  for (const day of days) {
    const id = typeof day?.id === 'number' && Number.isFinite(day.id) ? day.id : 0;
    if (id > largest) largest = id;
  }
  if (largest + 1 > nextDayId) nextDayId = Math.floor(largest) + 1;
}

/** The day list a store starts with: the saved list as it is, or one new day. */
export function initialSurveyDays(saved?: readonly SurveyDay[] | null): SurveyDay[] {
  if (!saved) return [createSurveyDay()];
  reserveDayIds(saved);
  return saved as SurveyDay[];
}

/** Report type `stt` → its default PCU factor. */
export function defaultPcuValues(): Record<string, number> {
  const values: Record<string, number> = {};
  for (const type of REPORT_VEHICLE_TYPES) values[type.stt] = type.pcuDefault;
  return values;
}
