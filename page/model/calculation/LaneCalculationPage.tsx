import { useParams } from 'react-router';
import { useProject } from '../../projects/useProject';
import { IntersectionLaneDrawing } from '../drawing/IntersectionLaneDrawing';
import { LaneDrawingLauncher } from '../drawing/LaneDrawingLauncher';
import { Button } from '../../ui';
import { downloadExcel, lanePngFileName, useExportToast } from '../export';
import { FOUR_WAY_GEOMETRY } from '../geometry';
import { useLaneResults } from '../laneResults';
import { useCoefficients, useLegs, useMovementSelection } from '../modelHooks';
import { useModelStepContext } from '../stepContext';
import { CoefficientPanel } from './CoefficientPanel';
import { LaneResultTable } from './LaneResultTable';
import { ZReferenceTable } from './ZReferenceTable';

export const DEFAULT_UNIT_TEXT = 'PCU/ngày đêm';

const DEFAULT_NAME = 'Nút giao';
const TITLE = 'Xác định số làn xe các nhánh trên nút giao';
const PROJECT_LABEL = 'Nút giao tính toán';

/** The unit is shown read-only by the workspace, so the stored one is read once. */
export function useProjectUnit(projectId: string): string {
  const { status, data } = useProject(projectId);
  const unit = status === 'done' ? data?.unit : undefined;
  return typeof unit === 'string' && unit !== '' ? unit : DEFAULT_UNIT_TEXT;
}

export function yearText(year: string | number | null | undefined): string {
  return year === '' || year === null || year === undefined ? '—' : String(year);
}

export function LaneCalculationPage() {
  const { projectId = '' } = useParams();
  const { projectName, year, geometry: stepGeometry, markingColor } = useModelStepContext();
  const geometry = stepGeometry ?? FOUR_WAY_GEOMETRY;
  const unit = useProjectUnit(projectId);
  const { legs, updateVol, updateLegName } = useLegs();
  const { selectedMovement, selectMovement } = useMovementSelection();
  const { coefficients } = useCoefficients();
  const { movs, ptt, legLabels } = useLaneResults(legs, coefficients, geometry);
  const name = projectName || DEFAULT_NAME;
  const years = yearText(year);

  const { runExport, exportToast } = useExportToast();
  const exportExcel = () => {
    void runExport(() =>
      downloadExcel({
        movements: movs,
        coefficients,
        meta: { projectName: name, year: years, unit, title: TITLE, projectLabel: PROJECT_LABEL },
      }),
    );
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '18px 24px' }}>
      <div style={{ display: 'flex', alignItems: 'stretch', gap: 16 }}>
        <CoefficientPanel
          ptt={ptt}
          extraLabel={{ z: <ZReferenceTable value={coefficients.z} /> }}
        />
        <LaneResultTable
          title={TITLE}
          projectLabel={PROJECT_LABEL}
          movements={movs}
          unit={unit}
          year={years}
          projectName={name}
          selectedMovement={selectedMovement}
          onSelectMovement={selectMovement}
          onVolumeChange={updateVol}
          onLegNameChange={updateLegName}
        >
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 10, marginTop: 14 }}>
            <Button variant="secondary" onClick={exportExcel}>
              Xuất Excel
            </Button>
            <LaneDrawingLauncher fileName={lanePngFileName(projectName, DEFAULT_NAME)}>
              <IntersectionLaneDrawing
                movements={movs}
                legLabels={legLabels}
                legKeys={geometry.legKeys}
                unit={unit}
                projectName={projectName}
                markingColor={markingColor}
              />
            </LaneDrawingLauncher>
          </div>
        </LaneResultTable>
      </div>
      {exportToast}
    </div>
  );
}
