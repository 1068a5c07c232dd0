import { useCallback } from 'react';
import { FONT_SIZES, formatInteger } from '../../ui';
import { FOUR_WAY_GEOMETRY } from '../geometry';
import { useLaneResults } from '../laneResults';
import { useCoefficients, useLegs, useMovementSelection } from '../modelHooks';
import { useModelStepContext } from '../stepContext';
import type { LegKey } from '../types';
import { IntersectionSketch } from './IntersectionSketch';
import { StatCardRow } from './StatCardRow';

export function IntersectionModelPage() {
  const {
    projectName,
    geometry: stepGeometry,
    computeLegTotals,
    onMetaChange,
    markingColor,
  } = useModelStepContext();
  const geometry = stepGeometry ?? FOUR_WAY_GEOMETRY;
  const { legs, updateLegName, updateVol } = useLegs();
  const { selectedMovement, selectMovement } = useMovementSelection();
  const { coefficients } = useCoefficients();
  const { movs, maxVol } = useLaneResults(legs, coefficients, geometry);
  const legTotals = computeLegTotals(legs);

  const onVolumeChange = useCallback(
    (legKey: LegKey, idx: number, vol: number) => updateVol(legKey, idx)(String(vol)),
    [updateVol],
  );
  const onLegNameChange = useCallback(
    (legKey: LegKey, text: string) => updateLegName(legKey)(text),
    [updateLegName],
  );
  const onCenterNameChange = useCallback(
    (text: string) => onMetaChange('name', text),
    [onMetaChange],
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '18px 24px' }}>
      <StatCardRow
        stats={[
          // Counted like the results: the type's legs only, whatever else a stored file holds.
          ['Số hướng', geometry.legKeys.filter((key) => legs[key]).length],
          ['Số lane', movs.length],
          ['Lưu lượng lớn nhất', formatInteger(maxVol)],
        ]}
      />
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
      <p
        style={{
          margin: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          fontSize: FONT_SIZES.small,
          color: 'var(--text-muted)',
        }}
      >
        <span
          aria-hidden="true"
          style={{ width: 10, height: 10, borderRadius: 2, background: 'var(--color-primary-500)' }}
        />
        Nhấp vào một movement để đánh dấu — chỉnh lưu lượng sẽ tự động cập nhật bảng tính số làn.
      </p>
    </div>
  );
}
