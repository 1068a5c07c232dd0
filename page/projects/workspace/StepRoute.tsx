import { Suspense } from 'react';
import { useOutletContext } from 'react-router';
import type { StepContext } from '../../core/featurePlug';
import { stepPageFor, type StepPages } from '../../core/featureRegistry';
import { PageLoading } from '../../core/PageLoading';

/** The part of the workspace's step context that routing reads. */
export type StepRoutingContext = Pick<StepContext, 'intersectionType' | 'firstStepKey'>;

export type StepRouteProps = { stepKey: string; pages: StepPages };

/**
 * The step page of the open project's type. A step the type does not offer renders nothing,
 * so the workspace frame stays with an empty page area.
 */
export function StepRoute({ stepKey, pages }: StepRouteProps) {
  const context = useOutletContext<StepRoutingContext | undefined>();
  const Page = stepPageFor(pages, context?.intersectionType, stepKey);
  if (!Page) return null;
  return (
    <Suspense fallback={<PageLoading />}>
      <Page />
    </Suspense>
  );
}
