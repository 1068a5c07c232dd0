import type { IntersectionType } from '../common/bridge';
import type { LazyPage } from './lazyPage';
import { INTERSECTION_STEP_PAGES, ROAD_SEGMENT_STEP_PAGES } from './model/modelPages';
import type { RoutedStepKey } from './workflows';

export type StepPages = Partial<Record<IntersectionType, Partial<Record<RoutedStepKey, LazyPage>>>>;

/**
 * The page of each project type and step. Each feature adds its types here with `lazyPage`
 * so that a step's code loads only when the step is first opened; a pair that is not listed
 * shows no page.
 */
export const STEP_PAGES: StepPages = {
  'four-way': INTERSECTION_STEP_PAGES,
  'three-way': INTERSECTION_STEP_PAGES,
  'road-segment': ROAD_SEGMENT_STEP_PAGES,
};

export function stepPageFor(
  pages: StepPages,
  type: IntersectionType | null | undefined,
  stepKey: string,
): LazyPage | null {
  if (!type || !Object.hasOwn(pages, type)) return null;
  const byStep = pages[type] ?? {};
  return Object.hasOwn(byStep, stepKey) ? (byStep[stepKey as RoutedStepKey] ?? null) : null;
}
