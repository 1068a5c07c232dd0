// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountMenu } from './AccountMenu';
import { AuthOverlays } from './AuthOverlays';
import { useAuth } from './AuthProvider';
import type { SignOutOutcome } from './authClient';
import { HOST_STATES, TEST_USER, createFakeAuthClient } from './fakeAuthClient';
import { renderWithAuth } from './renderWithAuth';
import type { UnsavedWork } from './unsavedWork';

/**
 * A promise settled by hand, so a test can look at the busy state for as long as it needs. The
 * executor runs synchronously, so `resolve` is assigned before the function returns; the `!` tells
 * TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * Asks for focus on the menu slot from outside the menu, through the auth context only.
 */
function FocusRequester() {
  const { requestSlotFocus } = useAuth();
  return (
    <button type="button" onClick={() => requestSlotFocus('menu')}>
      yêu cầu
    </button>
  );
}

/**
 * Mounts the menu together with `AuthOverlays`, since its questions, dialogs and toasts are looked
 * for in the same document. The fake client is returned so that tests can push new host states and
 * set what signing out answers.
 */
function showMenu(
  state: unknown,
  unsaved: UnsavedWork | null = null,
  bugReports?: { available: boolean; open: () => void },
) {
  const client = createFakeAuthClient(state);
  const view = renderWithAuth(
    <>
      <AccountMenu />
      <FocusRequester />
      <AuthOverlays />
    </>,
    { client, unsaved, bugReports },
  );
  return { client, ...view };
}

/**
 * Matches by prefix because the accessible name goes on with the user's name and, when there is
 * one, the session status.
 */
const avatar = () => screen.getByRole('button', { name: /^Tài khoản:/ });
const openMenu = async () => {
  await userEvent.click(avatar());
  return screen.getByRole('menu');
};

// Keeps anything one test stored from deciding how the next one starts.
beforeEach(() => localStorage.clear());
afterEach(() => cleanup());

describe('AccountMenu: what it shows', () => {
  // Columns: host state, name of the button, status dot, and the note in the popup. The last two
  // rows differ only in `canPersistSession`, which changes the note but neither the dot nor the
  // name.
  it.each([
    ['online', HOST_STATES.authenticated, 'Tài khoản: Nguyễn Thị Lan', null, null],
    [
      'offline',
      HOST_STATES.offline,
      'Tài khoản: Nguyễn Thị Lan, Đang offline',
      'offline',
      'Bạn vẫn dùng được mọi công cụ. Quorvantis sẽ tự kết nối lại khi có mạng.',
    ],
    [
      'a computer that cannot keep the session',
      { ...HOST_STATES.offline, canPersistSession: false },
      'Tài khoản: Nguyễn Thị Lan, Đang offline',
      'offline',
      'Máy này không lưu được phiên: bạn sẽ cần đăng nhập lại mỗi lần mở Quorvantis.',
    ],
  ])('%s', async (_name, state, name, dot, note) => {
    showMenu(state);
    expect(avatar()).toHaveAccessibleName(name);
    // The avatar letter comes from the last word of the name: "Nguyễn Thị Lan" gives "L", not "N".
    expect(avatar()).toHaveTextContent('L');
    // A missing dot gives `undefined`, turned into `null` so that it compares with the table.
    expect(
      document.querySelector('[data-status-dot]')?.getAttribute('data-status-dot') ?? null,
    ).toBe(dot);
    const menu = await openMenu();
    expect(menu).toHaveAccessibleName('Tài khoản: Nguyễn Thị Lan');
    // Name, e-mail and note belong to the menu's description and not to its items, so a screen
    // reader hears them when the menu opens.
    expect(menu).toHaveAccessibleDescription(
      note ? `Nguyễn Thị Lan lan@example.vn ${note}` : 'Nguyễn Thị Lan lan@example.vn',
    );
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Đăng xuất', 'Đăng xuất tất cả thiết bị…']);
  });

  it('after expiry during use it keeps the last user with the danger dot', () => {
    const { client } = showMenu(HOST_STATES.authenticated);
    // The expiry has to arrive after a signed-in state: the name shown is that of the user known
    // before it.
    act(() => client.push(HOST_STATES.expired));
    expect(avatar()).toHaveAccessibleName('Tài khoản: Nguyễn Thị Lan, Phiên đăng nhập đã hết hạn.');
    expect(document.querySelector('[data-status-dot="expired"]')).not.toBeNull();
  });

  it('shows nothing to an anonymous page or one restored as expired', () => {
    // The same expired state as the very first one leaves no earlier user to show, so there is no
    // button at all.
    showMenu(HOST_STATES.expired);
    expect(screen.queryByRole('button', { name: /^Tài khoản:/ })).toBeNull();
  });

  it('offers "Báo lỗi…" first when bug reports are available', async () => {
    const open = vi.fn();
    showMenu(HOST_STATES.authenticated, null, { available: true, open });
    const menu = await openMenu();
    const items = within(menu).getAllByRole('menuitem');
    expect(items[0]).toHaveTextContent('Báo lỗi…');
    await userEvent.click(items[0]);
    expect(open).toHaveBeenCalledTimes(1);
    // Choosing an item closes the popup and gives the focus back to the button, so keyboard users
    // do not lose their place.
    expect(screen.queryByRole('menu')).toBeNull();
    expect(avatar()).toHaveFocus();
  });

  it('takes the focus when asked', async () => {
    showMenu(HOST_STATES.authenticated);
    await userEvent.click(screen.getByRole('button', { name: 'yêu cầu' }));
    expect(avatar()).toHaveFocus();
  });
});

