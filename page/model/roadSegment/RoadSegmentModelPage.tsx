import { useCallback } from 'react';
import { ROAD_SEGMENT_GEOMETRY } from '../geometry';
import { useLaneResults } from '../laneResults';
import { roadSegmentLegTotals } from '../legTotals';
import { useCoefficients, useLegs } from '../modelHooks';
import { ModelStepLayout } from '../sketch/ModelStepLayout';
import { useSketchBindings } from '../sketch/useSketchBindings';
import type { LegKey } from '../types';
import { mirroredMovement } from './centreLine';
import { RoadSegmentSketch } from './RoadSegmentSketch';

export function RoadSegmentModelPage() {
  const sketch = useSketchBindings();
  const { legs, updateVol } = useLegs();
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
        onVolumeChange={onVolumeChange}
        centerNamePlaceholder="Tuyến đường"
        {...sketch}
      />
    </ModelStepLayout>
  );
}
