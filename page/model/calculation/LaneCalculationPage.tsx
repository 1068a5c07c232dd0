/*
 * Connects the calculation step to its data: the project id comes from the route, name, year and
 * geometry from the step context, and legs and coefficients from the model. The lane results
 * computed from these go to the view as table rows and export data, and to the lane drawing. Small
 * helpers supply the text shown when a project has no unit or year.
 */
import { useMemo } from 'react';
import { useParams } from 'react-router';
import { useProject } from '../../projects/useProject';
import { IntersectionLaneDrawing } from '../drawing/IntersectionLaneDrawing';
import { FOUR_WAY_GEOMETRY } from '../geometry';
import { useLaneResults } from '../laneResults';
import { useCoefficients, useLegs } from '../modelHooks';
import { useModelStepContext } from '../stepContext';
import { LaneCalculationView, type LaneCalculationTexts } from './LaneCalculationView';
import { ZReferenceTable } from './ZReferenceTable';

export const DEFAULT_UNIT_TEXT = 'PCU/ngày đêm';

const TEXTS: LaneCalculationTexts = {
  defaultName: 'Nút giao',
  title: 'Xác định số làn xe các nhánh trên nút giao',
  projectLabel: 'Nút giao tính toán',
};

/** The unit is shown read-only by the workspace, so the stored one is read once. */
export function useProjectUnit(projectId: string): string {
  const { status, data } = useProject(projectId);
  const unit = status === 'done' ? data?.unit : undefined;
  // Any status but "done", an empty unit or one that is not a string gives the default, so the
  // heading is never blank while the project loads.
  return typeof unit === 'string' && unit !== '' ? unit : DEFAULT_UNIT_TEXT;
}

export function yearText(year: string | number | null | undefined): string {
  // Tests for the three empty values by name, so a year of 0 would still be shown as "0".
  return year === '' || year === null || year === undefined ? '—' : String(year);
}

export function LaneCalculationPage() {
  const { projectId = '' } = useParams();
  const { projectName, year, geometry: stepGeometry, markingColor } = useModelStepContext();
  // The same geometry feeds the lane results and the drawing's leg keys, which keeps the two in
  // agreement.
  const geometry = stepGeometry ?? FOUR_WAY_GEOMETRY;
  const unit = useProjectUnit(projectId);
  const { legs, updateVol } = useLegs();
  const { coefficients } = useCoefficients();
  const { movs, ptt, legLabels } = useLaneResults(legs, coefficients, geometry);
  // This object is a prop of the memoised coefficient panel; a fresh one on each render would
  // redraw the panel with every typed volume.
  const coefficientExtras = useMemo(
    () => ({ z: <ZReferenceTable value={coefficients.z} /> }),
    [coefficients.z],
  );

  return (
    <LaneCalculationView
      texts={TEXTS}
      projectName={projectName}
      year={yearText(year)}
      unit={unit}
      ptt={ptt}
      coefficientExtras={coefficientExtras}
      movements={movs}
      rows={movs}
      onVolumeChange={updateVol}
      drawing={
        <IntersectionLaneDrawing
          movements={movs}
          legLabels={legLabels}
          legKeys={geometry.legKeys}
          unit={unit}
          projectName={projectName}
          markingColor={markingColor}
        />
      }
    />
  );
}
