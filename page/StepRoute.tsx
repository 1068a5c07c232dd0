import { Suspense } from 'react';
import { useOutletContext } from 'react-router';
import type { IntersectionType } from '../common/bridge';
import { PageLoading } from './PageLoading';
import { STEP_PAGES, stepPageFor, type StepPages } from './stepPages';

/** The part of the workspace's step context that routing reads. */
export type StepRoutingContext = {
  intersectionType: IntersectionType;
  firstStepKey: string;
};

export type StepRouteProps = {
  stepKey: string;
  /** The page table; the registry unless a caller brings its own. */
  pages?: StepPages;
};

/**
 * The step page of the open project's type. A step the type does not offer renders nothing,
 * so the workspace frame stays with an empty page area.
 */
export function StepRoute({ stepKey, pages = STEP_PAGES }: StepRouteProps) {
  const context = useOutletContext<StepRoutingContext | undefined>();
  const Page = stepPageFor(pages, context?.intersectionType, stepKey);
  if (!Page) return null;
  return (
    <Suspense fallback={<PageLoading />}>
      <Page />
    </Suspense>
  );
}