describe('AccountMenu: keys', () => {
  // With two items, the last is index 1. ArrowDown from there wraps to 0, ArrowUp wraps back to 1,
  // and Home goes to 0.
  it('ArrowUp opens on the last item, wraps, and Escape returns to the button', async () => {
    showMenu(HOST_STATES.authenticated);
    avatar().focus();
    await userEvent.keyboard('{ArrowUp}');
    const items = screen.getAllByRole('menuitem');
    expect(items[1]).toHaveFocus();
    await userEvent.keyboard('{ArrowDown}');
    expect(items[0]).toHaveFocus();
    await userEvent.keyboard('{ArrowUp}');
    expect(items[1]).toHaveFocus();
    await userEvent.keyboard('{Home}');
    expect(items[0]).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(avatar()).toHaveFocus();
  });

  it('Escape closes a popup opened by a click, keeping the focus and the key to itself', async () => {
    showMenu(HOST_STATES.authenticated);
    await openMenu();
    // A click leaves the focus on the button, unlike ArrowUp, which moves it into the list. Escape
    // therefore has to work from the button as well.
    expect(avatar()).toHaveFocus();
    // Represents any other Escape handler on the page: a key press that closes the popup must not
    // also reach it.
    const outer = vi.fn();
    document.addEventListener('keydown', outer);
    try {
      await userEvent.keyboard('{Escape}');
    } finally {
      document.removeEventListener('keydown', outer);
    }
    expect(screen.queryByRole('menu')).toBeNull();
    expect(avatar()).toHaveFocus();
    expect(outer).not.toHaveBeenCalled();
  });

  // The e-mail and the name lie inside the popup without being menu items, so pressing them, for
  // instance to select the text, must not count as a press outside.
  it('a press on the header keeps the popup; a press outside closes it', async () => {
    showMenu(HOST_STATES.authenticated);
    await openMenu();
    await userEvent.click(screen.getByText('lan@example.vn'));
    await userEvent.click(screen.getByText(TEST_USER.displayName));
    expect(screen.getByRole('menu')).toBeInTheDocument();
    await userEvent.click(document.body);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('AccountMenu: signing out', () => {
  it('without unsaved work signs out at once and says so', async () => {
    const { client } = showMenu(HOST_STATES.authenticated);
    await userEvent.click(within(await openMenu()).getByRole('menuitem', { name: 'Đăng xuất' }));
    expect(client.logout).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Đã đăng xuất.')).toBeInTheDocument();
  });

  it('a sign-out the host did not take says it failed, never "Đã đăng xuất."', async () => {
    const { client } = showMenu(HOST_STATES.authenticated);
    // The fake answers with a refusal instead of throwing, since a failed sign-out is an ordinary
    // outcome with a code. The message has to follow that outcome and not the mere end of the
    // call.
    client.logout.mockResolvedValue({ ok: false, code: 'server_error' });
    await userEvent.click(within(await openMenu()).getByRole('menuitem', { name: 'Đăng xuất' }));
    expect(
      await screen.findByText('Chưa đăng xuất được. Vui lòng thử lại sau ít phút.'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Đã đăng xuất.')).toBeNull();
  });

  // Covers both answers in one run. Staying must leave the session untouched and the menu usable,
  // which the second pass through the same menu shows.
  it('with unsaved work asks first: "Ở lại" keeps everything, "Lưu" saves then signs out', async () => {
    const save = vi.fn(async () => {});
    const { client } = showMenu(HOST_STATES.authenticated, { module: 'Vantis Model', save });
    await userEvent.click(within(await openMenu()).getByRole('menuitem', { name: 'Đăng xuất' }));
    const question = screen.getByRole('dialog', { name: 'Rời khỏi Vantis Model?' });
    await userEvent.click(within(question).getByRole('button', { name: 'Ở lại' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(client.logout).not.toHaveBeenCalled();

    await userEvent.click(within(await openMenu()).getByRole('menuitem', { name: 'Đăng xuất' }));
    await userEvent.click(screen.getByRole('button', { name: 'Lưu' }));
    expect(save).toHaveBeenCalledTimes(1);
    expect(client.logout).toHaveBeenCalledTimes(1);
    // `invocationCallOrder` is one counter shared by all mocks, so the smaller number is the
    // earlier call. The call counts alone would also pass if signing out came first and the work
    // were lost.
    expect(save.mock.invocationCallOrder[0]).toBeLessThan(
      client.logout.mock.invocationCallOrder[0],
    );
  });

  it('a failed save in the question keeps it open and signs nobody out', async () => {
    // A rejected promise is how a save reports failure; the sign-out must wait for a save that
    // succeeds.
    const save = vi.fn(async () => Promise.reject(new Error('disk_full')));
    const { client } = showMenu(HOST_STATES.authenticated, { module: 'Vantis Count', save });
    await userEvent.click(within(await openMenu()).getByRole('menuitem', { name: 'Đăng xuất' }));
    await userEvent.click(screen.getByRole('button', { name: 'Lưu' }));
    expect(await screen.findByText('Không lưu được')).toBeInTheDocument();
    expect(client.logout).not.toHaveBeenCalled();
  });

  // The question is about a sign-out that the expiry has overtaken. If it survived, it would
  // reappear once the user is signed in again and could sign them out.
  it('the question goes away when the re-login dialog opens', async () => {
    const { client } = showMenu(HOST_STATES.authenticated, {
      module: 'Vantis Count',
      save: async () => {},
    });
    await userEvent.click(within(await openMenu()).getByRole('menuitem', { name: 'Đăng xuất' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Two separate `act` calls, so the expired state is really rendered before the signed-in one
    // replaces it.
    act(() => client.push(HOST_STATES.expired));
    act(() => client.push(HOST_STATES.authenticated));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('sign-out everywhere', () => {
  // Goes through the menu as far as choosing the item. What opens next depends on `unsaved`: the
  // question about unsaved work if there is some, otherwise the confirmation dialog itself.
  async function openLogoutAll(unsaved: UnsavedWork | null = null) {
    const view = showMenu(HOST_STATES.authenticated, unsaved);
    await userEvent.click(
      within(await openMenu()).getByRole('menuitem', { name: 'Đăng xuất tất cả thiết bị…' }),
    );
    return view;
  }

  // Declining to save does not sign out yet. The confirmation still follows, and it names the
  // module whose figures would be lost.
  it('with unsaved work, "Không lưu" opens the dialog that still warns', async () => {
    await openLogoutAll({ module: 'Vantis Count', save: async () => {} });
    await userEvent.click(screen.getByRole('button', { name: 'Không lưu' }));
    const dialog = screen.getByRole('dialog', { name: 'Đăng xuất khỏi tất cả thiết bị?' });
    expect(
      within(dialog).getByText('Số liệu bạn vừa nhập trong Vantis Count chưa được lưu và sẽ mất.'),
    ).toBeInTheDocument();
  });

  // Follows one dialog through a failed attempt and a successful one. The same `dialog` element is
  // used throughout, so it must stay mounted after the failure instead of being closed and
  // reopened.
  it('without network: warning, dialog stays; once confirmed: closes with the toast', async () => {
    const { client } = await openLogoutAll();
    const first = deferred<SignOutOutcome>();
    // Holds only the first call open; the second attempt gets its own answer further down.
    client.logoutAll.mockReturnValueOnce(first.promise);
    const dialog = screen.getByRole('dialog', { name: 'Đăng xuất khỏi tất cả thiết bị?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Đăng xuất tất cả' }));
    const busy = within(dialog).getByRole('button', { name: 'Đang đăng xuất…' });
    expect(busy).toBeDisabled();
    expect(busy).toHaveAttribute('aria-busy', 'true');
    expect(within(dialog).getByRole('button', { name: 'Huỷ' })).toBeDisabled();
    // While the request runs, neither Escape nor the disabled cancel button may close the dialog,
    // as its outcome would then have nowhere to appear.
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The asynchronous `act` also waits for the code that continues after the promise, so the
    // warning is rendered before the next check.
    await act(async () => first.resolve({ ok: false, code: 'network_error' }));
    // The two sentences are separate elements, so their joined text has no space between them.
    expect(within(dialog).getByRole('alert')).toHaveTextContent(
      'Chưa đăng xuất được.Kiểm tra kết nối mạng rồi thử lại.',
    );

    // The host announces the anonymous state before the call itself resolves. The dialog must
    // still close and the toast still appear, although the session it belonged to is already gone
    // by then.
    client.logoutAll.mockImplementationOnce(async () => {
      client.push(HOST_STATES.anonymous);
      return { ok: true };
    });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Đăng xuất tất cả' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Đã đăng xuất khỏi tất cả thiết bị.')).toBeInTheDocument();
  });

  // `session_expired` comes with `ok: false`, yet there is no session left to end, so it must not
  // be shown as a failure that invites another try.
  it('a session already over closes the dialog without a notice', async () => {
    const { client } = await openLogoutAll();
    client.logoutAll.mockResolvedValue({ ok: false, code: 'session_expired' });
    await userEvent.click(screen.getByRole('button', { name: 'Đăng xuất tất cả' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('"Huỷ" closes it', async () => {
    await openLogoutAll();
    await userEvent.click(screen.getByRole('button', { name: 'Huỷ' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
