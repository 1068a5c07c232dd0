/*
 * Exercises the reducer behind the survey's day list: its edits, its undo history and the ids of
 * new days. Actions are folded over a history made from the shared fixtures, and the checks look
 * at days, past and future. Many of them use toBe, because untouched objects must keep their
 * identity; the comparison with the saved project relies on that to skip unchanged days. The id
 * tests share one running counter, so they compare with the first id they get.
 */
import { describe, expect, it } from 'vitest';
import { computeDayTotals } from './dayTotals';
import { createSurveyDay, initialSurveyDays, type SurveyDay } from './surveyDay';
import {
  HISTORY_LIMIT,
  initSurveyHistory,
  surveyDaysReducer,
  type SurveyDaysAction,
  type SurveyHistory,
} from './surveyDaysReducer';
import { SUNDAY, SURVEY_DAYS, TUESDAY } from './testSurvey';
import { VEHICLE_COLUMN_IDS } from './vocabulary';

/**
 * Every vehicle class at 0, the form an hour takes when it is collapsed without any counts.
 */
const zeros = Object.fromEntries(VEHICLE_COLUMN_IDS.map((id) => [id, 0]));
const run = (state: SurveyHistory, ...actions: SurveyDaysAction[]) =>
  actions.reduce(surveyDaysReducer, state);
const start = () => initSurveyHistory(SURVEY_DAYS);
/**
 * Sets the car count of one row in direction 1; `rowKey` is a slot index or "h" and an hour.
 */
const setCar = (dayId: number, rowKey: string, value: number): SurveyDaysAction => ({
  type: 'SET_CELLS',
  dayId,
  dir: 1,
  patch: { [rowKey]: { car: value } },
});

