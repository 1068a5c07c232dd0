// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { useContext, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { RouteCalcContext, RouteCalcProvider } from './RouteCalcProvider';
import { useRouteCalc, useRouteCalcActions } from './routeCalcHooks';
import type { SurveyProjectData } from './surveyProjectData';
import { SUNDAY, SURVEY_DAYS } from './testSurvey';

// Unmounts the hooks rendered by a test, so that no provider lives on into the next one.
afterEach(cleanup);

type Store = ReturnType<typeof useRouteCalc>;

/**
 * Mounts one provider and reads both hooks under it. `store()` reads `result.current` afresh on
 * each call, since a store value taken before a change keeps showing the old state. `run` wraps
 * the change in `act`, so the state updates and the publish to the readers are finished when it
 * returns.
 */
function renderStore(initial?: SurveyProjectData | null) {
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <RouteCalcProvider initial={initial}>{children}</RouteCalcProvider>
  );
  const { result } = renderHook(() => ({ store: useRouteCalc(), actions: useRouteCalcActions() }), {
    wrapper,
  });
  const run = (change: (store: Store) => void) => act(() => change(result.current.store));
  return { result, run, store: () => result.current.store };
}

/**
 * Chosen so that no-op edits can be told from real ones: factor 1 is already 0.5 and 2030 is
 * already listed. `soGio` is marked as typed, which shields its '20' from synchronisation, while
 * `soNgay` is absent and free to be filled.
 */
const SAVED: SurveyProjectData = {
  days: SURVEY_DAYS,
  pcuValues: { 1: 0.5 },
  growthRate: 0.08,
  projectionYears: [2030, 2040],
  reportFields: { tenDuong: 'Đường số 1', soGio: '20' },
  touchedDerived: new Set(['soGio']),
  figure1: { dataUrl: 'data:image/png;base64,AAAA', name: 'so-do.png' },
};

