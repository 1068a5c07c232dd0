/*
 * Holds the editable state of a survey project, from the counted days to the report fields, and
 * serves it to the components below. The state lives in React hooks; a render that changes it
 * builds a new value, which a layout effect publishes to a source object that readers subscribe
 * to. The operations are built once and are also offered through a context of their own. Comparing
 * the current snapshot with the last saved one tells whether there are unsaved edits.
 */
import {
  createContext,
  useCallback,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  DERIVED_FIELD_KEYS,
  reportFieldDefaults,
  reportFieldSamples,
  type ReportFields,
} from '../report/reportFields';
import { routeCalcEdited, type RouteCalcSnapshot } from './routeCalcSnapshot';
import {
  createSurveyDay,
  defaultPcuValues,
  initialSurveyDays,
  type CellPatch,
  type SurveyDay,
} from './surveyDay';
import { initSurveyHistory, surveyDaysReducer, type SurveyHistory } from './surveyDaysReducer';
import type { ReportFigure, SurveyProjectData } from './surveyProjectData';
import type { Direction } from './vocabulary';

export const DEFAULT_GROWTH_RATE = 0.06;
/** A new survey projects this many years past the current one. */
export const DEFAULT_PROJECTION_SPAN = 15;

/** The operations of the store; each keeps its identity for the store's whole life. */
export type RouteCalcActions = {
  addDay: () => void;
  removeDay: (dayId: number) => void;
  toggleExpand: (dayId: number) => void;
  toggleHour: (dayId: number, direction: Direction, hour: number) => void;
  toggleAllHours: (dayId: number, direction: Direction) => void;
  updateLabel: (dayId: number, label: string) => void;
  setCell: (
    dayId: number,
    direction: Direction,
    rowKey: string,
    classId: string,
    value: number,
  ) => void;
  /**
   * Changes several cells in a single dispatch; `setCell` goes through it with a patch of one
   * cell.
   */
  setCells: (dayId: number, direction: Direction, patch: CellPatch) => void;
  /**
   * Undo and redo cover the days alone. Factors, growth rate, years, report fields and the figure
   * have no history here.
   */
  undo: () => void;
  redo: () => void;
  setPcu: (stt: number, factor: number) => void;
  setGrowthRate: (rate: number) => void;
  addProjectionYear: (year: number) => void;
  removeProjectionYear: (year: number) => void;
  setReportField: (key: string, value: string) => void;
  syncDerivedFields: (values: Readonly<Record<string, string>>) => void;
  fillSampleReportFields: () => void;
  clearReportFields: () => void;
  setFigure1: (figure: ReportFigure | null) => void;
  /**
   * Takes the snapshot that was saved, which may be older than the current one, so edits made
   * while a save was under way still count as unsaved.
   */
  markSaved: (snapshot: RouteCalcSnapshot) => void;
};

export type RouteCalcContextValue = {
  edited: boolean;
  days: readonly SurveyDay[];
  addDay: RouteCalcActions['addDay'];
  removeDay: RouteCalcActions['removeDay'];
  toggleExpand: RouteCalcActions['toggleExpand'];
  toggleHour: RouteCalcActions['toggleHour'];
  toggleAllHours: RouteCalcActions['toggleAllHours'];
  updateLabel: RouteCalcActions['updateLabel'];
  setCell: RouteCalcActions['setCell'];
  setCells: RouteCalcActions['setCells'];
  undo: RouteCalcActions['undo'];
  redo: RouteCalcActions['redo'];
  canUndo: boolean;
  canRedo: boolean;
  pcuValues: Readonly<Record<string, unknown>>;
  setPcu: RouteCalcActions['setPcu'];
  growthRate: number;
  setGrowthRate: RouteCalcActions['setGrowthRate'];
  projectionYears: readonly number[];
  addProjectionYear: RouteCalcActions['addProjectionYear'];
  removeProjectionYear: RouteCalcActions['removeProjectionYear'];
  reportFields: Readonly<ReportFields>;
  setReportField: RouteCalcActions['setReportField'];
  syncDerivedFields: RouteCalcActions['syncDerivedFields'];
  fillSampleReportFields: RouteCalcActions['fillSampleReportFields'];
  clearReportFields: RouteCalcActions['clearReportFields'];
  figure1: ReportFigure | null;
  setFigure1: RouteCalcActions['setFigure1'];
  snapshot: RouteCalcSnapshot;
  markSaved: RouteCalcActions['markSaved'];
};

/**
 * The store's state, read through a subscription rather than as a context value: a changed
 * context value would have React search every unchanged subtree below it (fourteen counts
 * grids of some 2 400 cells each) for readers, on each keystroke.
 */
export type RouteCalcSource = {
  get: () => RouteCalcContextValue;
  subscribe: (listener: () => void) => () => void;
};

/**
 * `publish` stays with the provider: the context is typed as RouteCalcSource, which leaves it out.
 */
type PublishingSource = RouteCalcSource & { publish: (value: RouteCalcContextValue) => void };

