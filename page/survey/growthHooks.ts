/*
 * Memoised access to the growth calculation for components, with the base year taken from the
 * survey's days.
 */
import { useMemo } from 'react';
import { baseYearOf, buildGrowthProjection, type GrowthProjection } from './growthProjection';
import type { SurveyDay } from './surveyDay';

export function useBaseYear(days: readonly SurveyDay[] | null | undefined): number {
  return useMemo(() => baseYearOf(days), [days]);
}

/**
 * Both lists are compared by identity, so a caller that builds either one inline gets a new
 * projection on each render.
 */
export function useGrowthProjection(
  days: readonly SurveyDay[] | null | undefined,
  growthRate: number,
  projectionYears: readonly number[] | null | undefined,
): GrowthProjection {
  const baseYear = useBaseYear(days);
  return useMemo(
    () => buildGrowthProjection(days, growthRate, projectionYears, baseYear),
    [days, growthRate, projectionYears, baseYear],
  );
}
