import type { ReactNode } from 'react';
import { FONT_SIZES, formatInteger } from '../../ui';
import { StatCardRow } from './StatCardRow';

export type ModelStepLayoutProps = {
  /** Only the legs the model type draws: a stored file may hold others. */
  legCount: number;
  laneCount: number;
  maxVol: number;
  /** The sketch the user edits the flows on. */
  children: ReactNode;
};

/** The model step around its sketch: the figures above it, the hint on using it below. */
export function ModelStepLayout({ legCount, laneCount, maxVol, children }: ModelStepLayoutProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '18px 24px' }}>
      <StatCardRow
        stats={[
          ['Số hướng', legCount],
          ['Số lane', laneCount],
          ['Lưu lượng lớn nhất', formatInteger(maxVol)],
        ]}
      />
      {children}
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
