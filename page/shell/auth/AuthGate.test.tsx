// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthGate } from './AuthGate';
import { useAuth } from './AuthProvider';
import { HOST_STATES, createFakeAuthClient } from './fakeAuthClient';
import { renderWithAuth } from './renderWithAuth';
import { SessionBanners } from './SessionBanners';

/**
 * The input is uncontrolled, so typed text lives only in the DOM node. It survives as long as the
 * node does and falls back to 1250 on a remount, which is how the tests below tell the two apart.
 */
function App() {
  return (
    <div>
      <label>
        Lưu lượng
        <input defaultValue="1250" />
      </label>
    </div>
  );
}

const appInput = () => screen.queryByLabelText('Lưu lượng', { selector: 'input' });
const appContainer = () => document.querySelector('[data-app-container]');
/**
 * A role query skips content hidden from assistive technology, and the query form returns null
 * instead of throwing, so this also serves to check for absence.
 */
const signInHeading = () => screen.queryByRole('heading', { name: 'Đăng nhập Quorvantis' });
const unsavedWork = () => ({ module: 'Vantis Model', save: vi.fn(async () => {}) });

beforeEach(() => localStorage.clear());
// Unmounting comes first, so timers started under the fake clock are cancelled while that clock is
// still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('AuthGate: what fills the window', () => {
  // Each state is the first one the provider sees. That matters for the expired row: no session
  // was seen in this run, so the gate shows the sign-in screen and not the re-login dialog over
  // the application.
  it.each([
    ['authenticated', HOST_STATES.authenticated, 'app'],
    ['offline', HOST_STATES.offline, 'app'],
    ['anonymous', HOST_STATES.anonymous, 'sign-in'],
    ['unavailable', HOST_STATES.unavailable, 'sign-in'],
    ['expired at launch', HOST_STATES.expired, 'sign-in'],
    ['restoring', HOST_STATES.restoring, 'splash'],
  ])('%s', (_name, state, expected) => {
    renderWithAuth(
      <AuthGate>
        <App />
      </AuthGate>,
      { client: createFakeAuthClient(state) },
    );
    // The result is reduced to one word, so a failing row names what was on screen, with "nothing"
    // covering an empty window.
    const shown = appInput()
      ? 'app'
      : signInHeading()
        ? 'sign-in'
        : screen.queryByText('Đang khôi phục phiên đăng nhập…')
          ? 'splash'
          : 'nothing';
    expect(shown).toBe(expected);
  });

  it('a page without sign-in shows the application, with no banner', () => {
    renderWithAuth(
      <AuthGate>
        <SessionBanners />
        <App />
      </AuthGate>,
      { client: null },
    );
    // With a null client the context reports sign-in as not available, and the gate then shows its
    // children whatever the status is.
    expect(appInput()).toBeInTheDocument();
    expect(appContainer()).not.toHaveAttribute('inert');
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a restore longer than 8 s gives way to the sign-in screen, then to the application', () => {
    vi.useFakeTimers();
    const client = createFakeAuthClient(HOST_STATES.restoring);
    renderWithAuth(
      <AuthGate>
        <App />
      </AuthGate>,
      { client },
    );
    expect(screen.getByRole('status')).toHaveTextContent('Đang khôi phục phiên đăng nhập…');
    // Reaching 8000 ms sets the timed-out flag while the status is still restoring, so the gate
    // falls through from the splash to the sign-in screen. The late result pushed next is still
    // honoured.
    act(() => vi.advanceTimersByTime(8000));
    expect(signInHeading()).toBeInTheDocument();
    act(() => client.push(HOST_STATES.authenticated));
    expect(appInput()).toBeInTheDocument();
  });

  it.each([
    [
      'expiry',
      HOST_STATES.expired,
      'Phiên đăng nhập đã hết hạn.',
      'Vui lòng đăng nhập lại để tiếp tục.',
    ],
    [
      'device change',
      { ...HOST_STATES.expired, reloginReason: 'device_changed' },
      'Vui lòng đăng nhập lại một lần.',
      'Bản cập nhật này đổi cách Quorvantis nhận diện máy tính của bạn. Dự án và số liệu trên máy không bị ảnh hưởng.',
    ],
    [
      'unavailable sign-in',
      HOST_STATES.unavailable,
      'Chưa khởi động được phần đăng nhập.',
      'Bấm Thử lại. Nếu vẫn lỗi, hãy đóng rồi mở lại Quorvantis.',
    ],
    [
      'disabled account',
      HOST_STATES.disabled,
      'Tài khoản đã bị khoá.',
      'Bạn đã bị đăng xuất khỏi Quorvantis. Vui lòng liên hệ bộ phận hỗ trợ Quorvantis để được mở lại.',
    ],
  ])('the sign-in screen after a %s says so', (_name, state, title, body) => {
    renderWithAuth(
      <AuthGate>
        <App />
      </AuthGate>,
      { client: createFakeAuthClient(state) },
    );
    // Climbs from the heading to its nearest div and then one level up, so the texts are looked
    // for in the card that holds the form. The lookup depends on that nesting.
    const card = signInHeading()!.closest('div')!.parentElement!;
    expect(within(card).getByText(title)).toBeInTheDocument();
    expect(within(card).getByText(body)).toBeInTheDocument();
  });

  it('an expired session restored from disk fills the e-mail and focuses the password', () => {
    renderWithAuth(
      <AuthGate>
        <App />
      </AuthGate>,
      { client: createFakeAuthClient(HOST_STATES.expired) },
    );
    expect(screen.getByLabelText('Email')).toHaveValue('lan@example.vn');
    expect(screen.getByLabelText('Mật khẩu')).toHaveFocus();
  });
});

