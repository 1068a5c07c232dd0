import { useOutletContext } from 'react-router';
import type { IntersectionGeometry, Legs, LegTotals } from './types';

/** What the model step pages read from the workspace that hosts them. */
export type ModelStepContext = {
  projectName: string;
  year: string | number;
  intersectionType: string;
  geometry?: IntersectionGeometry | null;
  computeLegTotals: (legs: Legs) => LegTotals;
  onMetaChange: (key: 'name' | 'year' | 'markingColor', value: string | number) => void;
  markingColor: string;
  firstStepKey?: string;
};

export function useModelStepContext(): ModelStepContext {
  return useOutletContext<ModelStepContext>();
}
