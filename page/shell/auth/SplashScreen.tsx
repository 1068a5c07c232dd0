/*
 * Draws a fixed, window-filling cover with the wordmark, a bar and the caller's message. The bar
 * does not move: its fill stays at 40% of 160px, or 64px, and it is hidden from assistive
 * technology, so the polite status region is what tells screen readers about the wait.
 */
import { FONT_SANS, FONT_SIZES, useTheme } from '../../ui';
import { Wordmark } from '../Wordmark';

/**
 * Not a default: `message` is required, so a caller has to pass this text itself.
 */
export const RESTORING_MESSAGE = 'Đang khôi phục phiên đăng nhập…';

export function SplashScreen({ message }: { message: string }) {
  const { palette } = useTheme();
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 300,
        background: palette.bgPage,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: FONT_SANS,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 20 }}>
        <Wordmark height={44} />
        <div
          aria-hidden="true"
          style={{
            width: 160,
            height: 4,
            borderRadius: 999,
            background: palette.bgSunken,
            overflow: 'hidden',
          }}
        >
          <div style={{ width: '40%', height: '100%', background: palette.primary }} />
        </div>
        <div
          role="status"
          aria-live="polite"
          style={{ fontSize: FONT_SIZES.body, color: palette.textSecondary }}
        >
          {message}
        </div>
      </div>
    </div>
  );
}