describe('surveyDaysReducer edits', () => {
  it('copies only the day, map and row a patch changes', () => {
    const state = start();
    // One patch mixes an existing quarter row (68), a new one (3) and an hour entry. The "h5" key
    // lands in hourly2 under 5, without its letter.
    const next = run(state, {
      type: 'SET_CELLS',
      dayId: 2,
      dir: 2,
      patch: { 68: { car: 26 }, 3: { bike: 2 }, h5: { moto: 1 } },
    });
    const [tuesday, sunday] = next.days;
    expect(tuesday).toBe(TUESDAY);
    expect(sunday.counts).toBe(SUNDAY.counts);
    expect(sunday.hourly).toBe(SUNDAY.hourly);
    expect(sunday.counts2).toEqual({ 68: { car: 26, moto: 55, bus30: 7 }, 3: { bike: 2 } });
    expect(sunday.hourly2).toEqual({ 5: { moto: 1 } });
    // The three cells make one step, which holds the whole former day list and the id of the day
    // it concerns.
    expect(next.past).toEqual([{ days: state.days, dayId: 2 }]);

    const again = run(next, setCar(2, '40', 9));
    expect(again.days[1].counts[28]).toBe(SUNDAY.counts[28]);
    expect(again.days[1].counts2).toBe(sunday.counts2);
  });

  // Each of these must hand back the very same state object, so a change without effect neither
  // adds an undo step nor clears the redo list.
  it.each<[string, SurveyDaysAction]>([
    ['a zero into an empty cell', setCar(2, '50', 0)],
    ['the value a cell holds', setCar(2, '28', 15)],
    ['a count that is not a number', setCar(2, '28', NaN)],
    ['a day that is not in the list', setCar(9, '28', 4)],
    ['the date a day already has', { type: 'UPDATE_LABEL', dayId: 1, label: '2024-03-05' }],
    ['removing a missing day', { type: 'REMOVE_DAY', dayId: 9 }],
    ['toggling an hour of a missing day', { type: 'TOGGLE_HOUR', dayId: 9, dir: 1, hour: 3 }],
    ['an unknown action', { type: 'CLEAR_ALL' } as unknown as SurveyDaysAction],
  ])('records no step for %s', (_name, action) => {
    const state = start();
    expect(surveyDaysReducer(state, action)).toBe(state);
  });

  it('never removes the last day', () => {
    // Day 2 is in the list, so the refusal comes from its being the last day and not from a
    // missing id.
    const one = initSurveyHistory([SUNDAY]);
    expect(surveyDaysReducer(one, { type: 'REMOVE_DAY', dayId: 2 })).toBe(one);
    const removed = run(start(), { type: 'REMOVE_DAY', dayId: 1 });
    expect(removed.days).toEqual([SUNDAY]);
  });

  it('collapses an hour seeded from its quarters and brings back its own entry later', () => {
    const day: SurveyDay = {
      ...SUNDAY,
      counts: { 28: { car: 10 }, 29: { car: 20 }, 30: { car: 0 }, 31: { car: 5 } },
    };
    const toggle: SurveyDaysAction = { type: 'TOGGLE_HOUR', dayId: 2, dir: 1, hour: 7 };
    const collapsed = run(initSurveyHistory([day]), toggle);
    // Hour 7 covers slots 28 to 31, so the seed is 10 + 20 + 0 + 5 = 35 and the day's totals stay
    // the same.
    expect(collapsed.days[0].hourly[7]).toEqual({ ...zeros, car: 35 });
    expect(computeDayTotals(collapsed.days[0], 1)).toEqual(computeDayTotals(day, 1));

    // After the entry is set to 50 the hour is expanded and collapsed again. It must return as 50,
    // not be seeded afresh with 35. With the first collapse that makes four steps.
    const reopened = run(collapsed, setCar(2, 'h7', 50), toggle, toggle);
    expect(reopened.days[0].collapsedHours).toEqual({ 7: true });
    expect(reopened.days[0].hourly[7].car).toBe(50);
    expect(reopened.past).toHaveLength(4);
  });

  it('edits a day of an older file that lacks its maps', () => {
    // The record has no count or collapse maps at all, so the reducer has to treat absent maps as
    // empty.
    const old = { id: 5, label: '', expanded: true } as unknown as SurveyDay;
    const next = run(
      initSurveyHistory([old]),
      { type: 'TOGGLE_HOUR', dayId: 5, dir: 2, hour: 3 },
      { type: 'TOGGLE_ALL_HOURS', dayId: 5, dir: 1 },
      { type: 'SET_CELLS', dayId: 5, dir: 2, patch: { 1: { car: 2 }, h3: { car: 4 } } },
    );
    expect(next.past).toHaveLength(3);
    // Slot 1 adds 2 from its open quarter and the collapsed hour 3 adds its entry of 4, which
    // gives 6.
    expect(computeDayTotals(next.days[0], 2)).toMatchObject({ car: 6 });
  });

  it('collapses every hour of a direction, then expands them all', () => {
    const all: SurveyDaysAction = { type: 'TOGGLE_ALL_HOURS', dayId: 1, dir: 1 };
    const collapsed = run(start(), all);
    const day = collapsed.days[0];
    expect(Object.keys(day.collapsedHours)).toHaveLength(24);
    // Hours 7 and 8 keep the entry objects of the fixture; hour 0 gets a row of zeros.
    expect(day.hourly[8]).toBe(TUESDAY.hourly[8]);
    expect(day.hourly[7]).toBe(TUESDAY.hourly[7]);
    expect(day.hourly[0]).toEqual(zeros);
    expect(day.collapsedHours2).toBe(TUESDAY.collapsedHours2);
    const expanded = run(collapsed, all);
    expect(expanded.days[0].collapsedHours).toEqual({});
    // Expanding clears the flags but keeps the hourly entries, ready for the next collapse.
    expect(expanded.days[0].hourly).toBe(day.hourly);
  });
});

