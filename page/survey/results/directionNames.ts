import { useRouteCalc } from '../routeCalcHooks';
import type { DirectionNames } from './resultInputs';

/** The direction names as the report fields hold them, possibly empty. */
export function useDirectionNames(): DirectionNames {
  const { reportFields } = useRouteCalc();
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { huong1: text(reportFields.huong1), huong2: text(reportFields.huong2) };
}
