import { DERIVED_FIELD_KEYS, type ReportFields } from '../report/reportFields';
import { equalIgnoringEmpty } from '../projects/emptyValues';
import type { SurveyDay } from './surveyDay';
import type { ReportFigure } from './surveyProjectData';

/** Everything of a survey project that is saved. */
export type RouteCalcSnapshot = {
  readonly days: readonly SurveyDay[];
  readonly pcuValues: Readonly<Record<string, unknown>>;
  readonly growthRate: number;
  readonly projectionYears: readonly number[];
  readonly reportFields: Readonly<ReportFields>;
  readonly touchedDerived: ReadonlySet<string>;
  readonly figure1: ReportFigure | null;
};

// Whether a card is open is not part of the work. Collapsed hours are: they decide whether
// the figures read an hour's quarters or its hourly entry.
function withoutCardState(day: SurveyDay): Omit<SurveyDay, 'expanded'> {
  const { expanded: _expanded, ...rest } = day;
  return rest;
}

function sameDays(a: readonly SurveyDay[], b: readonly SurveyDay[]): boolean {
  if (a.length !== b.length) return false;
  // Untouched days keep their identity, so only the edited ones are compared deeply.
  return a.every(
    (day, i) => day === b[i] || equalIgnoringEmpty(withoutCardState(day), withoutCardState(b[i])),
  );
}

/** The fields as saved work: derived values count only where the user typed them. */
function typedFields(fields: Readonly<ReportFields>, touched: ReadonlySet<string>) {
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (!DERIVED_FIELD_KEYS.has(key) || touched.has(key)) kept[key] = value;
  }
  return kept;
}

/** Whether `current` holds work that `saved` does not. */
export function routeCalcEdited(current: RouteCalcSnapshot, saved: RouteCalcSnapshot): boolean {
  if (current === saved) return false;
  return !(
    sameDays(current.days, saved.days) &&
    equalIgnoringEmpty(current.pcuValues, saved.pcuValues) &&
    current.growthRate === saved.growthRate &&
    equalIgnoringEmpty(current.projectionYears, saved.projectionYears) &&
    equalIgnoringEmpty(
      typedFields(current.reportFields, current.touchedDerived),
      typedFields(saved.reportFields, saved.touchedDerived),
    ) &&
    (current.figure1?.dataUrl ?? null) === (saved.figure1?.dataUrl ?? null)
  );
}