describe('surveyDaysReducer history', () => {
  it('undoes and redoes, a new change clearing the redo list', () => {
    const edited = run(start(), setCar(1, '28', 11), { type: 'UPDATE_LABEL', dayId: 2, label: '' });
    const undone = run(edited, { type: 'UNDO' }, { type: 'UNDO' });
    expect(undone.days.map((d) => [d.counts[28], d.label])).toEqual([
      [TUESDAY.counts[28], '2024-03-05'],
      [SUNDAY.counts[28], '2024-03-10'],
    ]);
    expect([undone.past.length, undone.future.length]).toEqual([0, 2]);
    expect(run(undone, { type: 'UNDO' })).toBe(undone);

    const redone = run(undone, { type: 'REDO' }, { type: 'REDO' });
    expect(redone.days.map((d) => [d.counts[28].car, d.label])).toEqual([
      [11, '2024-03-05'],
      [15, ''],
    ]);
    expect(run(redone, { type: 'REDO' })).toBe(redone);

    // One step is redone and one is new, so the past holds 2, and the step still waiting to be
    // redone is dropped.
    const branched = run(undone, { type: 'REDO' }, setCar(2, '28', 1));
    expect([branched.past.length, branched.future.length]).toEqual([2, 0]);
  });

  it(`keeps the last ${HISTORY_LIMIT} steps`, () => {
    // One edit more than the limit pushes the oldest state out. Undoing everything therefore stops
    // at the first edit's value 1 and not at the fixture.
    const edits = Array.from({ length: HISTORY_LIMIT + 1 }, (_, i) => setCar(2, '0', i + 1));
    let state = run(start(), ...edits);
    expect(state.past).toHaveLength(HISTORY_LIMIT);
    for (let i = 0; i < HISTORY_LIMIT; i++) state = run(state, { type: 'UNDO' });
    expect(state.days[1].counts[0]).toEqual({ car: 1 });
    expect(run(state, { type: 'UNDO' })).toBe(state);
  });

  it('keeps card states through undo, opening the day a step concerns', () => {
    const closed = { type: 'TOGGLE_EXPAND', dayId: 1 } as const;
    const opened = { type: 'TOGGLE_EXPAND', dayId: 2 } as const;
    const edited = run(start(), setCar(1, '28', 11), { type: 'UNDO' });
    // Between undo and redo, opening and closing cards keeps the redo list.
    const toggled = run(edited, opened, { type: 'REDO' }, closed, { type: 'UNDO' });
    expect(toggled.future).toHaveLength(1);
    expect(toggled.days.map((d) => d.expanded)).toEqual([true, true]);
    const reclosed = run(toggled, closed, { type: 'REDO' });
    expect(reclosed.days.map((d) => d.expanded)).toEqual([true, true]);
    expect(run(reclosed, closed).past).toBe(reclosed.past);
  });

  it('brings a removed day back open, the others as they are', () => {
    const removed = run(
      start(),
      { type: 'TOGGLE_EXPAND', dayId: 2 },
      { type: 'REMOVE_DAY', dayId: 1 },
    );
    const back = run(removed, { type: 'UNDO' });
    expect(back.days.map((d) => [d.id, d.expanded])).toEqual([
      [1, true],
      [2, true],
    ]);
    // Day 2 was opened before the removal and is the same object after the undo, so bringing day 1
    // back does not copy its neighbour.
    expect(back.days[1]).toBe(removed.days[0]);
  });
});

describe('day ids', () => {
  it('come from one counter that rises above every opened project and never falls', () => {
    const first = createSurveyDay();
    expect(first).toMatchObject({ label: '', counts: {}, hourly2: {}, expanded: true });
    initialSurveyDays([
      { ...SUNDAY, id: first.id + 3 },
      { ...SUNDAY, id: first.id + 7 },
    ]);
    // The highest opened id is first.id + 7, so the next new day gets + 8. Opening a project whose
    // id is 1 does not lower the counter, and the day after that gets + 9.
    expect(createSurveyDay().id).toBe(first.id + 8);
    initialSurveyDays([{ ...SUNDAY, id: 1 }]);
    expect(createSurveyDay().id).toBe(first.id + 9);
    // A saved list that is empty stays empty; a missing one (null) starts with one new day.
    expect(initialSurveyDays([])).toEqual([]);
    const fresh = initialSurveyDays(null);
    expect(fresh.map((d) => d.id)).toEqual([first.id + 10]);
  });
});
