/*
 * Lays out label and value pairs as a right-aligned row of cards that wraps when space runs out.
 */
import type { ReactNode } from 'react';
import { Card, FONT_SIZES, FONT_WEIGHTS } from '../../ui';

/**
 * The label doubles as the React key, so labels within one row must differ.
 */
export type Stat = [label: string, value: ReactNode];

export function StatCardRow({ stats }: { stats: readonly Stat[] }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 10 }}>
      {stats.map(([label, value]) => (
        <Card key={label} padding="10px 16px" style={{ minWidth: 100 }}>
          <div style={{ fontSize: FONT_SIZES.small, color: 'var(--text-muted)' }}>{label}</div>
          <div
            style={{
              fontSize: FONT_SIZES.h2,
              fontWeight: FONT_WEIGHTS.semibold,
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {value}
          </div>
        </Card>
      ))}
    </div>
  );
}
