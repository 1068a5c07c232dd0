import { useCallback, useMemo, useRef } from 'react';
import { useParams } from 'react-router';
import { Button } from '../../ui';
import { LaneResultTable } from '../calculation/LaneResultTable';
import { CoefficientPanel } from '../calculation/CoefficientPanel';
import { useProjectUnit, yearText } from '../calculation/LaneCalculationPage';
import { LaneDrawingLauncher } from '../drawing/LaneDrawingLauncher';
import { RoadSegmentLaneDrawing } from '../drawing/RoadSegmentLaneDrawing';
import { downloadExcel, lanePngFileName, useExportToast } from '../export';
import { ROAD_SEGMENT_GEOMETRY } from '../geometry';
import { useLaneResults } from '../laneResults';
import { useCoefficients, useLegs, useMovementSelection, type FieldChange } from '../modelHooks';
import { useModelStepContext } from '../stepContext';
import type { LegKey } from '../types';
import { mirroredMovement } from './centreLine';
import { roadSegmentRows } from './roadSegmentRows';

const DEFAULT_NAME = 'Tuyến đường';
const TITLE = 'Xác định số làn xe trên tuyến đường';
const PROJECT_LABEL = 'Tuyến tính toán';

export function RoadSegmentCalculationPage() {
  const { projectId = '' } = useParams();
  const { projectName, year, markingColor } = useModelStepContext();
  const unit = useProjectUnit(projectId);
  const { legs, updateVol, updateLegName } = useLegs();
  const { selectedMovement, selectMovement } = useMovementSelection();
  const { coefficients } = useCoefficients();
  const { movs, ptt, legLabels } = useLaneResults(legs, coefficients, ROAD_SEGMENT_GEOMETRY);
  const rows = useMemo(() => roadSegmentRows(movs, legs, legLabels), [movs, legs, legLabels]);
  const name = projectName || DEFAULT_NAME;
  const years = yearText(year);

  // A row stands for one flow, which both ends carry: its volume goes to both movements.
  // Handlers are kept per row so the memoised table rows keep the same prop.
  const handlers = useRef(new Map<string, (change: FieldChange) => void>());
  const onVolumeChange = useCallback(
    (legKey: LegKey, idx: number) => {
      const key = `${legKey}:${idx}`;
      let handler = handlers.current.get(key);
      if (!handler) {
        handler = (change: FieldChange) => {
          updateVol(legKey, idx)(change);
          if (legKey === 'west' || legKey === 'east') {
            const other = mirroredMovement(legKey, idx);
            updateVol(other.legKey, other.idx)(change);
          }
        };
        handlers.current.set(key, handler);
      }
      return handler;
    },
    [updateVol],
  );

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
        <CoefficientPanel ptt={ptt} />
        <LaneResultTable
          title={TITLE}
          projectLabel={PROJECT_LABEL}
          movements={rows}
          unit={unit}
          year={years}
          projectName={name}
          selectedMovement={selectedMovement}
          onSelectMovement={selectMovement}
          onVolumeChange={onVolumeChange}
          onLegNameChange={updateLegName}
        >
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 10, marginTop: 14 }}>
            <Button variant="secondary" onClick={exportExcel}>
              Xuất Excel
            </Button>
            <LaneDrawingLauncher fileName={lanePngFileName(projectName, DEFAULT_NAME)}>
              <RoadSegmentLaneDrawing
                movements={movs}
                legLabels={legLabels}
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
