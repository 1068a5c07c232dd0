// @vitest-environment jsdom
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { useBaseYear, useGrowthProjection } from './growthHooks';
import type { SurveyDay } from './surveyDay';
import { SUNDAY, SURVEY_DAYS } from './testSurvey';

afterEach(cleanup);

it('keeps the projection while its inputs stay and follows the first dated day', () => {
  // Created outside the render callback, because a literal inside it would be a new array on each
  // render and rebuild the projection.
  const years = [2039];
  const { result, rerender } = renderHook(
    ({ days, rate }) => ({
      base: useBaseYear(days),
      projection: useGrowthProjection(days, rate, years),
    }),
    { initialProps: { days: SURVEY_DAYS, rate: 0.06 } },
  );
  const first = result.current.projection;
  expect(result.current.base).toBe(2024);
  expect(first.yearCols[1].label).toBe('2039\n(+15 năm)');
  rerender({ days: SURVEY_DAYS, rate: 0.06 });
  // `toBe` checks for the same object, which an equal but recalculated projection would fail.
  expect(result.current.projection).toBe(first);

  // The later base year also shortens the span: 2039 is now 10 years ahead, no longer 15.
  const moved: SurveyDay[] = [{ ...SUNDAY, label: '2029-03-10' }];
  rerender({ days: moved, rate: 0.06 });
  expect(result.current.base).toBe(2029);
  expect(result.current.projection.yearCols.map((c) => c.label)).toEqual([
    '2029\n(gốc)',
    '2039\n(+10 năm)',
  ]);

  // With no dated day left, the base year comes from the clock.
  rerender({ days: [{ ...SUNDAY, label: '' }], rate: 0.06 });
  expect(result.current.base).toBe(new Date().getFullYear());
});