describe('AuthGate: a session that ends during use', () => {
  it('keeps the work on screen, inert, under the re-login dialog', async () => {
    const client = createFakeAuthClient(HOST_STATES.authenticated);
    renderWithAuth(
      <AuthGate>
        <App />
      </AuthGate>,
      { client },
    );
    await userEvent.clear(appInput()!);
    await userEvent.type(appInput()!, '980');
    // The same expired state that gives a sign-in screen at launch opens the dialog here, because
    // an authenticated state came before it.
    act(() => client.push(HOST_STATES.expired));

    const dialog = screen.getByRole('dialog', { name: 'Đăng nhập lại để tiếp tục' });
    expect(dialog).toHaveAccessibleDescription(
      'Phiên đăng nhập đã hết hạn. Màn hình và số liệu đang nhập vẫn được giữ nguyên.',
    );
    expect(within(dialog).getByLabelText('Email')).toHaveValue('lan@example.vn');
    expect(within(dialog).getByLabelText('Mật khẩu')).toHaveFocus();
    expect(within(dialog).queryByRole('button', { name: 'Đóng' })).toBeNull();
    expect(appContainer()).toHaveAttribute('inert');
    expect((document.querySelector('[data-app-container] input') as HTMLInputElement).value).toBe(
      '980',
    );

    // Escape must leave the dialog in place, as the work beneath is inert and the session has
    // still ended. It goes away when the host reports a signed-in state.
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    act(() => client.push(HOST_STATES.authenticated));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(appContainer()).not.toHaveAttribute('inert');
    // Reading 980 and not 1250 proves that the container was never remounted between expiry and
    // the new sign-in.
    expect(appInput()).toHaveValue('980');
  });
});

