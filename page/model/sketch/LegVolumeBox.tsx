/*
 * Shows a leg's total volume as a formatted, read-only number in a framed box; the minimum width
 * of 7ch keeps the box from shrinking around short totals.
 */
import { memo } from 'react';
import { formatInteger, NUMERIC_TEXT_STYLE } from '../../ui';

export const LegVolumeBox = memo(function LegVolumeBox({ value }: { value: number }) {
  return (
    <div
      data-testid="leg-total"
      style={{
        ...NUMERIC_TEXT_STYLE,
        minWidth: '7ch',
        padding: '3px 8px',
        textAlign: 'center',
        border: '1px solid var(--border-default)',
        borderRadius: 'var(--radius-sm)',
        background: 'var(--surface-sunken)',
        color: 'var(--text-primary)',
        fontSize: 13,
      }}
    >
      {formatInteger(value)}
    </div>
  );
});
