/*
 * Picks which session notice, if any, to show from the state in AuthProvider. Closing a banner
 * only changes flags there, and the next render chooses again.
 */
import { Button, Notice } from '../../ui';
import { useAuth } from './AuthProvider';

export const BANNER_TEXTS = Object.freeze({
  offlineTitle: 'Đang offline.',
  offlineBody: 'Bạn vẫn dùng được mọi công cụ. Quorvantis sẽ tự kết nối lại khi có mạng.',
  retry: 'Thử lại',
  noPersistTitle: 'Máy này không lưu được phiên đăng nhập.',
  noPersistBody:
    'Bạn vẫn dùng tài khoản bình thường, nhưng sẽ cần đăng nhập lại mỗi lần mở Quorvantis.',
  dismiss: 'Đóng thông báo',
});

/** Directly under the header; at most one banner, the offline one first. */
export function SessionBanners() {
  const auth = useAuth();
  if (!auth.available) return null;
  // Once this banner is dismissed the check falls through, so the no-persist banner can appear
  // while the status is still 'offline'.
  if (auth.status === 'offline' && !auth.bannerDismissed) {
    return (
      <Notice
        variant="banner"
        tone="warning"
        icon="offline"
        title={BANNER_TEXTS.offlineTitle}
        dismissLabel={BANNER_TEXTS.dismiss}
        onDismiss={auth.dismissBanner}
        actions={
          <Button variant="ghost" size="sm" onClick={() => void auth.bridge?.retry()}>
            {BANNER_TEXTS.retry}
          </Button>
        }
      >
        {BANNER_TEXTS.offlineBody}
      </Notice>
    );
  }
  // Depends on a flag instead of the status, so the banner stays through status changes until it
  // is closed.
  if (auth.noPersistBanner) {
    return (
      <Notice
        variant="banner"
        tone="info"
        title={BANNER_TEXTS.noPersistTitle}
        dismissLabel={BANNER_TEXTS.dismiss}
        onDismiss={auth.dismissNoPersistBanner}
      >
        {BANNER_TEXTS.noPersistBody}
      </Notice>
    );
  }
  return null;
}
