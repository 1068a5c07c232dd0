/*
 * Shows the "404" card with a button leading to "/". Its secondary text takes its colour from a
 * root custom property instead of the theme hook.
 */
import { useNavigate } from 'react-router';
import { Button, Card, FONT_SIZES, FONT_WEIGHTS } from '../ui';

export function NotFoundPage() {
  // Navigation stays inside the router, so the application is not reloaded, and the unknown
  // address remains in the history behind the new entry.
  const navigate = useNavigate();
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '48px 24px' }}>
      <Card style={{ maxWidth: 420, width: '100%', textAlign: 'center' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
          <h1 style={{ margin: 0, fontSize: FONT_SIZES.kpi, fontWeight: FONT_WEIGHTS.semibold }}>
            404
          </h1>
          <p style={{ margin: 0, color: 'var(--text-secondary)' }}>
            Không tìm thấy trang bạn yêu cầu.
          </p>
          <Button onClick={() => navigate('/')} style={{ marginTop: 8 }}>
            Về danh sách dự án
          </Button>
        </div>
      </Card>
    </div>
  );
}
