// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthGate } from './AuthGate';
import { AuthOverlays } from './AuthOverlays';
import type { LoginOutcome } from './authClient';
import { HOST_STATES, TEST_USER, createFakeAuthClient } from './fakeAuthClient';
import { renderWithAuth } from './renderWithAuth';

/**
 * Matches the idle and the busy label, so the helper finds the button in both states.
 */
const submitButton = () => screen.getByRole('button', { name: /^(Đăng nhập|Đang đăng nhập…)$/ });
const emailField = () => screen.getByLabelText('Email');
const passwordField = () => screen.getByLabelText('Mật khẩu');

/**
 * The input is uncontrolled and stands for the application's content: an edit survives as long as
 * it stays mounted, and a remount brings back 1250.
 */
function showScreen(state: unknown = HOST_STATES.anonymous) {
  const client = createFakeAuthClient(state);
  const view = renderWithAuth(
    <>
      <AuthGate>
        <label>
          Lưu lượng
          <input defaultValue="1250" />
        </label>
      </AuthGate>
      <AuthOverlays />
    </>,
    { client },
  );
  return { client, ...view };
}

/**
 * Lets a test keep a login pending and settle it later. A promise runs its executor at once, so
 * `resolve` is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

let online = true;
beforeEach(() => {
  localStorage.clear();
  online = true;
  // The getter reads the variable on every access, so a test can go online or offline halfway
  // through.
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
});
// Unmounting comes first, so components clear their timers while the fake timer functions that
// made them are still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('sign-in form: checking the fields', () => {
  it('a blank e-mail and password show both errors and focus the e-mail', async () => {
    const { client } = showScreen();
    await userEvent.click(submitButton());
    expect(screen.getByText('Vui lòng nhập email.')).toBeInTheDocument();
    expect(screen.getByText('Vui lòng nhập mật khẩu.')).toBeInTheDocument();
    // With both fields in error, focus goes to the first one.
    expect(emailField()).toHaveFocus();
    expect(client.login).not.toHaveBeenCalled();
  });

  it('a malformed e-mail is refused; typing removes its error', async () => {
    showScreen();
    // This address has no dot after the @ and is refused; adding ".vn" below completes it, and the
    // error goes without another submit.
    await userEvent.type(emailField(), 'lan@example');
    await userEvent.type(passwordField(), 'pw');
    await userEvent.click(submitButton());
    expect(screen.getByText('Email chưa đúng định dạng, ví dụ ten@congty.vn.')).toBeInTheDocument();
    await userEvent.type(emailField(), '.vn');
    expect(screen.queryByText(/Email chưa đúng định dạng/)).toBeNull();
  });

  it('a missing password focuses the password field', async () => {
    showScreen();
    await userEvent.type(emailField(), 'lan@example.vn');
    await userEvent.click(submitButton());
    expect(passwordField()).toHaveFocus();
  });

  it('sends the e-mail trimmed and the password as typed, once, while busy', async () => {
    const { client } = showScreen();
    const answer = deferred<LoginOutcome>();
    // The unresolved promise holds the form in its busy state for the checks that follow.
    client.login.mockReturnValue(answer.promise);
    await userEvent.type(emailField(), '  lan@example.vn ');
    await userEvent.type(passwordField(), ' mật khẩu ');
    await userEvent.click(submitButton());
    expect(submitButton()).toHaveTextContent('Đang đăng nhập…');
    expect(submitButton()).toBeDisabled();
    expect(submitButton()).toHaveAttribute('aria-busy', 'true');
    // A submit event sent straight to the form bypasses the disabled button, so this proves that
    // the handler itself refuses a second login.
    fireEvent.submit(emailField().closest('form')!);
    expect(client.login).toHaveBeenCalledTimes(1);
    // Spaces around the e-mail are dropped, but those around the password are kept because they
    // may belong to it.
    expect(client.login).toHaveBeenCalledWith({ email: 'lan@example.vn', password: ' mật khẩu ' });
    await act(async () => answer.resolve({ ok: false, code: 'server_error' }));
    expect(submitButton()).toHaveTextContent('Đăng nhập');
  });
});

/**
 * Renders the screen, fills in both fields and submits, with login giving the chosen outcome. It
 * uses fireEvent, which does not wait on timers, so it also works under the fake timers further
 * down. The async act lets the answer reach the form before the helper returns.
 */
async function failWith(outcome: LoginOutcome, state: unknown = HOST_STATES.anonymous) {
  const view = showScreen(state);
  view.client.login.mockResolvedValue(outcome);
  fireEvent.change(emailField(), { target: { value: 'lan@example.vn' } });
  fireEvent.change(passwordField(), { target: { value: 'sai' } });
  await act(async () => {
    fireEvent.click(submitButton());
  });
  return view;
}

