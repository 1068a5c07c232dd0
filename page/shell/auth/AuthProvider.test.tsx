// @vitest-environment jsdom
import { act, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useReloginOpen } from '../../core/reloginOpen';
import { AuthProvider, useAuth, useOptionalAuth } from './AuthProvider';
import { NO_PERSIST_NOTICE_KEY } from './authState';
import {
  HOST_STATES,
  TEST_USER,
  createFakeAuthClient,
  type FakeAuthClient,
} from './fakeAuthClient';

/**
 * Mounts the real provider around the hook, so `result.current` is the context value after the
 * latest render. A null client stands for a page without a host.
 */
function renderAuth(client: FakeAuthClient | null) {
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <AuthProvider client={client}>{children}</AuthProvider>
  );
  return renderHook(() => useAuth(), { wrapper });
}

// Storage is shared by the tests in this file, and a notice key left by one would hide the banner
// in the next.
beforeEach(() => localStorage.clear());
afterEach(() => vi.useRealTimers());

describe('AuthProvider: splash and restore limit', () => {
  it('cuts the splash at 8 s and keeps restoreTimedOut after the restore ends', () => {
    vi.useFakeTimers();
    const client = createFakeAuthClient();
    const { result } = renderAuth(client);
    expect(result.current).toMatchObject({
      status: 'restoring',
      splash: true,
      restoreTimedOut: false,
    });
    // Pins the limit from both sides: at 7999 ms the splash is still up, and one more millisecond
    // removes it.
    act(() => vi.advanceTimersByTime(7999));
    expect(result.current.splash).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toMatchObject({ splash: false, restoreTimedOut: true });
    act(() => client.push(HOST_STATES.authenticated));
    // The flag records that the limit was passed and is not undone by a late success, so the
    // splash cannot return once the sign-in screen has replaced it.
    expect(result.current).toMatchObject({ status: 'authenticated', restoreTimedOut: true });
  });

  it('drops the splash as soon as the restore ends', () => {
    vi.useFakeTimers();
    const client = createFakeAuthClient();
    const { result } = renderAuth(client);
    // The restore ends before any time has passed, so the splash goes without the timed-out flag
    // being set.
    act(() => client.push(HOST_STATES.anonymous));
    expect(result.current).toMatchObject({ splash: false, restoreTimedOut: false });
  });

  it('without a host: no sign-in, no splash, no timer', () => {
    vi.useFakeTimers();
    const { result } = renderAuth(null);
    expect(result.current).toMatchObject({
      available: false,
      bridge: null,
      splash: false,
      restoreTimedOut: false,
    });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaving the page cancels the timer', () => {
    vi.useFakeTimers();
    const { unmount } = renderAuth(createFakeAuthClient());
    // The single timer is the restore limit. Checking that it exists first gives the zero after
    // unmounting its meaning.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('AuthProvider: session tracking', () => {
  // Follows one provider through four states. Expiry after use keeps the name and e-mail for the
  // re-login dialog; anonymous wipes them along with `sessionSeen`. The second expiry therefore
  // behaves like one found at launch: no dialog and no user.
  it('keeps the last user while expired after use, and forgets it when anonymous', () => {
    const client = createFakeAuthClient(HOST_STATES.authenticated);
    const { result } = renderAuth(client);
    expect(result.current).toMatchObject({ signedIn: true, sessionSeen: true, reloginOpen: false });
    act(() => client.push(HOST_STATES.expired));
    expect(result.current).toMatchObject({
      signedIn: false,
      reloginOpen: true,
      displayUser: { displayName: TEST_USER.displayName, email: TEST_USER.email },
    });
    act(() => client.push(HOST_STATES.anonymous));
    expect(result.current).toMatchObject({
      sessionSeen: false,
      reloginOpen: false,
      displayUser: null,
    });
    act(() => client.push(HOST_STATES.expired));
    expect(result.current).toMatchObject({ reloginOpen: false, displayUser: null });
  });

  it('tells the rest of the page whenever the re-login dialog opens or closes', () => {
    const client = createFakeAuthClient(HOST_STATES.authenticated);
    const wrapper = ({ children }: { children?: ReactNode }) => (
      <AuthProvider client={client}>{children}</AuthProvider>
    );
    // Reads the flag through the hook from core and not through `useAuth`, so this covers the
    // provider passing its state on to code that does not use the auth context.
    const { result } = renderHook(() => useReloginOpen(), { wrapper });
    expect(result.current).toBe(false);
    act(() => client.push(HOST_STATES.expired));
    expect(result.current).toBe(true);
    act(() => client.push(HOST_STATES.authenticated));
    expect(result.current).toBe(false);
  });

  it('an expired session restored from disk opens no re-login dialog', () => {
    const { result } = renderAuth(createFakeAuthClient(HOST_STATES.expired));
    expect(result.current).toMatchObject({
      sessionSeen: false,
      reloginOpen: false,
      displayUser: null,
    });
  });

  it('the offline banner stays dismissed for this offline period only', () => {
    const client = createFakeAuthClient(HOST_STATES.offline);
    const { result } = renderAuth(client);
    // Dismissing also asks for focus on the account menu, a request the menu clears once it has
    // taken the focus.
    act(() => result.current.dismissBanner());
    expect(result.current).toMatchObject({ bannerDismissed: true, slotFocus: 'menu' });
    // Leaving the offline state is what resets the dismissal, so the next offline period starts
    // with its banner visible.
    act(() => client.push(HOST_STATES.authenticated));
    expect(result.current.bannerDismissed).toBe(false);
    act(() => client.push(HOST_STATES.offline));
    expect(result.current.bannerDismissed).toBe(false);
  });
});

describe('AuthProvider: computer that cannot keep the session', () => {
  const noPersist = { ...HOST_STATES.authenticated, canPersistSession: false };

  it('shows the banner once per computer', () => {
    const first = renderAuth(createFakeAuthClient(noPersist));
    expect(first.result.current.noPersistBanner).toBe(true);
    // The key is written when the banner is shown, not when it is dismissed. A user who closes the
    // page without dismissing it has still had the one showing.
    expect(localStorage.getItem(NO_PERSIST_NOTICE_KEY)).toBe('1');
    act(() => first.result.current.dismissNoPersistBanner());
    expect(first.result.current.noPersistBanner).toBe(false);
    first.unmount();
    // A new provider over the same storage plays the part of the next launch; it finds the key and
    // stays quiet.
    const second = renderAuth(createFakeAuthClient(noPersist));
    expect(second.result.current.noPersistBanner).toBe(false);
  });

  it('waits for the restore and then shows the login notice when nobody is signed in', () => {
    const client = createFakeAuthClient({ ...HOST_STATES.restoring, canPersistSession: false });
    const { result } = renderAuth(client);
    // Nothing is claimed during the restore, because it is not yet known whether the banner or the
    // login notice is the one to show. The anonymous result then selects the login notice.
    expect(localStorage.getItem(NO_PERSIST_NOTICE_KEY)).toBeNull();
    act(() => client.push({ ...HOST_STATES.anonymous, canPersistSession: false }));
    expect(result.current).toMatchObject({ noPersistLoginNotice: true, noPersistBanner: false });
  });

  it("the host's unavailable state never claims the notice", () => {
    const { result } = renderAuth(
      createFakeAuthClient({ ...HOST_STATES.unavailable, canPersistSession: false }),
    );
    expect(result.current).toMatchObject({ noPersistBanner: false, noPersistLoginNotice: false });
    // The key must stay unset, or this launch would use up the one showing without the user having
    // seen anything.
    expect(localStorage.getItem(NO_PERSIST_NOTICE_KEY)).toBeNull();
  });

  it('shows the notice on every launch when local storage fails', () => {
    // Patched on the prototype, where `localStorage` finds its methods. Since the read throws, the
    // provider cannot tell that the notice was shown before, and both launches show it.
    const spy = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    try {
      for (let launch = 0; launch < 2; launch += 1) {
        const { result, unmount } = renderAuth(createFakeAuthClient(noPersist));
        expect(result.current.noPersistBanner).toBe(true);
        unmount();
      }
    } finally {
      // Restored even when an assertion fails, so that the throwing `getItem` does not leak into
      // later tests.
      spy.mockRestore();
    }
  });
});

describe('AuthProvider: toast, shell reset and hooks', () => {
  it('a repeated message gets a fresh key', () => {
    const { result } = renderAuth(createFakeAuthClient(HOST_STATES.authenticated));
    act(() => result.current.showToast('Đã đăng xuất.'));
    const first = result.current.toast!;
    expect(first).toMatchObject({ message: 'Đã đăng xuất.', tone: 'neutral' });
    act(() => result.current.showToast('Đã đăng xuất.'));
    // The overlay uses this value as the React key of the toast, so the same text shown twice
    // mounts a new toast instead of leaving the old one in place.
    expect(result.current.toast!.key).not.toBe(first.key);
    act(() => result.current.dismissToast());
    expect(result.current.toast).toBeNull();
  });

  it('resetShell goes home, raises the key and asks for the menu focus', () => {
    // Starts deep inside a project so that the return to the home route is visible in the hash.
    window.location.hash = '#/projects/abc/model';
    const { result } = renderAuth(createFakeAuthClient(HOST_STATES.authenticated));
    act(() => result.current.resetShell());
    expect(window.location.hash).toBe('#/');
    expect(result.current).toMatchObject({ shellKey: 1, slotFocus: 'menu' });
  });

  it('useAuth throws outside the provider; useOptionalAuth answers none', () => {
    // React logs errors thrown during render, and the throw is expected here, so the console is
    // silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useAuth must be used inside <AuthProvider>.');
    expect(renderHook(() => useOptionalAuth()).result.current).toBeNull();
  });
});

/**
 * Hooks may only run during a render, so the error has to be provoked from a component.
 */
function Probe() {
  useAuth();
  return null;
}
