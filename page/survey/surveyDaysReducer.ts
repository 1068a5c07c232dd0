/*
 * Keeps the survey's list of days together with its undo and redo stacks, as immutable state
 * changed through one pure reducer. An edit builds a new list and passes it to `recordChange`,
 * which pushes the previous list onto `past` and empties `future`; undo and redo then move whole
 * lists between the two stacks. Lists are compared by reference, so a helper that hands back the
 * object it was given leaves the state and the redo stack as they were. Opening or closing a card
 * changes the list without touching either stack.
 */
import { sumHourSlots } from './dayTotals';
import type { CellPatch, ClassCounts, CountMap, SurveyDay } from './surveyDay';
import { directionFields, HOURS, type Direction } from './vocabulary';

/**
 * Caps `past`. `future` needs no cap of its own, because it grows only by entries that undo takes
 * out of `past`.
 */
export const HISTORY_LIMIT = 50;

/**
 * A whole list as it stood on the other side of a step, sharing unchanged day objects with its
 * neighbours; `dayId` is the day the step concerned.
 */
export type HistoryEntry = { readonly days: readonly SurveyDay[]; readonly dayId: number };

export type SurveyHistory = {
  readonly days: readonly SurveyDay[];
  /** Undo entries, oldest first. */
  readonly past: readonly HistoryEntry[];
  /** Redo entries; the next to redo is the last. */
  readonly future: readonly HistoryEntry[];
};

export type SurveyDaysAction =
  | { type: 'ADD_DAY'; day: SurveyDay }
  | { type: 'REMOVE_DAY'; dayId: number }
  | { type: 'TOGGLE_HOUR'; dayId: number; dir: Direction; hour: number }
  | { type: 'TOGGLE_ALL_HOURS'; dayId: number; dir: Direction }
  | { type: 'TOGGLE_EXPAND'; dayId: number }
  | { type: 'UPDATE_LABEL'; dayId: number; label: string }
  | { type: 'SET_CELLS'; dayId: number; dir: Direction; patch: CellPatch }
  | { type: 'UNDO' }
  | { type: 'REDO' };

export function initSurveyHistory(days: readonly SurveyDay[]): SurveyHistory {
  return { days, past: [], future: [] };
}

/**
 * Drops from the front, the oldest end: with 51 entries the slice starts at 1 and 50 remain.
 */
const keepLast = (entries: readonly HistoryEntry[]): readonly HistoryEntry[] =>
  entries.length > HISTORY_LIMIT ? entries.slice(entries.length - HISTORY_LIMIT) : entries;

function recordChange(
  state: SurveyHistory,
  days: readonly SurveyDay[],
  dayId: number,
): SurveyHistory {
  // The same reference means nothing was edited. Going on would add an empty undo step and throw
  // away the redo entries.
  if (days === state.days) return state;
  return {
    days,
    past: keepLast([...state.past, { days: state.days, dayId }]),
    future: [],
  };
}

/** Replaces the day with `dayId` by `change(day)`; the same list when nothing changes. */
function updateDay(
  days: readonly SurveyDay[],
  dayId: number,
  change: (day: SurveyDay) => SurveyDay,
): readonly SurveyDay[] {
  const index = days.findIndex((day) => day.id === dayId);
  // An unknown id counts as no change, so the action leaves no undo step.
  if (index < 0) return days;
  const changed = change(days[index]);
  if (changed === days[index]) return days;
  const next = days.slice();
  next[index] = changed;
  return next;
}

/**
 * The list brought back by undo or redo keeps the open or closed state the user has now,
 * except that the day the step concerns opens, so the user sees what changed.
 */
function restoreExpanded(
  restored: readonly SurveyDay[],
  current: readonly SurveyDay[],
  dayId: number,
): readonly SurveyDay[] {
  // A day missing from the current list has no entry here and falls back on the flag stored with
  // it.
  const openNow = new Map(current.map((day) => [day.id, day.expanded]));
  return restored.map((day) => {
    const expanded = day.id === dayId ? true : (openNow.get(day.id) ?? day.expanded);
    return expanded === day.expanded ? day : { ...day, expanded };
  });
}

// Days of older files may lack a map; they read as empty.
const NO_ENTRIES: Readonly<Record<string, never>> = Object.freeze({});

function toggleHour(day: SurveyDay, dir: Direction, hour: number): SurveyDay {
  const fields = directionFields(dir);
  const collapsed = day[fields.collapsed] ?? NO_ENTRIES;
  if (collapsed[hour]) {
    // The delete must work on a copy, since undo entries still hold the old map.
    const rest = { ...collapsed };
    delete rest[hour];
    // The hourly entry stays, so collapsing again brings back what was typed into it.
    return { ...day, [fields.collapsed]: rest };
  }
  // The first collapse fills the hourly entry with the sum of the hour's slots; an entry that
  // already exists wins over a new sum.
  const hourly = day[fields.hourly] ?? NO_ENTRIES;
  return {
    ...day,
    [fields.collapsed]: { ...collapsed, [hour]: true },
    [fields.hourly]: hourly[hour]
      ? hourly
      : { ...hourly, [hour]: sumHourSlots(day[fields.counts], hour) },
  };
}