describe('AuthGate: account disabled', () => {
  it('with unsaved work: dialog first, save, then sign-out confirmed only after "Đăng xuất"', async () => {
    const client = createFakeAuthClient(HOST_STATES.authenticated);
    const work = unsavedWork();
    const view = renderWithAuth(
      <AuthGate>
        <App />
      </AuthGate>,
      { client, unsaved: work },
    );
    act(() => client.push(HOST_STATES.disabled));

    const dialog = screen.getByRole('dialog', { name: 'Tài khoản đã bị khoá' });
    // Confirming the sign-out lets the host release the user's folder, so logout must not have
    // been called while the save is still on offer.
    expect(client.logout).not.toHaveBeenCalled();
    expect(appContainer()).toHaveAttribute('inert');
    const save = within(dialog).getByRole('button', { name: 'Lưu dự án' });
    expect(save).toHaveFocus();

    await userEvent.click(save);
    expect(work.save).toHaveBeenCalledTimes(1);
    expect(await within(dialog).findByRole('status')).toHaveTextContent('Đã lưu dự án.');
    // Mimics the module reporting that nothing is unsaved after the save. The gate's phase is
    // already "open" and does not depend on unsaved work any more, so the dialog stays with its
    // saved message and only the save button goes.
    view.setUnsaved(null);
    expect(within(dialog).queryByRole('button', { name: 'Lưu dự án' })).toBeNull();
    expect(within(dialog).getByText('Đã lưu dự án.')).toBeInTheDocument();
    expect(client.logout).not.toHaveBeenCalled();

    // The button moves the phase to "done". That closes the dialog, brings up the sign-in screen
    // and lets the gate's effect make the single logout call.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Đăng xuất' }));
    expect(signInHeading()).toBeInTheDocument();
    expect(screen.getByText('Tài khoản đã bị khoá.')).toBeInTheDocument();
    expect(client.logout).toHaveBeenCalledTimes(1);
  });

  it('a failed save says so and leaves both choices', async () => {
    const client = createFakeAuthClient(HOST_STATES.authenticated);
    // The save rejects, which must end as an alert inside the dialog, with the button enabled
    // again for another try and no sign-out sent to the host.
    const work = {
      module: 'Vantis Count',
      save: vi.fn(async () => Promise.reject(new Error('disk_full'))),
    };
    renderWithAuth(
      <AuthGate>
        <App />
      </AuthGate>,
      { client, unsaved: work },
    );
    act(() => client.push(HOST_STATES.disabled));
    await userEvent.click(screen.getByRole('button', { name: 'Lưu dự án' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Chưa lưu được dự án. Vui lòng thử lại.',
    );
    expect(screen.getByRole('button', { name: 'Lưu dự án' })).toBeEnabled();
    expect(client.logout).not.toHaveBeenCalled();
  });

  it('with nothing unsaved: the sign-in screen at once, confirmed to the host once', () => {
    const client = createFakeAuthClient(HOST_STATES.authenticated);
    const view = renderWithAuth(
      <AuthGate>
        <App />
      </AuthGate>,
      { client },
    );
    act(() => client.push(HOST_STATES.disabled));
    // Forces another render in the disabled state. The gate remembers in a ref that it has
    // confirmed, so the count below stays at one.
    view.setUnsaved(null);
    expect(signInHeading()).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(client.logout).toHaveBeenCalledTimes(1);
  });
});

describe('AuthGate: shell reset', () => {
  it('re-creates the application when the shell key changes', async () => {
    const client = createFakeAuthClient(HOST_STATES.authenticated);
    // Hands the context's reset function out to the test. Grab sits beside the gate, not inside
    // it, so the remount it triggers does not touch it.
    let reset = () => {};
    function Grab() {
      reset = useAuth().resetShell;
      return null;
    }
    renderWithAuth(
      <>
        <Grab />
        <AuthGate>
          <App />
        </AuthGate>
      </>,
      { client },
    );
    await userEvent.clear(appInput()!);
    await userEvent.type(appInput()!, '7');
    act(() => reset());
    // The shell key is the React key of the application container. Raising it builds a new input,
    // so the typed 7 is lost and the default 1250 returns.
    expect(appInput()).toHaveValue('1250');
  });
});
