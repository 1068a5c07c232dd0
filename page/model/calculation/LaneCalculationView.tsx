import type { ReactNode } from 'react';
import { LaneDrawingLauncher } from '../drawing/LaneDrawingLauncher';
import { Button } from '../../ui';
import { downloadExcel, lanePngFileName, useExportToast } from '../export';
import { useCoefficients, useLegs, useMovementSelection } from '../modelHooks';
import type { MovementResult } from '../types';
import { CoefficientPanel, type CoefficientPanelProps } from './CoefficientPanel';
import { LaneResultTable, type LaneResultTableProps } from './LaneResultTable';

export type LaneCalculationTexts = {
  /** Stands in for the project's name in the table, the workbook and the picture's file. */
  defaultName: string;
  title: string;
  projectLabel: string;
};

export type LaneCalculationViewProps = {
  texts: LaneCalculationTexts;
  projectName: string;
  /** Already shown as the table shows it ("—" for no year). */
  year: string;
  unit: string;
  ptt: number;
  coefficientExtras?: CoefficientPanelProps['extraLabel'];
  /** The movements as computed: what the workbook holds. */
  movements: MovementResult[];
  /** The table's rows, which may group movements the user edits as one. */
  rows: readonly MovementResult[];
  onVolumeChange: LaneResultTableProps['onVolumeChange'];
  /** The lane picture the launcher opens. */
  drawing: ReactNode;
};

/** The calculation step: coefficients beside the results, with the two exports under them. */
export function LaneCalculationView({
  texts,
  projectName,
  year,
  unit,
  ptt,
  coefficientExtras,
  movements,
  rows,
  onVolumeChange,
  drawing,
}: LaneCalculationViewProps) {
  const { updateLegName } = useLegs();
  const { selectedMovement, selectMovement } = useMovementSelection();
  const { coefficients } = useCoefficients();
  const { title, projectLabel, defaultName } = texts;
  const name = projectName || defaultName;

  const { runExport, exportToast } = useExportToast();
  const exportExcel = () => {
    void runExport(() =>
      downloadExcel({
        movements,
        coefficients,
        meta: { projectName: name, year, unit, title, projectLabel },
      }),
    );
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '18px 24px' }}>
      <div style={{ display: 'flex', alignItems: 'stretch', gap: 16 }}>
        <CoefficientPanel ptt={ptt} extraLabel={coefficientExtras} />
        <LaneResultTable
          title={title}
          projectLabel={projectLabel}
          movements={rows}
          unit={unit}
          year={year}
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
            <LaneDrawingLauncher fileName={lanePngFileName(projectName, defaultName)}>
              {drawing}
            </LaneDrawingLauncher>
          </div>
        </LaneResultTable>
      </div>
      {exportToast}
    </div>
  );
}
