/*
 * Fills the free space with a centred card saying that the project could not be loaded, and offers
 * a retry and a way home. It keeps no state and loads nothing itself: both buttons just call the
 * functions handed in.
 */
import { Badge, Button, Card, FONT_SIZES, FONT_WEIGHTS } from '../../ui';

export type ProjectLoadErrorProps = { onRetry: () => void; onHome: () => void };

/**
 * Only the heading and the text sit inside the alert role, so the message is announced without the
 * buttons.
 */
export function ProjectLoadError({ onRetry, onHome }: ProjectLoadErrorProps) {
  return (
    <div style={{ flex: 1, display: 'grid', placeItems: 'center', padding: '48px 24px' }}>
      <Card
        style={{
          maxWidth: 420,
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          textAlign: 'center',
        }}
      >
        <Badge tone="danger">Lỗi</Badge>
        <div role="alert" style={{ display: 'grid', gap: 6 }}>
          <h2 style={{ margin: 0, fontSize: FONT_SIZES.h3, fontWeight: FONT_WEIGHTS.semibold }}>
            Không tải được dự án
          </h2>
          <p style={{ margin: 0, color: 'var(--text-secondary)', lineHeight: 1.5 }}>
            Đã có lỗi khi mở dự án này. Hãy thử lại, hoặc về trang chủ.
          </p>
        </div>
        <div style={{ display: 'flex', gap: 8, marginTop: 4 }}>
          <Button onClick={onRetry}>Thử lại</Button>
          <Button variant="secondary" onClick={onHome}>
            Về trang chủ
          </Button>
        </div>
      </Card>
    </div>
  );
}
