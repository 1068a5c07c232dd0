// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { createMemoryRouter, Link, Outlet, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReloginOpenContext } from '../../core/reloginOpen';
import { ThemeProvider } from '../../ui';
import { LeaveGuard } from './LeaveGuard';
import { UnsavedWorkProvider, useUnsavedWork } from '../../core/unsavedWork';

const MODULE = 'Vantis Count';
/**
 * A typed view of the global through which a test installs a fake host; without one the page runs
 * as if it had no host.
 */
const g = globalThis as { hostBridge?: unknown };

// The fake host lives on the global object, so leaving it there would give the next test a host it
// did not ask for.
afterEach(() => {
  cleanup();
  delete g.hostBridge;
});

type Store = (value: string) => Promise<void>;

/** A held store call: the test decides when and how it ends. */
function heldStore() {
  // Calls are kept in the order they were made: calls[0] is the first save and calls[1] the retry
  // or the following save. Each stays pending until the test settles it.
  const calls: { value: string; resolve: () => void; reject: () => void }[] = [];
  const store = vi.fn<Store>(
    (value) =>
      new Promise<void>((resolve, reject) => {
        calls.push({ value, resolve, reject: () => reject(new Error('disk_full')) });
      }),
  );
  return { store, calls };
}

/**
 * One open project with one field: the guard sees it edited while the field differs from
 * what the last save sent, just as the workspace marks exactly the sent snapshot saved.
 */
function Editor({ store, onCloseSaveFailed }: { store: Store; onCloseSaveFailed?: () => void }) {
  const [value, setValue] = useState('');
  const [saved, setSaved] = useState('');
  const latest = { value };
  const save = async () => {
    // The value is fixed before the wait, and that same value is marked saved afterwards. If '80'
    // is sent and '805' is on screen when the store answers, `saved` becomes '80' and the editor
    // still counts as edited.
    const sent = latest.value;
    await store(sent);
    // Reached only when the store resolves; a rejection passes on to whoever called `save` and
    // leaves the field edited.
    setSaved(sent);
  };
  return (
    <>
      <input aria-label="Lưu lượng" value={value} onChange={(e) => setValue(e.target.value)} />
      <Link to="/">Trang chủ</Link>
      <Link to="/projects/p1/result">Kết quả</Link>
      <Link to="/projects/p1">Dự án</Link>
      <Link to="/projects/p10/input">Dự án p10</Link>
      <LeaveGuard
        projectId="p1"
        module={MODULE}
        edited={value !== saved}
        save={save}
        onCloseSaveFailed={onCloseSaveFailed}
      />
      <Outlet />
    </>
  );
}

/**
 * Stands in for a part of the application outside the project page: it sees unsaved work only
 * through the provider and saves through the published function, without access to the editor.
 */
function PublishedWork() {
  const work = useUnsavedWork();
  return (
    <>
      <p data-testid="published">{work ? work.module : 'không'}</p>
      {work ? (
        <button type="button" onClick={() => void work.save()}>
          Lưu trước khi đăng xuất
        </button>
      ) : null}
    </>
  );
}

function renderProject(options: { store?: Store; onCloseSaveFailed?: () => void } = {}) {
  const store = options.store ?? vi.fn<Store>(async () => {});
  // The steps are child routes, so moving between them keeps the same Editor mounted with its
  // typed text. Going to '/' unmounts it.
  const router = createMemoryRouter(
    [
      { path: '/', element: <p>Trang chủ (trang)</p> },
      {
        path: '/projects/:projectId',
        element: <Editor store={store} onCloseSaveFailed={options.onCloseSaveFailed} />,
        children: [
          { index: true, element: <p>Bước đầu</p> },
          { path: ':step', element: <p>Một bước</p> },
        ],
      },
    ],
    { initialEntries: ['/projects/p1/input'] },
  );
  // The provider wraps both the published view and the router, so the view stays mounted after the
  // project's route is gone and can show that the work was withdrawn.
  render(
    <ThemeProvider>
      <UnsavedWorkProvider>
        <PublishedWork />
        <RouterProvider router={router} />
      </UnsavedWorkProvider>
    </ThemeProvider>,
  );
  return { router, store, user: userEvent.setup() };
}

/**
 * Uses a query that gives null when there is no dialog, so the same helper serves to check both
 * its presence and its absence.
 */
const question = () => screen.queryByRole('dialog', { name: `Rời khỏi ${MODULE}?` });