describe('RouteCalcProvider', () => {
  it('starts a new survey with one open day, the defaults and nothing to undo', () => {
    const { store } = renderStore();
    const s = store();
    expect(s.days).toHaveLength(1);
    expect(s.days[0]).toMatchObject({ label: '', counts: {}, expanded: true });
    expect([s.canUndo, s.canRedo, s.edited]).toEqual([false, false, false]);
    expect(s.growthRate).toBe(0.06);
    // Computed from the clock as the default is, so the expectation does not age: in 2030 both
    // sides give 2045.
    expect(s.projectionYears).toEqual([new Date().getFullYear() + 15]);
    expect(s.pcuValues).toMatchObject({ 1: 0.3, 3: 1, 11: 4 });
    expect(s.reportFields).toMatchObject({ huong1: 'Đầu tuyến đi cuối tuyến', chuDauTu: '' });
    expect(s.figure1).toBeNull();
  });

  it('opens a saved survey as it was, empty lists staying empty', () => {
    const { store } = renderStore(SAVED);
    // An identity check: the opened days are used as they are, without a copy.
    expect(store().days).toBe(SURVEY_DAYS);
    expect(store()).toMatchObject({
      growthRate: 0.08,
      projectionYears: [2030, 2040],
      edited: false,
    });
    // `huong2` is not in SAVED; its default shows through because the saved fields are spread over
    // the defaults.
    expect(store().reportFields).toMatchObject({
      tenDuong: 'Đường số 1',
      huong2: 'Cuối tuyến đi đầu tuyến',
    });
    // Only null or undefined falls back to a default, so the null growth rate becomes 0.06 while
    // the empty year list and factor table are kept.
    const bare = renderStore({
      days: [],
      growthRate: null,
      projectionYears: [],
      pcuValues: {},
    }).store();
    expect([bare.days, bare.growthRate, bare.projectionYears, bare.pcuValues]).toEqual([
      [],
      0.06,
      [],
      {},
    ]);
  });

  it('keeps every operation and the snapshot stable across renders', () => {
    const { result, run } = renderStore(SAVED);
    const before = result.current;
    const operations = Object.entries(before.store).filter(([, v]) => typeof v === 'function');
    // Counts every function of the context value, so the number must move when an operation is
    // added or removed.
    expect(operations).toHaveLength(20);
    run((s) => s.setCell(2, 1, '3', 'car', 4));
    run((s) => s.setGrowthRate(0.1));
    for (const [name, operation] of operations) {
      expect(result.current.store[name as keyof Store], name).toBe(operation);
    }
    expect(result.current.actions).toBe(before.actions);
    const snapshot = result.current.store.snapshot;
    // Factor 1 is 0.5 already, so `setPcu` hands back the previous table and the memoised snapshot
    // is not rebuilt.
    run((s) => s.setPcu(1, 0.5));
    expect(result.current.store.snapshot).toBe(snapshot);
  });

  // Each row makes one change to a store opened from SAVED and says whether it counts as an edit.
  // Opening or closing a card and renaming the figure do not count, but collapsing an hour does. A
  // derived value counts when it is typed and not when it is synchronised.
  it.each<[string, (s: Store) => void, boolean]>([
    ['a count typed', (s) => s.setCell(2, 2, '10', 'moto', 3), true],
    ['a zero typed into an empty cell', (s) => s.setCell(2, 2, '10', 'moto', 0), false],
    ['a card closed', (s) => s.toggleExpand(1), false],
    ['an empty hour collapsed', (s) => s.toggleHour(2, 1, 3), true],
    ['a collapsed hour expanded', (s) => s.toggleHour(1, 1, 8), true],
    ['every hour collapsed', (s) => s.toggleAllHours(2, 2), true],
    ['a date changed', (s) => s.updateLabel(2, '2024-03-11'), true],
    ['a day added', (s) => s.addDay(), true],
    ['a factor changed', (s) => s.setPcu(3, 1.5), true],
    ['the factor it has', (s) => s.setPcu(1, 0.5), false],
    ['the growth rate', (s) => s.setGrowthRate(0.1), true],
    ['a year added', (s) => s.addProjectionYear(2035), true],
    ['a listed year added', (s) => s.addProjectionYear(2030), false],
    ['a year removed', (s) => s.removeProjectionYear(2030), true],
    ['a main field typed', (s) => s.setReportField('chuDauTu', 'Ban A'), true],
    ['a derived value synchronised', (s) => s.syncDerivedFields({ soNgay: '2' }), false],
    ['a derived field typed', (s) => s.setReportField('soNgay', '3'), true],
    ['the figure removed', (s) => s.setFigure1(null), true],
    [
      'the same figure under a new name',
      (s) => s.setFigure1({ ...SAVED.figure1!, name: 'b.png' }),
      false,
    ],
  ])('%s: edited %s', (_name, change, expected) => {
    const { run, store } = renderStore(SAVED);
    run(change);
    expect(store().edited).toBe(expected);
  });

  it('undoes back to the saved state, and keeps edits made after a save', () => {
    const { run, store } = renderStore(SAVED);
    run((s) => s.setCell(1, 1, '28', 'car', 11));
    expect([store().edited, store().canUndo]).toEqual([true, true]);
    run((s) => s.undo());
    expect([store().edited, store().canRedo]).toEqual([false, true]);
    run((s) => s.redo());
    // Kept as it stood when a save would be sent. Marking it saved after row 29 was changed makes
    // this older state the baseline, so the later edit still shows as unsaved until the current
    // snapshot is marked too.
    const sent = store().snapshot;
    run((s) => s.setCell(1, 1, '29', 'car', 21));
    run((s) => s.markSaved(sent));
    expect(store().edited).toBe(true);
    run((s) => s.markSaved(s.snapshot));
    expect(store().edited).toBe(false);
  });

  it('never lets a synchronised value overwrite a typed derived field', () => {
    const { run, store } = renderStore(SAVED);
    const fields = store().reportFields;
    // `soGio` was typed, so its '20' holds against '24'; `soNgay` was not and takes '2'.
    run((s) => s.syncDerivedFields({ soGio: '24', soNgay: '2' }));
    expect(store().reportFields).toMatchObject({ soGio: '20', soNgay: '2' });
    const synced = store().reportFields;
    expect(synced).not.toBe(fields);
    // Nothing is left to write the second time: one key is skipped as typed, the other as equal.
    // The same object must come back, or a caller that synchronises after each render would cause
    // another render every time.
    run((s) => s.syncDerivedFields({ soGio: '24', soNgay: '2' }));
    expect(store().reportFields).toBe(synced);

    // Typing stores '5' and also marks the key, so the next synchronisation passes it by.
    run((s) => s.setReportField('soNgay', '5'));
    run((s) => s.syncDerivedFields({ soNgay: '2' }));
    expect(store().reportFields.soNgay).toBe('5');

    // Clearing forgets which derived fields were typed as well as their values, so `soGio` follows
    // the synchronised '24' afterwards.
    run((s) => s.clearReportFields());
    expect(store().reportFields).toEqual(expect.not.objectContaining({ soGio: expect.anything() }));
    run((s) => s.syncDerivedFields({ soGio: '24', soNgay: '2' }));
    expect(store().reportFields).toMatchObject({ soGio: '24', soNgay: '2', tenDuong: '' });
  });

  it('fills the sample over the main fields and leaves derived values alone', () => {
    const { run, store } = renderStore(SAVED);
    run((s) => s.fillSampleReportFields());
    expect(store().reportFields).toMatchObject({
      tenDuong: 'Đường số 1',
      soTram: '01',
      soGio: '20',
    });
  });

  it('keeps projection years sorted and unique, refusing what is not a whole year', () => {
    const { run, store } = renderStore(SAVED);
    // Starting from 2030 and 2040, 2035 goes between them, 2030 is a duplicate, NaN and 2033.5 are
    // not integers, and 2025 is sorted to the front.
    for (const year of [2035, 2030, NaN, 2033.5, 2025]) run((s) => s.addProjectionYear(year));
    expect(store().projectionYears).toEqual([2025, 2030, 2035, 2040]);
  });

  // With ids 3 and 7 the new day must be 8. Numbering by the count of days would give 3, which is
  // taken.
  it('numbers a new day after the largest id of the opened survey', () => {
    const { run, store } = renderStore({
      days: [
        { ...SUNDAY, id: 3 },
        { ...SUNDAY, id: 7 },
      ],
    });
    run((s) => s.addDay());
    expect(store().days.map((d) => d.id)).toEqual([3, 7, 8]);
  });

  it('gives its readers each edit while its context value stays the same', () => {
    // A changed context value would have React search every unchanged subtree under it.
    const wrapper = ({ children }: { children?: ReactNode }) => (
      <RouteCalcProvider initial={SAVED}>{children}</RouteCalcProvider>
    );
    const { result } = renderHook(
      () => ({ context: useContext(RouteCalcContext), store: useRouteCalc() }),
      { wrapper },
    );
    // The context carries the source object, made once at mount, and the state travels through its
    // subscription. The edit therefore shows in `store` while `context` remains the same object.
    const { context } = result.current;
    const dayId = result.current.store.days[0].id;
    act(() => result.current.store.setCell(dayId, 1, '0', '1', 42));
    expect(result.current.store.days[0].counts[0]).toMatchObject({ 1: 42 });
    expect(result.current.store.edited).toBe(true);
    expect(result.current.context).toBe(context);
  });

  // Without a provider the context holds its null default, which the hook must turn into an error.
  it('refuses to be read outside its provider', () => {
    expect(() => renderHook(() => useRouteCalc())).toThrow(
      'useRouteCalc must be used within RouteCalcProvider',
    );
  });
});