function toggleAllHours(day: SurveyDay, dir: Direction): SurveyDay {
  const fields = directionFields(dir);
  const collapsed = day[fields.collapsed] ?? NO_ENTRIES;
  const hourlyBefore = day[fields.hourly] ?? NO_ENTRIES;
  // One open hour is enough to collapse them all; only when none is open does the toggle open
  // every hour, and the hourly entries stay.
  if (HOURS.every((hour) => collapsed[hour])) return { ...day, [fields.collapsed]: {} };
  const allCollapsed: Record<string, boolean> = {};
  // Stays null until an hour without an entry turns up, so the map is copied at most once, or
  // reused as it is.
  let hourly: Record<string, ClassCounts> | null = null;
  for (const hour of HOURS) {
    allCollapsed[hour] = true;
    if (!hourlyBefore[hour]) {
      hourly ??= { ...hourlyBefore };
      hourly[hour] = sumHourSlots(day[fields.counts], hour);
    }
  }
  return {
    ...day,
    [fields.collapsed]: allCollapsed,
    [fields.hourly]: hourly ?? hourlyBefore,
  };
}

/** Writes the patch rows into `map`, copying only rows that change; the same map if none. */
function patchRows(map: CountMap, rows: [string, Readonly<Record<string, number>>][]): CountMap {
  let next: Record<string, ClassCounts> | null = null;
  for (const [rowKey, patchRow] of rows) {
    const current = map[rowKey];
    let row: Record<string, number> | null = null;
    for (const classId of Object.keys(patchRow)) {
      const value = patchRow[classId];
      // A count that is not a finite number could not be saved and read back.
      if (typeof value !== 'number' || !Number.isFinite(value)) continue;
      // A missing cell reads as 0: writing 0 into it is no change, while writing 0 over 5 stores
      // the 0.
      if ((current?.[classId] ?? 0) === value) continue;
      row ??= { ...current };
      row[classId] = value;
    }
    if (row) {
      next ??= { ...map };
      next[rowKey] = row;
    }
  }
  return next ?? map;
}

export function applyCellPatch(day: SurveyDay, dir: Direction, patch: CellPatch): SurveyDay {
  const fields = directionFields(dir);
  const slotRows: [string, Readonly<Record<string, number>>][] = [];
  const hourRows: [string, Readonly<Record<string, number>>][] = [];
  for (const [rowKey, row] of Object.entries(patch)) {
    if (!row) continue;
    // The prefix picks the map: key `h7` goes to row `7` of the hourly map, key `28` to row `28`
    // of the slot counts.
    if (rowKey.startsWith('h')) hourRows.push([rowKey.slice(1), row]);
    else slotRows.push([rowKey, row]);
  }
  const counts = patchRows(day[fields.counts] ?? NO_ENTRIES, slotRows);
  const hourly = patchRows(day[fields.hourly] ?? NO_ENTRIES, hourRows);
  if (counts === day[fields.counts] && hourly === day[fields.hourly]) return day;
  return { ...day, [fields.counts]: counts, [fields.hourly]: hourly };
}

export function surveyDaysReducer(state: SurveyHistory, action: SurveyDaysAction): SurveyHistory {
  switch (action.type) {
    case 'ADD_DAY':
      // Undoing this finds no day with the id in the restored list, so no card is opened; redoing
      // it brings the day back open.
      return recordChange(state, [...state.days, action.day], action.day.id);
    case 'REMOVE_DAY': {
      // The list never shrinks below one day through this action.
      if (state.days.length <= 1) return state;
      const days = state.days.filter((day) => day.id !== action.dayId);
      // `filter` returns a new array even when it removes nothing, so the lengths are compared,
      // not the references.
      return days.length === state.days.length ? state : recordChange(state, days, action.dayId);
    }
    case 'TOGGLE_HOUR':
      return recordChange(
        state,
        updateDay(state.days, action.dayId, (day) => toggleHour(day, action.dir, action.hour)),
        action.dayId,
      );
    case 'TOGGLE_ALL_HOURS':
      return recordChange(
        state,
        updateDay(state.days, action.dayId, (day) => toggleAllHours(day, action.dir)),
        action.dayId,
      );
    case 'TOGGLE_EXPAND': {
      // Opening and closing cards is not an edit: no undo step.
      const days = updateDay(state.days, action.dayId, (day) => ({
        ...day,
        expanded: !day.expanded,
      }));
      return days === state.days ? state : { ...state, days };
    }
    case 'UPDATE_LABEL':
      return recordChange(
        state,
        updateDay(state.days, action.dayId, (day) =>
          day.label === action.label ? day : { ...day, label: action.label },
        ),
        action.dayId,
      );
    case 'SET_CELLS':
      return recordChange(
        state,
        updateDay(state.days, action.dayId, (day) => applyCellPatch(day, action.dir, action.patch)),
        action.dayId,
      );
    case 'UNDO': {
      const entry = state.past.at(-1);
      if (!entry) return state;
      // With `past` [A, B] and list C, undo shows B and leaves `past` [A] and C as the last entry
      // of `future`. The entry keeps its `dayId`, so redo opens the same day.
      return {
        days: restoreExpanded(entry.days, state.days, entry.dayId),
        past: state.past.slice(0, -1),
        future: [...state.future, { days: state.days, dayId: entry.dayId }],
      };
    }
    case 'REDO': {
      const entry = state.future.at(-1);
      if (!entry) return state;
      // Built here and not through `recordChange`, which would clear the redo entries still
      // waiting.
      return {
        days: restoreExpanded(entry.days, state.days, entry.dayId),
        past: keepLast([...state.past, { days: state.days, dayId: entry.dayId }]),
        future: state.future.slice(0, -1),
      };
    }
    default:
      return state;
  }
}