/** A page unload as the browser starts it; answers whether the page refused. */
function unloadRefused(): boolean {
  // The event must be cancelable: otherwise preventDefault has no effect and `defaultPrevented`
  // would stay false even when the page refuses.
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

function fakeClosing() {
  // Holds the live subscriptions: subscribing adds a listener and the returned function removes
  // it, so the size tells whether the page is listening at that moment.
  const listeners = new Set<() => void>();
  const closing = {
    onSaveRequest: vi.fn((listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    confirm: vi.fn(),
  };
  // Only `platform` and `closing` are provided, so these tests see no `projects` group; saving
  // goes through the store passed to the editor.
  g.hostBridge = { platform: 'linux', closing };
  return {
    closing,
    listeners,
    /** The host asks the page to save before it closes the window. */
    requestSave: () => act(async () => listeners.forEach((l) => l())),
  };
}

describe('leaving a project inside the page', () => {
  // Both targets lie within project p1, one with a step and one without, so the typed text is not
  // at risk and no question may appear.
  it.each([
    ['another step of the project', 'Kết quả', '/projects/p1/result'],
    ['the project address itself', 'Dự án', '/projects/p1'],
  ])('moves to %s without asking', async (_label, link, target) => {
    const { router, user } = renderProject();
    await user.type(screen.getByLabelText('Lưu lượng'), '120');
    await user.click(screen.getByRole('link', { name: link }));
    expect(router.state.location.pathname).toBe(target);
    expect(question()).toBeNull();
  });

  // The p10 case guards against a plain prefix test: '/projects/p10/input' starts with
  // '/projects/p1' but belongs to another project. Its route is the same as the current one, so a
  // changed route pattern cannot be the signal either.
  it.each([
    ['home', 'Trang chủ'],
    ['another project whose id starts with this one', 'Dự án p10'],
  ])('asks before going to %s, offering the three choices in order', async (_label, link) => {
    const { router, user } = renderProject();
    await user.type(screen.getByLabelText('Lưu lượng'), '120');
    await user.click(screen.getByRole('link', { name: link }));

    const dialog = question()!;
    expect(dialog).toBeInTheDocument();
    expect(dialog).toHaveTextContent('Số liệu chưa được lưu. Bạn có muốn lưu trước khi rời đi?');
    // The close mark in the title bar is an icon; the choices are the labelled buttons.
    const buttons = within(dialog)
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter(Boolean);
    expect(buttons).toEqual(['Không lưu', 'Ở lại', 'Lưu']);
    // Focus starts on the choice that loses nothing, so pressing Enter straight away keeps the
    // user on the page.
    expect(within(dialog).getByRole('button', { name: 'Ở lại' })).toHaveFocus();
    expect(router.state.location.pathname).toBe('/projects/p1/input');
  });

  it('never asks without unsaved changes', async () => {
    const { router, user } = renderProject();
    await user.click(screen.getByRole('link', { name: 'Trang chủ' }));
    expect(router.state.location.pathname).toBe('/');
  });

  // Each row gives the answer, the path the user ends on and the number of store calls. The
  // answers are functions because the dialog's buttons do not exist yet when the table is built,
  // and the `button` helpers are constants initialised further down the file.
  it.each([
    [
      '"Ở lại"',
      (u: ReturnType<typeof userEvent.setup>) => u.click(stayButton()),
      '/projects/p1/input',
      0,
    ],
    [
      'Escape',
      (u: ReturnType<typeof userEvent.setup>) => u.keyboard('{Escape}'),
      '/projects/p1/input',
      0,
    ],
    [
      '"Không lưu"',
      (u: ReturnType<typeof userEvent.setup>) => u.click(button('Không lưu')),
      '/',
      0,
    ],
    ['"Lưu"', (u: ReturnType<typeof userEvent.setup>) => u.click(button('Lưu')), '/', 1],
  ])('%s decides where the user ends up and what is stored', async (_l, answer, path, saves) => {
    const { router, store, user } = renderProject();
    await user.type(screen.getByLabelText('Lưu lượng'), '120');
    await user.click(screen.getByRole('link', { name: 'Trang chủ' }));
    await answer(user);
    // The save, the navigation and the closing of the dialog may settle after the click returns,
    // so the outcome is polled instead of read once.
    await vi.waitFor(() => {
      expect(router.state.location.pathname).toBe(path);
      expect(question()).toBeNull();
    });
    expect(store).toHaveBeenCalledTimes(saves);
    if (saves) expect(store).toHaveBeenCalledWith('120');
    // Staying must also keep the text: the field still shows '120' with nothing stored.
    if (path !== '/') expect(screen.getByLabelText('Lưu lượng')).toHaveValue('120');
  });

  // Walks one dialog through a full retry: the first save is held and rejected, the second is held
  // and resolved, and the location may change only after the second.
  it('a failing save keeps the dialog and the navigation blocked; a second "Lưu" goes on', async () => {
    const { store, calls } = heldStore();
    const { router, user } = renderProject({ store });
    await user.type(screen.getByLabelText('Lưu lượng'), '120');
    await user.click(screen.getByRole('link', { name: 'Trang chủ' }));
    await user.click(button('Lưu'));

    // While saving, nothing else can be chosen and the dialog cannot be dismissed.
    const busy = button('Đang lưu…');
    expect(busy).toHaveAttribute('aria-busy', 'true');
    expect(button('Không lưu')).toBeDisabled();
    expect(stayButton()).toBeDisabled();
    await user.keyboard('{Escape}');
    // A second click during the save must not start another one; the call count below stays at 1.
    await user.click(busy);
    expect(question()).toBeInTheDocument();
    expect(store).toHaveBeenCalledTimes(1);

    // Rejecting inside `act` lets the resulting state updates finish before the alert is looked
    // for.
    await act(async () => calls[0].reject());
    expect(within(question()!).getByRole('alert')).toHaveTextContent(
      'Không lưu được' +
        'Ổ đĩa đầy hoặc không ghi được. Bạn vẫn ở lại trang này, số liệu chưa mất.',
    );
    expect(router.state.location.pathname).toBe('/projects/p1/input');

    await user.click(button('Lưu'));
    // Starting the retry removes the old error at once, while the second save is still pending.
    expect(within(question()!).queryByRole('alert')).toBeNull();
    await act(async () => calls[1].resolve());
    expect(router.state.location.pathname).toBe('/');
  });

  it('under the re-login dialog a way out is simply not taken, and nothing is asked', async () => {
    // A router of its own, created once outside `frame`, keeps the location and the typed '7'
    // across rerenders while only the context value changes.
    const router = createMemoryRouter(
      [
        { path: '/', element: <p>Trang chủ (trang)</p> },
        { path: '/projects/:projectId/:step', element: <Editor store={async () => {}} /> },
      ],
      { initialEntries: ['/projects/p1/input'] },
    );
    const frame = (reloginOpen: boolean) => (
      <ThemeProvider>
        <ReloginOpenContext value={reloginOpen}>
          <RouterProvider router={router} />
        </ReloginOpenContext>
      </ThemeProvider>
    );
    const { rerender } = render(frame(false));
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Lưu lượng'), '7');
    rerender(frame(true));
    // The editor has unsaved text here, so the blocked navigation comes without the question that
    // the same click raises once the re-login dialog is closed.
    await user.click(screen.getByRole('link', { name: 'Trang chủ' }));
    expect(router.state.location.pathname).toBe('/projects/p1/input');
    expect(question()).toBeNull();

    // The earlier attempt is not replayed when the re-login dialog closes; the link has to be
    // clicked again to bring up the question.
    rerender(frame(false));
    await user.click(screen.getByRole('link', { name: 'Trang chủ' }));
    expect(question()).toBeInTheDocument();
  });
});

/**
 * Looks inside the leave dialog only, so it must be open when this is called. The page's own
 * buttons outside it are not matched.
 */
const button = (name: string) => within(question()!).getByRole('button', { name });
const stayButton = () => button('Ở lại');

describe('closing the window or quitting', () => {
  it('refuses the unload only while something is unsaved', async () => {
    const { user } = renderProject();
    expect(unloadRefused()).toBe(false);
    await user.type(screen.getByLabelText('Lưu lượng'), '5');
    expect(unloadRefused()).toBe(true);
    // Clearing brings the field back to '', which equals what was last saved, so the page is
    // unedited again without any save.
    await user.clear(screen.getByLabelText('Lưu lượng'));
    expect(unloadRefused()).toBe(false);
  });

  it('still refuses without a host, which then has nothing to subscribe to', async () => {
    // No fake host is installed in this test, so the refusal has to come from the page alone.
    const { user } = renderProject();
    await user.type(screen.getByLabelText('Lưu lượng'), '5');
    expect(unloadRefused()).toBe(true);
  });

  it('listens for the host only while something is unsaved', async () => {
    const host = fakeClosing();
    const { user } = renderProject();
    expect(host.closing.onSaveRequest).not.toHaveBeenCalled();
    await user.type(screen.getByLabelText('Lưu lượng'), '5');
    // Typing subscribes exactly one listener; clearing the field must remove it again, which the
    // size of 0 below checks.
    expect(host.listeners.size).toBe(1);
    await user.clear(screen.getByLabelText('Lưu lượng'));
    expect(host.listeners.size).toBe(0);
  });

  it('saves on the host request and confirms only after the save succeeded', async () => {
    const host = fakeClosing();
    const { store, calls } = heldStore();
    renderProject({ store });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Lưu lượng'), '80');

    await host.requestSave();
    expect(store).toHaveBeenCalledWith('80');
    // The store call is still pending at this point. Confirming now would let the window close
    // before the data is stored.
    expect(host.closing.confirm).not.toHaveBeenCalled();
    expect(unloadRefused()).toBe(true);

    await act(async () => calls[0].resolve());
    expect(host.closing.confirm).toHaveBeenCalledTimes(1);
    // The close the host now performs is let through.
    expect(unloadRefused()).toBe(false);
  });

  // The text stays on screen, the failure is reported once through the callback, and unloading is
  // still refused because the editor remains edited.
  it('a failed save on the host request reports it, confirms nothing and keeps refusing', async () => {
    const host = fakeClosing();
    const { store, calls } = heldStore();
    const onCloseSaveFailed = vi.fn();
    renderProject({ store, onCloseSaveFailed });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Lưu lượng'), '80');

    await host.requestSave();
    await act(async () => calls[0].reject());
    expect(onCloseSaveFailed).toHaveBeenCalledTimes(1);
    expect(host.closing.confirm).not.toHaveBeenCalled();
    expect(unloadRefused()).toBe(true);
    expect(screen.getByLabelText('Lưu lượng')).toHaveValue('80');
  });

  it('edits typed while the host-requested save runs are not lost: the close is not confirmed', async () => {
    const host = fakeClosing();
    const { store, calls } = heldStore();
    renderProject({ store });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Lưu lượng'), '80');

    await host.requestSave();
    // Typing adds to the existing text, so the field now holds '805' while the pending save
    // carries '80'.
    await user.type(screen.getByLabelText('Lưu lượng'), '5');
    await act(async () => calls[0].resolve());
    expect(store).toHaveBeenLastCalledWith('80');
    // The save succeeded, but for '80' only. Confirming would drop the '5' typed since, so success
    // alone is not enough to let the window close.
    expect(host.closing.confirm).not.toHaveBeenCalled();
    expect(unloadRefused()).toBe(true);

    // The next close asks again; this time the save holds everything on screen.
    await host.requestSave();
    // This request reaches the latest save function: it sends '805', not the '80' of the first
    // request.
    expect(store).toHaveBeenLastCalledWith('805');
    await act(async () => calls[1].resolve());
    expect(host.closing.confirm).toHaveBeenCalledTimes(1);
    expect(unloadRefused()).toBe(false);
  });
});

describe('publishing the unsaved work', () => {
  it('publishes the module while edited, with a save of what is on screen when it runs', async () => {
    const { store, user } = renderProject();
    // A function, so that each check looks the element up again and reads its current text.
    const published = () => screen.getByTestId('published');
    expect(published()).toHaveTextContent('không');
    await user.type(screen.getByLabelText('Lưu lượng'), '3');
    expect(published()).toHaveTextContent(MODULE);
    await user.type(screen.getByLabelText('Lưu lượng'), '4');
    await user.click(screen.getByRole('button', { name: 'Lưu trước khi đăng xuất' }));
    // '3' is typed first and '4' after the work was already published, so a published save that
    // kept its first value would send '3' instead of '34'.
    expect(store).toHaveBeenCalledWith('34');
    // Once '34' is stored nothing differs from the saved text, and the published work disappears
    // without the user leaving the page.
    await vi.waitFor(() => expect(published()).toHaveTextContent('không'));
  });

  it('withdraws the work when the project goes away unsaved', async () => {
    const { router, user } = renderProject();
    await user.type(screen.getByLabelText('Lưu lượng'), '3');
    await user.click(screen.getByRole('link', { name: 'Trang chủ' }));
    // Leaving without saving unmounts the editor while its text is still unsaved, so the work has
    // to be withdrawn by the unmount and not by a save.
    await user.click(button('Không lưu'));
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/'));
    expect(screen.getByTestId('published')).toHaveTextContent('không');
  });
});
