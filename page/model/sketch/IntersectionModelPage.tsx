import { useCallback } from 'react';
import { FOUR_WAY_GEOMETRY } from '../geometry';
import { useLaneResults } from '../laneResults';
import { useCoefficients, useLegs, useMovementSelection } from '../modelHooks';
import { useModelStepContext } from '../stepContext';
import type { LegKey } from '../types';
import { IntersectionSketch } from './IntersectionSketch';
import { ModelStepLayout } from './ModelStepLayout';
import { useSketchNameChanges } from './useSketchNameChanges';

export function IntersectionModelPage() {
  const {
    projectName,
    geometry: stepGeometry,
    computeLegTotals,
    markingColor,
  } = useModelStepContext();
  const geometry = stepGeometry ?? FOUR_WAY_GEOMETRY;
  const { legs, updateVol } = useLegs();
  const { selectedMovement, selectMovement } = useMovementSelection();
  const { coefficients } = useCoefficients();
  const { movs, maxVol } = useLaneResults(legs, coefficients, geometry);
  const legTotals = computeLegTotals(legs);

  const onVolumeChange = useCallback(
    (legKey: LegKey, idx: number, vol: number) => updateVol(legKey, idx)(String(vol)),
    [updateVol],
  );
  const { onLegNameChange, onCenterNameChange } = useSketchNameChanges();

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
        selectedMovement={selectedMovement}
        onSelectMovement={selectMovement}
        onVolumeChange={onVolumeChange}
        onLegNameChange={onLegNameChange}
        centerName={projectName}
        onCenterNameChange={onCenterNameChange}
        centerNamePlaceholder="Nút giao"
        markingColor={markingColor}
      />
    </ModelStepLayout>
  );
}
