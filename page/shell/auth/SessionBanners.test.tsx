// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountMenu } from './AccountMenu';
import { HOST_STATES, createFakeAuthClient } from './fakeAuthClient';
import { renderWithAuth } from './renderWithAuth';
import { SessionBanners } from './SessionBanners';

/**
 * The account menu is rendered as well because dismissing the offline banner moves focus to its
 * button.
 */
function showBanners(state: unknown) {
  const client = createFakeAuthClient(state);
  renderWithAuth(
    <>
      <AccountMenu />
      <SessionBanners />
    </>,
    { client },
  );
  return client;
}

const offlineBanner = () => screen.queryByText('Đang offline.');
const noPersistBanner = () => screen.queryByText('Máy này không lưu được phiên đăng nhập.');

// Clears what one test may have stored, so each test starts from the same state.
beforeEach(() => localStorage.clear());
afterEach(() => cleanup());

describe('SessionBanners', () => {
  it('offline: "Thử lại" asks the host; dismissing focuses the account menu until the next offline', async () => {
    const client = showBanners(HOST_STATES.offline);
    // Climbs from the title text to the nearest element with a role, which is the notice itself,
    // so its body and buttons can be checked together.
    const banner = offlineBanner()!.closest('[role]') as HTMLElement;
    expect(banner).toHaveTextContent(
      'Bạn vẫn dùng được mọi công cụ. Quorvantis sẽ tự kết nối lại khi có mạng.',
    );
    await userEvent.click(within(banner).getByRole('button', { name: 'Thử lại' }));
    expect(client.retry).toHaveBeenCalledTimes(1);

    await userEvent.click(within(banner).getByRole('button', { name: 'Đóng thông báo' }));
    expect(offlineBanner()).toBeNull();
    // Only the start of the name is matched, since what follows the colon varies with the account
    // and its status.
    expect(screen.getByRole('button', { name: /^Tài khoản:/ })).toHaveFocus();

    // The status has to leave 'offline' before it returns; that change is what clears the
    // dismissal in AuthProvider.
    act(() => client.push(HOST_STATES.authenticated));
    act(() => client.push(HOST_STATES.offline));
    expect(offlineBanner()).toBeInTheDocument();
  });

  it('the no-persist banner waits until the status leaves offline, and can be closed', async () => {
    // Both conditions hold from the start, and SessionBanners checks the offline one first, so the
    // other banner has to wait.
    const client = showBanners({ ...HOST_STATES.offline, canPersistSession: false });
    expect(offlineBanner()).toBeInTheDocument();
    expect(noPersistBanner()).toBeNull();
    // Repeats `canPersistSession: false`, so the no-persist condition still holds after the status
    // change.
    act(() => client.push({ ...HOST_STATES.authenticated, canPersistSession: false }));
    expect(offlineBanner()).toBeNull();
    expect(
      screen.getByText(
        'Bạn vẫn dùng tài khoản bình thường, nhưng sẽ cần đăng nhập lại mỗi lần mở Quorvantis.',
      ),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Đóng thông báo' }));
    expect(noPersistBanner()).toBeNull();
  });

  it('shows nothing while signed in normally', () => {
    showBanners(HOST_STATES.authenticated);
    expect(offlineBanner()).toBeNull();
    expect(noPersistBanner()).toBeNull();
  });
});