function createSource(initial: RouteCalcContextValue): PublishingSource {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    publish: (value) => {
      // At mount the provider publishes the value the source was created with, and this check
      // keeps that from waking the listeners.
      if (value === current) return;
      // Set before the listeners run, so that a `get` inside one of them returns the new value.
      current = value;
      // Walks a copy, so a listener added during the loop is first called at the next publish.
      for (const listener of [...listeners]) listener();
    },
  };
}

export const RouteCalcContext = createContext<RouteCalcSource | null>(null);
/** The operations alone: a component that only edits never re-renders on a change. */
export const RouteCalcActionsContext = createContext<RouteCalcActions | null>(null);

export type RouteCalcProviderProps = {
  /** The open survey project, or nothing for a new one. */
  initial?: SurveyProjectData | null;
  children?: ReactNode;
};

type StartState = {
  history: SurveyHistory;
  pcuValues: Readonly<Record<string, unknown>>;
  growthRate: number;
  projectionYears: readonly number[];
  reportFields: Readonly<ReportFields>;
  touchedDerived: ReadonlySet<string>;
  figure1: ReportFigure | null;
};

/**
 * Fills in whatever a saved project lacks. `??` replaces only null and undefined, so a growth rate
 * of 0 or an empty year list is kept. Report fields are merged key by key instead: a project that
 * saved only `tenDuong` still gets the defaults of the other fields, and spreading undefined adds
 * nothing.
 */
function startState(initial: SurveyProjectData | null | undefined): StartState {
  const saved = initial ?? {};
  return {
    history: initSurveyHistory(initialSurveyDays(saved.days)),
    pcuValues: saved.pcuValues ?? defaultPcuValues(),
    growthRate: saved.growthRate ?? DEFAULT_GROWTH_RATE,
    projectionYears: saved.projectionYears ?? [new Date().getFullYear() + DEFAULT_PROJECTION_SPAN],
    reportFields: { ...reportFieldDefaults(), ...(saved.reportFields as ReportFields) },
    touchedDerived: new Set(saved.touchedDerived ?? []),
    figure1: saved.figure1 ?? null,
  };
}

