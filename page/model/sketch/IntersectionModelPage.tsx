/*
 * Feeds the intersection sketch from the step's stored legs and coefficients and sends edits back.
 * Movement results and the largest volume come from useLaneResults, leg totals from the function
 * in the step context. A typed volume goes through updateVol, which changes the legs and so leads
 * to fresh results and totals on the next render.
 */
import { useCallback } from 'react';
import { FOUR_WAY_GEOMETRY } from '../geometry';
import { useLaneResults } from '../laneResults';
import { useCoefficients, useLegs } from '../modelHooks';
import { useModelStepContext } from '../stepContext';
import type { LegKey } from '../types';
import { IntersectionSketch } from './IntersectionSketch';
import { ModelStepLayout } from './ModelStepLayout';
import { useSketchBindings } from './useSketchBindings';

export function IntersectionModelPage() {
  const { geometry: stepGeometry, computeLegTotals } = useModelStepContext();
  const sketch = useSketchBindings();
  // A step context without a geometry is drawn as a four-way intersection.
  const geometry = stepGeometry ?? FOUR_WAY_GEOMETRY;
  const { legs, updateVol } = useLegs();
  const { coefficients } = useCoefficients();
  const { movs, maxVol } = useLaneResults(legs, coefficients, geometry);
  const legTotals = computeLegTotals(legs);

  // updateVol takes the volume as text, hence String. Keeping the callback stable lets the
  // memoised cells and chips below skip renders.
  const onVolumeChange = useCallback(
    (legKey: LegKey, idx: number, vol: number) => updateVol(legKey, idx)(String(vol)),
    [updateVol],
  );

  return (
    <ModelStepLayout
      // Counted like the results: the type's legs only, whatever else a stored file holds.
      legCount={geometry.legKeys.filter((key) => legs[key]).length}
      laneCount={movs.length}
      maxVol={maxVol}
    >
      <IntersectionSketch
        legKeys={geometry.legKeys}
        geometry={geometry}
        legs={legs}
        legTotals={legTotals}
        movements={movs}
        onVolumeChange={onVolumeChange}
        centerNamePlaceholder="Nút giao"
        {...sketch}
      />
    </ModelStepLayout>
  );
}
