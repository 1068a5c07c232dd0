import { useMemo } from 'react';
import { buildReportData, type ReportData } from '../reportData';
import type { SurveyDay } from '../surveyDay';

type Factors = Readonly<Record<string, unknown>>;

// The figures of the last days and factors seen, kept while that day list lives: every tab
// reads them, so switching tabs draws without adding up a month of counts again.
const lastFigures = new WeakMap<readonly SurveyDay[], { pcuValues: Factors; data: ReportData }>();

export function resultFigures(days: readonly SurveyDay[], pcuValues: Factors): ReportData {
  const kept = lastFigures.get(days);
  if (kept && kept.pcuValues === pcuValues) return kept.data;
  const data = buildReportData({ days, pcuValues });
  lastFigures.set(days, { pcuValues, data });
  return data;
}

export function useResultFigures(days: readonly SurveyDay[], pcuValues: Factors): ReportData {
  return useMemo(() => resultFigures(days, pcuValues), [days, pcuValues]);
}
