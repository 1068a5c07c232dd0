/*
 * Shows, inside a tooltip, a table of road types, design speeds and Z ranges, and lights the rows
 * whose range contains the Z passed in. The rows and the range test both come from
 * coefficientFields, so the table holds no Z figures of its own. It keeps no state: a new value
 * re-renders the table and tests each row again.
 */
import { FONT_SIZES, FONT_WEIGHTS, InfoTooltip, useTheme } from '../../ui';
import { Z_REFERENCE_ROWS, zRowHolds } from '../coefficientFields';

/**
 * Header and body cells spread this first and then add their own alignment. The const assertion
 * keeps whiteSpace a literal type, which the style prop requires.
 */
const cell = {
  padding: '5px 6px',
  borderBottom: '1px solid var(--border-default)',
  whiteSpace: 'nowrap',
} as const;

export function ZReferenceTable({ value }: { value: number }) {
  const { palette } = useTheme();
  return (
    <InfoTooltip width={320} align="left">
      <table
        style={{ width: '100%', borderCollapse: 'collapse', fontSize: FONT_SIZES.label }}
        aria-label="Hệ số Z theo loại đường"
      >
        <thead>
          <tr style={{ color: palette.textMuted, fontSize: FONT_SIZES.label }}>
            <th style={{ ...cell, textAlign: 'left', fontWeight: FONT_WEIGHTS.medium }}>
              Loại đường
            </th>
            <th style={{ ...cell, textAlign: 'right', fontWeight: FONT_WEIGHTS.medium }}>
              Tốc độ thiết kế
            </th>
            <th style={{ ...cell, textAlign: 'right', fontWeight: FONT_WEIGHTS.medium }}>Z</th>
          </tr>
        </thead>
        <tbody>
          {Z_REFERENCE_ROWS.map((row) => {
            // Several rows can be lit at once because neighbouring ranges share their ends: 0.8
            // lights the 80, 60 and 50–60 km/h rows, while 0.5 lights none.
            const lit = zRowHolds(row, value);
            return (
              <tr
                key={row.roadType + row.speed}
                data-lit={lit ? 'true' : undefined}
                style={{
                  background: lit ? palette.primaryBg : undefined,
                  color: lit ? palette.primaryDark : palette.textSecondary,
                  fontWeight: lit ? FONT_WEIGHTS.semibold : FONT_WEIGHTS.regular,
                }}
              >
                <td style={{ ...cell, textAlign: 'left' }}>{row.roadType}</td>
                <td style={{ ...cell, textAlign: 'right', whiteSpace: 'nowrap' }}>{row.speed}</td>
                <td style={{ ...cell, textAlign: 'right', whiteSpace: 'nowrap' }}>{row.zLabel}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </InfoTooltip>
  );
}
