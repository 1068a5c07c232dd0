/*
 * Supplies the cards that stand in for a project list while it loads, when it is empty and when
 * loading failed. They hold no state; what a button does is left to the caller's callback.
 */
import { Badge, Button, Card, FONT_SIZES, FONT_WEIGHTS } from '../../ui';

/**
 * Each width also serves as the React key of its bar, so the values must stay distinct.
 */
const BAR_WIDTHS = ['90%', '75%', '60%'];

export function ListLoading() {
  return (
    <Card>
      <div role="status" aria-label="Đang tải danh sách" style={{ display: 'grid', gap: 12 }}>
        {BAR_WIDTHS.map((width) => (
          <div
            key={width}
            aria-hidden="true"
            style={{
              width,
              height: 14,
              borderRadius: 'var(--radius-pill)',
              background: 'var(--surface-sunken)',
            }}
          />
        ))}
      </div>
    </Card>
  );
}

/**
 * `as const` keeps values such as 'column' as literals; widened to `string` they would not fit the
 * style type.
 */
const CENTRED_CARD = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 10,
  textAlign: 'center',
  padding: '40px 24px',
} as const;

const TITLE = {
  margin: 0,
  fontSize: FONT_SIZES.h3,
  fontWeight: FONT_WEIGHTS.semibold,
  color: 'var(--text-primary)',
} as const;

const TEXT = { margin: 0, color: 'var(--text-secondary)', fontSize: FONT_SIZES.body } as const;

export type EmptyListCardProps = {
  title: string;
  description: string;
  /**
   * Without a label, or with an empty one, no button is drawn. `onAction` alone shows nothing, so
   * pass both.
   */
  actionLabel?: string;
  onAction?: () => void;
};

export function EmptyListCard({ title, description, actionLabel, onAction }: EmptyListCardProps) {
  return (
    <Card padding={0} style={CENTRED_CARD}>
      <Badge>Trống</Badge>
      <h3 style={TITLE}>{title}</h3>
      <p style={TEXT}>{description}</p>
      {actionLabel ? (
        <div style={{ marginTop: 6 }}>
          <Button onClick={onAction}>{actionLabel}</Button>
        </div>
      ) : null}
    </Card>
  );
}

/**
 * The alert role covers the two texts but not the retry button, so the message is announced
 * without the control.
 */
export function ListLoadError({ onRetry }: { onRetry: () => void }) {
  return (
    <Card padding={0} style={CENTRED_CARD}>
      <Badge tone="danger">Lỗi</Badge>
      <div role="alert" style={{ display: 'grid', gap: 6 }}>
        <h3 style={TITLE}>Không tải được danh sách</h3>
        <p style={TEXT}>Không đọc được thư mục dữ liệu của ứng dụng.</p>
      </div>
      <div style={{ marginTop: 6 }}>
        <Button variant="secondary" onClick={onRetry}>
          Thử lại
        </Button>
      </div>
    </Card>
  );
}
