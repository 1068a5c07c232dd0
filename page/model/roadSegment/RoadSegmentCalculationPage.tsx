/*
 * Shows the lane calculation of a road segment with one table row per flow instead of one per
 * movement. Legs and coefficients come from the model hooks, useLaneResults turns them into
 * movements, and roadSegmentRows reduces those to the table rows. A volume typed in a row is
 * written to both ends through updateVol, after which the results and the drawing are computed
 * afresh. The drawing still receives the full movement list.
 */
import { useCallback, useMemo, useRef } from 'react';
import { useParams } from 'react-router';
import { useProjectUnit, yearText } from '../calculation/LaneCalculationPage';
import { LaneCalculationView, type LaneCalculationTexts } from '../calculation/LaneCalculationView';
import { RoadSegmentLaneDrawing } from '../drawing/RoadSegmentLaneDrawing';
import { ROAD_SEGMENT_GEOMETRY } from '../geometry';
import { useLaneResults } from '../laneResults';
import { useCoefficients, useLegs, type FieldChange } from '../modelHooks';
import { useModelStepContext } from '../stepContext';
import type { LegKey } from '../types';
import { mirroredMovement } from './centreLine';
import { roadSegmentRows } from './roadSegmentRows';

const TEXTS: LaneCalculationTexts = {
  defaultName: 'Tuyến đường',
  title: 'Xác định số làn xe trên tuyến đường',
  projectLabel: 'Tuyến tính toán',
};

export function RoadSegmentCalculationPage() {
  const { projectId = '' } = useParams();
  const { projectName, year, markingColor } = useModelStepContext();
  const unit = useProjectUnit(projectId);
  const { legs, updateVol } = useLegs();
  const { coefficients } = useCoefficients();
  const { movs, ptt, legLabels } = useLaneResults(legs, coefficients, ROAD_SEGMENT_GEOMETRY);
  // Recomputed only when results, legs or labels change, which keeps the row objects stable
  // between other renders.
  const rows = useMemo(() => roadSegmentRows(movs, legs, legLabels), [movs, legs, legLabels]);

  // A row stands for one flow, which both ends carry: its volume goes to both movements.
  // Handlers are kept per row so the memoised table rows keep the same prop.
  const handlers = useRef(new Map<string, (change: FieldChange) => void>());
  const onVolumeChange = useCallback(
    (legKey: LegKey, idx: number) => {
      // Leg and index together identify a movement, as in west:0.
      const key = `${legKey}:${idx}`;
      let handler = handlers.current.get(key);
      if (!handler) {
        handler = (change: FieldChange) => {
          updateVol(legKey, idx)(change);
          // Narrows the leg key to the two ends that mirroredMovement accepts; a movement of
          // another leg would get just its own write.
          if (legKey === 'west' || legKey === 'east') {
            // With 1200 typed for west index 0, the mirror is east index 1, so movements 1 and 4
            // both receive 1200.
            const other = mirroredMovement(legKey, idx);
            updateVol(other.legKey, other.idx)(change);
          }
        };
        handlers.current.set(key, handler);
      }
      // Asking twice for the same row returns the identical function, since it is stored in the
      // map on first use.
      return handler;
    },
    [updateVol],
  );

  return (
    <LaneCalculationView
      texts={TEXTS}
      projectName={projectName}
      year={yearText(year)}
      unit={unit}
      ptt={ptt}
      movements={movs}
      rows={rows}
      onVolumeChange={onVolumeChange}
      drawing={
        <RoadSegmentLaneDrawing
          movements={movs}
          legLabels={legLabels}
          unit={unit}
          projectName={projectName}
          markingColor={markingColor}
        />
      }
    />
  );
}