export function RouteCalcProvider({ initial, children }: RouteCalcProviderProps) {
  // Read once at mount: a later change of `initial` never resets the user's work.
  const [start] = useState(() => startState(initial));
  // The days share one reducer state with their undo and redo lists, so `canUndo` and `canRedo`
  // always belong to the days shown.
  const [history, dispatch] = useReducer(surveyDaysReducer, start.history);
  const [pcuValues, setPcuValues] = useState(start.pcuValues);
  const [growthRate, setGrowthRateState] = useState(start.growthRate);
  const [projectionYears, setProjectionYears] = useState(start.projectionYears);
  const [reportFields, setReportFields] = useState(start.reportFields);
  const [touchedDerived, setTouchedDerived] = useState(start.touchedDerived);
  const [figure1, setFigure1State] = useState(start.figure1);

  const { days } = history;
  // Keeps its identity until one of its parts changes, which is why the setters below return the
  // previous object when an edit changes nothing.
  const snapshot = useMemo<RouteCalcSnapshot>(
    () => ({ days, pcuValues, growthRate, projectionYears, reportFields, touchedDerived, figure1 }),
    [days, pcuValues, growthRate, projectionYears, reportFields, touchedDerived, figure1],
  );
  // Starts as the first snapshot, so a survey just opened counts as unedited; after that only
  // `markSaved` moves it.
  const [saved, setSaved] = useState(snapshot);
  const edited = useMemo(() => routeCalcEdited(snapshot, saved), [snapshot, saved]);

  // Derived values are synchronised after a render; a key typed into meanwhile must win.
  const touchedRef = useRef(touchedDerived);
  // `syncDerivedFields` reads this ref because it is built once and would otherwise see the keys
  // of the first render for ever. Layout effects run before the passive effects of the same
  // commit, so a synchronisation from a `useEffect` finds the ref up to date.
  useLayoutEffect(() => {
    touchedRef.current = touchedDerived;
  }, [touchedDerived]);

  const setCells = useCallback<RouteCalcActions['setCells']>(
    (dayId, dir, patch) => dispatch({ type: 'SET_CELLS', dayId, dir, patch }),
    [],
  );

  // Built once, as `setCells`, `dispatch` and the state setters never change. No operation may
  // therefore close over rendered state, which would stay frozen at its first value; they use
  // updater functions or the ref.
  const actions = useMemo<RouteCalcActions>(
    () => ({
      addDay: () => dispatch({ type: 'ADD_DAY', day: createSurveyDay() }),
      removeDay: (dayId) => dispatch({ type: 'REMOVE_DAY', dayId }),
      toggleExpand: (dayId) => dispatch({ type: 'TOGGLE_EXPAND', dayId }),
      toggleHour: (dayId, dir, hour) => dispatch({ type: 'TOGGLE_HOUR', dayId, dir, hour }),
      toggleAllHours: (dayId, dir) => dispatch({ type: 'TOGGLE_ALL_HOURS', dayId, dir }),
      updateLabel: (dayId, label) => dispatch({ type: 'UPDATE_LABEL', dayId, label }),
      // `setCell(2, 1, '3', 'car', 4)` becomes the patch `{ 3: { car: 4 } }` for day 2, direction
      // 1.
      setCell: (dayId, dir, rowKey, classId, value) =>
        setCells(dayId, dir, { [rowKey]: { [classId]: value } }),
      setCells,
      undo: () => dispatch({ type: 'UNDO' }),
      redo: () => dispatch({ type: 'REDO' }),
      setPcu: (stt, factor) =>
        setPcuValues((prev) => (prev[stt] === factor ? prev : { ...prev, [stt]: factor })),
      setGrowthRate: (rate) => setGrowthRateState(rate),
      // Sorting happens on a fresh array, since `sort` works in place and the previous state must
      // not change: [2030, 2040] with 2035 gives [2030, 2035, 2040].
      addProjectionYear: (year) =>
        setProjectionYears((prev) =>
          // A year that is not a whole number could be neither projected nor saved.
          !Number.isInteger(year) || prev.includes(year)
            ? prev
            : [...prev, year].sort((a, b) => a - b),
        ),
      removeProjectionYear: (year) =>
        setProjectionYears((prev) => (prev.includes(year) ? prev.filter((y) => y !== year) : prev)),
      setReportField: (key, value) => {
        setReportFields((prev) => (prev[key] === value ? prev : { ...prev, [key]: value }));
        // Runs even when the text equals the stored one: setting a derived field to the value it
        // already shows still shields it from later synchronisation.
        if (DERIVED_FIELD_KEYS.has(key)) {
          setTouchedDerived((prev) => (prev.has(key) ? prev : new Set([...prev, key])));
        }
      },
      syncDerivedFields: (values) =>
        setReportFields((prev) => {
          // Copied only at the first key that has to be written. With `soGio` touched and no
          // `soNgay` yet, the values { soGio: '24', soNgay: '2' } make one copy and write `soNgay`
          // alone; repeated, they write nothing, `prev` is returned and no new snapshot arises.
          let next: ReportFields | null = null;
          for (const [key, value] of Object.entries(values)) {
            if (touchedRef.current.has(key) || prev[key] === value) continue;
            next ??= { ...prev };
            next[key] = value;
          }
          return next ?? prev;
        }),
      // Samples win over present values of the same keys. The touched marks are left as they are.
      fillSampleReportFields: () =>
        setReportFields((prev) => ({ ...prev, ...reportFieldSamples() })),
      clearReportFields: () => {
        setReportFields(reportFieldDefaults());
        // Without this reset, derived fields once typed would be refused by later synchronisations
        // and stay at their cleared state.
        setTouchedDerived(new Set());
      },
      setFigure1: (figure) => setFigure1State(figure),
      markSaved: (savedSnapshot) => setSaved(savedSnapshot),
    }),
    [setCells],
  );

  // A new object here wakes every subscriber, so it is rebuilt only when some state changed.
  // `history` is a dependency beside `days` because `canUndo` and `canRedo` are read from it.
  const value = useMemo<RouteCalcContextValue>(
    () => ({
      edited,
      days,
      addDay: actions.addDay,
      removeDay: actions.removeDay,
      toggleExpand: actions.toggleExpand,
      toggleHour: actions.toggleHour,
      toggleAllHours: actions.toggleAllHours,
      updateLabel: actions.updateLabel,
      setCell: actions.setCell,
      setCells: actions.setCells,
      undo: actions.undo,
      redo: actions.redo,
      canUndo: history.past.length > 0,
      canRedo: history.future.length > 0,
      pcuValues,
      setPcu: actions.setPcu,
      growthRate,
      setGrowthRate: actions.setGrowthRate,
      projectionYears,
      addProjectionYear: actions.addProjectionYear,
      removeProjectionYear: actions.removeProjectionYear,
      reportFields,
      setReportField: actions.setReportField,
      syncDerivedFields: actions.syncDerivedFields,
      fillSampleReportFields: actions.fillSampleReportFields,
      clearReportFields: actions.clearReportFields,
      figure1,
      setFigure1: actions.setFigure1,
      snapshot,
      markSaved: actions.markSaved,
    }),
    [
      edited,
      days,
      history,
      pcuValues,
      growthRate,
      projectionYears,
      reportFields,
      figure1,
      snapshot,
      actions,
    ],
  );

  // Readers take the new state before the browser paints: an update from a layout effect is
  // rendered at once.
  const [source] = useState(() => createSource(value));
  // Publishing waits for the commit, so a render that React throws away never reaches the readers.
  useLayoutEffect(() => source.publish(value), [source, value]);

  // Both context values stay the same for the provider's life. After an edit React can skip
  // `children`, whose element is unchanged, and only the subscribed readers render again.
  return (
    <RouteCalcActionsContext value={actions}>
      <RouteCalcContext value={source}>{children}</RouteCalcContext>
    </RouteCalcActionsContext>
  );
}
