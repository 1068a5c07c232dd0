import { useCallback } from 'react';
import { ROAD_SEGMENT_GEOMETRY } from '../geometry';
import { useLaneResults } from '../laneResults';
import { roadSegmentLegTotals } from '../legTotals';
import { useCoefficients, useLegs, useMovementSelection } from '../modelHooks';
import { ModelStepLayout } from '../sketch/ModelStepLayout';
import { useSketchNameChanges } from '../sketch/useSketchNameChanges';
import { useModelStepContext } from '../stepContext';
import type { LegKey } from '../types';
import { mirroredMovement } from './centreLine';
import { RoadSegmentSketch } from './RoadSegmentSketch';

export function RoadSegmentModelPage() {
  const { projectName, markingColor } = useModelStepContext();
  const { legs, updateVol } = useLegs();
  const { selectedMovement, selectMovement } = useMovementSelection();
  const { coefficients } = useCoefficients();
  const { movs, maxVol } = useLaneResults(legs, coefficients, ROAD_SEGMENT_GEOMETRY);

  // Both ends carry the same two flows, so a volume typed at one end is the other's too.
  const onVolumeChange = useCallback(
    (legKey: LegKey, idx: number, vol: number) => {
      if (legKey !== 'west' && legKey !== 'east') return;
      const other = mirroredMovement(legKey, idx);
      updateVol(legKey, idx)(String(vol));
      updateVol(other.legKey, other.idx)(String(vol));
    },
    [updateVol],
  );
  const { onLegNameChange, onCenterNameChange } = useSketchNameChanges();

  return (
    <ModelStepLayout
      // Counted like the results: the segment's two ends only, whatever else a stored file
      // holds.
      legCount={ROAD_SEGMENT_GEOMETRY.legKeys.filter((key) => legs[key]).length}
      laneCount={movs.length}
      maxVol={maxVol}
    >
      <RoadSegmentSketch
        legs={legs}
        legTotals={roadSegmentLegTotals(legs)}
        movements={movs}
        selectedMovement={selectedMovement}
        onSelectMovement={selectMovement}
        onVolumeChange={onVolumeChange}
        onLegNameChange={onLegNameChange}
        centerName={projectName}
        onCenterNameChange={onCenterNameChange}
        centerNamePlaceholder="Tuyến đường"
        markingColor={markingColor}
      />
    </ModelStepLayout>
  );
}
