/*
 * Shows the place in the steps as text, such as "Bước 2 / 3"; the polite live region lets screen
 * readers announce a change.
 */
import { FONT_SIZES, FONT_WEIGHTS } from '../../ui';

export function StepCounter({ current, total }: { current: number; total: number }) {
  return (
    <span
      aria-live="polite"
      style={{
        fontSize: FONT_SIZES.body,
        fontWeight: FONT_WEIGHTS.semibold,
        color: 'var(--text-secondary)',
        fontVariantNumeric: 'tabular-nums',
        whiteSpace: 'nowrap',
      }}
    >
      Bước {current} / {total}
    </span>
  );
}
