/*
 * Draws a row of tab buttons and reports clicks without keeping any state. The caller owns the
 * active key and must pass the new one back for the highlight to move.
 */
import { FONT_SIZES, FONT_WEIGHTS, type Palette } from '../../ui';

/**
 * K keeps the caller's key union, so onChange hands back one of its keys rather than any string.
 */
export type ResultTab<K extends string> = { key: K; label: string };

export type ResultTabBarProps<K extends string> = {
  tabs: readonly ResultTab<K>[];
  active: K;
  /**
   * Called for the selected tab too; no check for a change is made here.
   */
  onChange: (key: K) => void;
  palette: Palette;
};

export function ResultTabBar<K extends string>({
  tabs,
  active,
  onChange,
  palette,
}: ResultTabBarProps<K>) {
  return (
    <div
      role="tablist"
      aria-label="Kết quả tính toán"
      style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}
    >
      {tabs.map((tab) => {
        const selected = tab.key === active;
        return (
          <button
            key={tab.key}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onChange(tab.key)}
            style={{
              padding: '8px 14px',
              borderRadius: 'var(--radius-md)',
              border: 'none',
              cursor: 'pointer',
              fontSize: FONT_SIZES.small,
              fontWeight: selected ? FONT_WEIGHTS.semibold : FONT_WEIGHTS.medium,
              background: selected ? 'var(--color-primary-100)' : 'transparent',
              color: selected ? 'var(--color-primary-600)' : palette.textMuted,
            }}
          >
            {tab.label}
          </button>
        );
      })}
    </div>
  );
}
