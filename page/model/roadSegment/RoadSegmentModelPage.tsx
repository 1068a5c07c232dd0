import { useCallback } from 'react';
import { FONT_SIZES, formatInteger } from '../../ui';
import { ROAD_SEGMENT_GEOMETRY } from '../geometry';
import { useLaneResults } from '../laneResults';
import { roadSegmentLegTotals } from '../legTotals';
import { useCoefficients, useLegs, useMovementSelection } from '../modelHooks';
import { StatCardRow } from '../sketch/StatCardRow';
import { useModelStepContext } from '../stepContext';
import type { LegKey } from '../types';
import { mirroredMovement } from './centreLine';
import { RoadSegmentSketch } from './RoadSegmentSketch';

export function RoadSegmentModelPage() {
  const { projectName, onMetaChange, markingColor } = useModelStepContext();
  const { legs, updateLegName, updateVol } = useLegs();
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
          // Counted like the results: the segment's two ends only, whatever else a stored
          // file holds.
          ['Số hướng', ROAD_SEGMENT_GEOMETRY.legKeys.filter((key) => legs[key]).length],
          ['Số lane', movs.length],
          ['Lưu lượng lớn nhất', formatInteger(maxVol)],
        ]}
      />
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