describe('sign-in form: failures', () => {
  it('invalid credentials empty the password and focus it', async () => {
    await failWith({ ok: false, code: 'invalid_credentials' });
    expect(screen.getByRole('alert')).toHaveTextContent('Email hoặc mật khẩu không đúng.');
    expect(passwordField()).toHaveValue('');
    expect(passwordField()).toHaveFocus();
    // The e-mail stays, so only the password has to be typed again.
    expect(emailField()).toHaveValue('lan@example.vn');
  });

  it('a network failure focuses the alert, whose "Thử lại" clears it', async () => {
    await failWith({ ok: false, code: 'network_error' });
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Không có kết nối mạng.');
    expect(alert).toHaveFocus();
    // A plain element can take focus from code only with a tabindex; -1 keeps it out of the Tab
    // order.
    expect(alert).toHaveAttribute('tabindex', '-1');
    await userEvent.click(within(alert).getByRole('button', { name: 'Thử lại' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['validation_failed', 'Thông tin chưa hợp lệ. Vui lòng kiểm tra các ô được đánh dấu.', ''],
    [
      'account_disabled',
      'Tài khoản này đang bị khoá.',
      'Vui lòng liên hệ bộ phận hỗ trợ Quorvantis để được mở lại.',
    ],
    [
      'origin_not_allowed',
      'Không thể kết nối an toàn tới máy chủ Quorvantis.',
      'Vui lòng thử lại sau hoặc liên hệ bộ phận hỗ trợ Quorvantis.',
    ],
    [
      'session_changed',
      'Chưa đăng nhập được.',
      'Trạng thái đăng nhập trên máy này vừa thay đổi. Vui lòng thử lại.',
    ],
    ['server_error', 'Máy chủ đang gặp sự cố.', 'Vui lòng thử lại sau ít phút.'],
  ])('%s shows its own notice', async (code, title, body) => {
    // Title and body are joined without a space because textContent puts neighbouring elements
    // directly together. An empty body leaves just the title to check.
    await failWith({ ok: false, code } as LoginOutcome);
    expect(screen.getByRole('alert')).toHaveTextContent(title + body);
  });

  it('an unknown code reads as a server fault', async () => {
    // This code has no notice of its own, so it gets the same text as 'server_error'.
    await failWith({ ok: false, code: 'quota_exceeded' });
    expect(screen.getByRole('alert')).toHaveTextContent('Máy chủ đang gặp sự cố.');
  });

  it('after a disabled account, a failure replaces its notice until the next submit', async () => {
    const { client } = await failWith(
      { ok: false, code: 'invalid_credentials' },
      HOST_STATES.disabled,
    );
    // Only one notice shows at a time, and the fresh failure takes the place of the one for the
    // disabled account.
    expect(screen.queryByText('Tài khoản đã bị khoá.')).toBeNull();
    expect(screen.getByText('Email hoặc mật khẩu không đúng.')).toBeInTheDocument();
    // The second login is left pending, so the moment between submit and answer can be observed.
    const answer = deferred<LoginOutcome>();
    client.login.mockReturnValue(answer.promise);
    fireEvent.change(passwordField(), { target: { value: 'lại sai' } });
    await act(async () => {
      fireEvent.click(submitButton());
    });
    // Submitting cleared the earlier failure, so the notice for the account's state is visible
    // again.
    expect(screen.getByText('Tài khoản đã bị khoá.')).toBeInTheDocument();
    // Settles the pending login inside act, so its state update does not land after the test.
    await act(async () => answer.resolve({ ok: false, code: 'server_error' }));
  });

  // The text rounds up to whole minutes while the hold is exact: 90 seconds reads as 2 minutes but
  // lasts 90,000 ms. Without a wait in the answer the text stays vague and the hold is 60,000 ms.
  // 1e9 seconds would be 1e12 ms, beyond the 2,147,483,647 ms that setTimeout can take.
  it.each([
    [90, 'Vui lòng đợi 2 phút rồi thử lại.', 90_000],
    [undefined, 'Vui lòng đợi vài phút rồi thử lại.', 60_000],
    // A wait past the timer's range is held for an hour, not ended at once.
    [1e9, 'Vui lòng đợi 60 phút rồi thử lại.', 3_600_000],
  ])(
    'too many attempts (wait %s) holds the button for the wait',
    async (retryAfter, body, holdMs) => {
      // Must come before failWith, so that the hold is started on the fake clock. Only these two
      // functions are replaced; promises and Date keep working as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // Leaves the key out altogether when there is no wait, instead of passing it as undefined.
      const outcome: LoginOutcome =
        retryAfter === undefined
          ? { ok: false, code: 'too_many_attempts' }
          : { ok: false, code: 'too_many_attempts', retryAfter };
      await failWith(outcome);
      expect(screen.getByRole('alert')).toHaveTextContent(body);
      expect(submitButton()).toBeDisabled();
      // Stops one millisecond short, then takes the last step, which fixes the exact end of the
      // hold.
      act(() => vi.advanceTimersByTime(holdMs - 1));
      expect(submitButton()).toBeDisabled();
      act(() => vi.advanceTimersByTime(1));
      expect(submitButton()).toBeEnabled();
    },
  );
});

describe('sign-in form: when the button is held back', () => {
  it('offline: the notice shows and the online event frees the button', () => {
    // Set before rendering, so the form starts out offline.
    online = false;
    showScreen();
    expect(submitButton()).toBeDisabled();
    expect(screen.getByRole('alert')).toHaveTextContent('Không có kết nối mạng.');
    // The event carries no value of its own, so the getter has to say online before it is
    // dispatched.
    online = true;
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    expect(submitButton()).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('unavailable: held back, and "Thử lại" asks the host to start sign-in again', async () => {
    // The client reports that sign-in is unavailable, so here the retry goes to the host, unlike
    // the network failure above, where it is only checked that the alert goes away.
    const { client } = showScreen(HOST_STATES.unavailable);
    expect(submitButton()).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Thử lại' }));
    expect(client.retry).toHaveBeenCalledTimes(1);
  });
});

describe('sign-in form: success', () => {
  it('on the screen: toast with the name and the application shows', async () => {
    const { client } = showScreen();
    // Pushes the new state before answering, so the application may already have replaced the form
    // when the result arrives; the toast must appear all the same.
    client.login.mockImplementation(async () => {
      client.push(HOST_STATES.authenticated);
      return { ok: true, user: { displayName: TEST_USER.displayName, email: TEST_USER.email } };
    });
    await userEvent.type(emailField(), 'lan@example.vn');
    await userEvent.type(passwordField(), 'đúng');
    await userEvent.click(submitButton());
    expect(await screen.findByText('Đã đăng nhập: Nguyễn Thị Lan')).toBeInTheDocument();
    expect(screen.getByLabelText('Lưu lượng', { selector: 'input' })).toBeInTheDocument();
  });

  // Each row gives the typed address, the expected input value and the expected hash. 980 is the
  // edit made before expiry, and 1250 is the default that returns after a remount.
  it.each([
    [
      'the same address in other letter case keeps the edits',
      'LAN@Example.VN',
      '980',
      '#/projects/p1/model',
    ],
    ['another address starts afresh at home', 'minh@example.vn', '1250', '#/'],
  ])('in the re-login dialog, %s', async (_name, typed, expectedValue, expectedHash) => {
    // Starts away from home, so that keeping the route and resetting it give different hashes.
    window.location.hash = '#/projects/p1/model';
    const { client } = showScreen(HOST_STATES.authenticated);
    const input = screen.getByLabelText('Lưu lượng', { selector: 'input' });
    fireEvent.change(input, { target: { value: '980' } });
    // Expiry after a signed-in state opens the dialog over the application, which stays mounted
    // and so keeps the edit.
    act(() => client.push(HOST_STATES.expired));
    // Returns the typed address as the new user's, so the row's address decides whether this
    // counts as the same account.
    client.login.mockImplementation(async ({ email }) => {
      client.push({ ...HOST_STATES.authenticated, user: { ...TEST_USER, email } });
      return { ok: true, user: { displayName: 'Ai đó', email } };
    });
    const dialog = screen.getByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('Email'), { target: { value: typed } });
    fireEvent.change(within(dialog).getByLabelText('Mật khẩu'), { target: { value: 'pw' } });
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Đăng nhập' }));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByLabelText('Lưu lượng', { selector: 'input' })).toHaveValue(expectedValue);
    expect(window.location.hash).toBe(expectedHash);
  });
});

describe('sign-in screen: short windows', () => {
  it('compacts in a window 650 px high and restores on enlarging', () => {
    // The height is mocked before rendering because the first layout already depends on it.
    const heightSpy = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(650);
    showScreen();
    // The padding sits on the element two levels above the heading, so a change in that nesting
    // breaks this lookup.
    const card = screen.getByRole('heading', { name: 'Đăng nhập Quorvantis' }).parentElement!
      .parentElement!;
    expect(card.style.padding).toBe('14px 18px');
    // The new height has to be in place before the resize event, which carries no size itself.
    heightSpy.mockReturnValue(900);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(card.style.padding).toBe('22px');
  });
});
