import { Navigate, useOutletContext } from 'react-router';
import type { StepRoutingContext } from './StepRoute';

/**
 * The bare address of a project opens its first working step. The redirect replaces the
 * history entry, so going back never lands on the bare address again.
 */
export function StepIndexRedirect() {
  const context = useOutletContext<StepRoutingContext | undefined>();
  const target = context?.firstStepKey || 'model';
  return <Navigate to={target} replace />;
}
