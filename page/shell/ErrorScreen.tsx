import { Badge, Button, Card, FONT_SIZES, FONT_WEIGHTS } from '../ui';

/**
 * Shown in place of everything after a rendering fault. It may stand outside the theme, so
 * it uses only controls and colours that come from the root custom properties.
 */
export function ErrorScreen() {
  return (
    <div
      style={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        background: 'var(--surface-page)',
        color: 'var(--text-primary)',
        fontFamily: 'var(--font-sans)',
      }}
    >
      <Card style={{ maxWidth: 440, width: '100%' }}>
        <div role="alert" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div>
            <Badge tone="danger">Lỗi</Badge>
          </div>
          <h1
            style={{
              margin: 0,
              fontSize: FONT_SIZES.h3,
              fontWeight: FONT_WEIGHTS.semibold,
              lineHeight: 1.35,
            }}
          >
            Đã có lỗi xảy ra
          </h1>
          <p style={{ margin: 0, color: 'var(--text-secondary)' }}>
            Ứng dụng gặp sự cố không mong muốn. Vui lòng tải lại trang để tiếp tục.
          </p>
          <div>
            <Button onClick={() => window.location.reload()}>Tải lại</Button>
          </div>
        </div>
      </Card>
    </div>
  );
}
