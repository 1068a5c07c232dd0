// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import type { FeatureKey, ProjectSummary } from '../../../common/bridge';
import { FeatureRegistryProvider } from '../../core/featureRegistry';
import { FEATURE_REGISTRY } from '../../features';
import { ThemeProvider } from '../../ui';
import { draftProjects } from '../projectEntryPoints';
import { ProjectListPage } from './ProjectListPage';

/**
 * The optional field lets tests assign the bridge and `delete` it again; the tests without a host
 * simply never set it.
 */
const g = globalThis as { hostBridge?: unknown };

// Drafts and the bridge are shared across the whole file. Left in place, a draft would spoil the
// later check that none exists, and a bridge would reach the next test.
afterEach(() => {
  cleanup();
  delete g.hostBridge;
  draftProjects.clear();
});

/**
 * Takes the place of the pages the list navigates to and prints the address and the navigation
 * state, so tests can read both from the screen.
 */
function Where() {
  const location = useLocation();
  return (
    <div>
      <p data-testid="path">{location.pathname}</p>
      <p data-testid="state">{JSON.stringify(location.state)}</p>
    </div>
  );
}

/**
 * React Router ranks a static path above a parameter, so '/type' reaches `Where` even though
 * '/:feature' is declared first and would match it too. The returned router lets a test read the
 * address directly.
 */
function renderList(feature: FeatureKey) {
  const router = createMemoryRouter(
    [
      { path: '/:feature', element: <ProjectListPage feature={feature} /> },
      { path: '/type', element: <Where /> },
      { path: '/projects/:id/:step', element: <Where /> },
    ],
    { initialEntries: [`/${feature}`] },
  );
  render(
    <ThemeProvider>
      <FeatureRegistryProvider registry={FEATURE_REGISTRY}>
        <RouterProvider router={router} />
      </FeatureRegistryProvider>
    </ThemeProvider>,
  );
  return router;
}

/**
 * `updatedAt` has no zone and is therefore parsed as local time, so the expected "03:04
 * 02/01/2025" holds in whatever time zone the tests run.
 */
const row = (id: string, name: string, extra: Partial<ProjectSummary> = {}): ProjectSummary => ({
  id,
  feature: 'intersection-modeling',
  intersectionType: 'four-way',
  name,
  createdAt: '2025-01-01T00:00:00.000Z',
  updatedAt: '2025-01-02T03:04:00',
  ...extra,
});

type Remove = (id: string) => Promise<unknown>;

/**
 * `list` keeps answering with the same rows even after a delete. A row that stays hidden is thus
 * the page's own doing, not the result of a reload.
 */
function hostWith(rows: ProjectSummary[], remove: Remove = async () => ({ ok: true })) {
  const projects = {
    list: vi.fn(async () => ({ ok: true, projects: rows })),
    get: vi.fn(async () => ({ ok: false, code: 'not_found' })),
    save: vi.fn(async () => ({ ok: true, revision: 1, updatedAt: 'x' })),
    remove: vi.fn(remove),
  };
  g.hostBridge = { platform: 'linux', projects };
  return projects;
}

/**
 * `getAllByRole` throws when nothing matches, so this works only while at least one row is shown;
 * an emptied list is checked with `queryByRole`.
 */
const nameLinks = () =>
  within(screen.getByRole('region', { name: /Danh sách/ }))
    .getAllByRole('link')
    .map((a) => a.textContent);

// No bridge is set in these tests, so the rows come from built-in samples.
describe('ProjectListPage without a host', () => {
  it('lists the three model samples in order, unnamed, with their types and no dates', async () => {
    renderList('intersection-modeling');
    const region = await screen.findByRole('region', { name: 'Danh sách mô hình Vantis Model' });
    const links = within(region).getAllByRole('link');
    expect(links.map((a) => a.getAttribute('href'))).toEqual([
      '/projects/four-way-1/model',
      '/projects/road-segment-1/model',
      '/projects/three-way-1/model',
    ]);
    expect(links[0]).toHaveTextContent('Chưa đặt tên');
    expect(links[0]).toHaveStyle({ fontStyle: 'italic' });
    expect(within(region).getByText('Tuyến đường')).toBeInTheDocument();
    expect(within(region).getByText('Loại hình')).toBeInTheDocument();
    // The three samples have no name, so their delete buttons share one accessible name, built
    // from the placeholder.
    expect(within(region).getAllByRole('button', { name: 'Xoá “Chưa đặt tên”' })).toHaveLength(3);
  });

  it('lists the survey sample with no type column', async () => {
    renderList('route-calculation');
    const region = await screen.findByRole('region', { name: 'Danh sách báo cáo Vantis Count' });
    expect(within(region).getAllByRole('link')).toHaveLength(1);
    // `queryByText` gives null instead of throwing, which is what a check for absence needs.
    expect(within(region).queryByText('Loại hình')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(
      'Báo cáo điều tra lưu lượng',
    );
  });
});

describe('ProjectListPage over the bridge', () => {
  it('shows names, local times and an empty cell for a missing or invalid time', async () => {
    hostWith([
      row('a', 'Nút Kim Mã'),
      row('b', '', { updatedAt: 'not a date' }),
      row('c', 'Tuyến X', { updatedAt: '', intersectionType: 'road-segment' }),
    ]);
    renderList('intersection-modeling');
    const region = await screen.findByRole('region');
    // Reads the table as text, row by row; `slice(1)` drops the header row. The last cell of each
    // row is its delete button.
    const cells = within(region)
      .getAllByRole('row')
      .slice(1)
      .map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.textContent));
    // Row b has an unparsable time and row c an empty one; both give an empty cell, not an
    // "Invalid Date" text. Row b also shows the placeholder for its empty name.
    expect(cells).toEqual([
      ['Nút Kim Mã', 'Nút giao ngã tư', '03:04 02/01/2025', 'Xoá'],
      ['Chưa đặt tên', 'Nút giao ngã tư', '', 'Xoá'],
      ['Tuyến X', 'Tuyến đường', '', 'Xoá'],
    ]);
    expect(within(region).getByRole('link', { name: 'Nút Kim Mã' })).toHaveStyle({
      fontWeight: '600',
    });
  });

  it('shows the error card for any failure, and "Thử lại" loads again', async () => {
    // The three calls cover an answer with `ok: false`, a rejected promise and a success. The
    // first two must end in the same card, with neither the code nor the error text deciding what
    // is shown.
    const list = vi
      .fn()
      .mockResolvedValueOnce({ ok: false, code: 'not_signed_in' })
      .mockRejectedValueOnce(new Error('untrusted IPC sender'))
      .mockResolvedValueOnce({ ok: true, projects: [row('a', 'A')] });
    g.hostBridge = { projects: { list, save: vi.fn() } };
    const user = userEvent.setup();
    renderList('intersection-modeling');

    expect(await screen.findByRole('alert')).toHaveTextContent('Không tải được danh sách');
    // A list that cannot be read does not stop the user from creating a project.
    expect(screen.getByRole('button', { name: 'Tạo mới' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'Thử lại' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Không đọc được thư mục dữ liệu của ứng dụng.',
    );
    await user.click(screen.getByRole('button', { name: 'Thử lại' }));
    expect(await screen.findByRole('link', { name: 'A' })).toBeInTheDocument();
    // One load on opening and one for each of the two retries.
    expect(list).toHaveBeenCalledTimes(3);
  });

  it('shows the loading card until the list arrives', async () => {
    // Assigned only when the page calls `list`, hence the `!`. Holding the resolver keeps the load
    // pending for as long as the test needs.
    let answer!: (v: unknown) => void;
    g.hostBridge = { projects: { list: () => new Promise((r) => (answer = r)), save: vi.fn() } };
    renderList('route-calculation');
    expect(screen.getByRole('status', { name: 'Đang tải danh sách' })).toBeInTheDocument();
    // Settling inside an async `act` lets the state update render before the next line looks for
    // the empty card.
    await act(async () => answer({ ok: true, projects: [] }));
    expect(screen.getByText('Chưa có báo cáo nào')).toBeInTheDocument();
  });
});

describe('creating', () => {
  it('refuses a blank name, then opens a new survey on its input step with the trimmed name', async () => {
    hostWith([]);
    const user = userEvent.setup();
    const router = renderList('route-calculation');
    // The empty card carries its own create button; the header one is gone.
    await screen.findByText('Chưa có báo cáo nào');
    await user.click(screen.getByRole('button', { name: 'Tạo mới' }));
    const dialog = screen.getByRole('dialog', { name: 'Tạo mới' });
    const field = within(dialog).getByLabelText('Tên');
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('maxLength', '100');

    // The spaces trim to nothing, so Enter brings up the error and returns the focus. The single
    // "x" typed next clears the message without a submit.
    await user.type(field, '   {Enter}');
    expect(within(dialog).getByText('Nhập tên')).toBeInTheDocument();
    expect(field).toHaveFocus();
    await user.type(field, 'x');
    expect(within(dialog).queryByText('Nhập tên')).toBeNull();

    // The field still holds the three spaces and the "x", which would otherwise become part of the
    // name.
    await user.clear(field);
    await user.type(field, '  Khảo sát QL5  ');
    await user.click(within(dialog).getByRole('button', { name: 'Tạo' }));

    const path = router.state.location.pathname;
    expect(path).toMatch(/^\/projects\/[0-9a-f-]{36}\/input$/);
    // Splitting "/projects/<id>/input" at the slashes gives an empty first part, so the id is at
    // index 2.
    const id = path.split('/')[2];
    // The new survey is found among the drafts under the id from the address, with the outer
    // spaces gone from its name.
    expect(draftProjects.get(id)).toMatchObject({
      name: 'Khảo sát QL5',
      intersectionType: 'route-calculation',
    });
  });

  // A model needs a type before it can exist, so the trimmed name travels in the navigation state
  // and the draft map stays empty. Enter submits here, where the survey test clicks the button.
  it('hands a model name to the type picker and creates nothing yet', async () => {
    hostWith([row('a', 'A')]);
    const user = userEvent.setup();
    renderList('intersection-modeling');
    await screen.findByRole('link', { name: 'A' });
    await user.click(screen.getByRole('button', { name: 'Tạo mới' }));
    await user.type(screen.getByLabelText('Tên'), ' Ngã tư Sở {Enter}');
    expect(await screen.findByTestId('path')).toHaveTextContent('/type');
    expect(screen.getByTestId('state')).toHaveTextContent('{"name":"Ngã tư Sở"}');
    expect(draftProjects.size).toBe(0);
  });

  // The list has a row, so "Tạo mới" is the header's button, and it must open the dialog again
  // after the first cancel.
  it('closes on "Huỷ" and on Escape', async () => {
    hostWith([row('a', 'A')]);
    const user = userEvent.setup();
    renderList('intersection-modeling');
    await screen.findByRole('link', { name: 'A' });
    await user.click(screen.getByRole('button', { name: 'Tạo mới' }));
    await user.click(screen.getByRole('button', { name: 'Huỷ' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Tạo mới' }));
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('deleting', () => {
  // Escape is pressed while "Huỷ" has the focus; it closes the dialog without a call to the host.
  it('asks first, with the safe answer focused, and cancelling keeps the row', async () => {
    const projects = hostWith([row('a', 'Nút A')]);
    const user = userEvent.setup();
    renderList('intersection-modeling');
    await user.click(await screen.findByRole('button', { name: 'Xoá “Nút A”' }));
    const dialog = screen.getByRole('dialog', { name: 'Xoá dự án?' });
    expect(dialog).toHaveTextContent('Xoá vĩnh viễn “Nút A”? Không thể hoàn tác.');
    expect(within(dialog).getByRole('button', { name: 'Huỷ' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.getByRole('link', { name: 'Nút A' })).toBeInTheDocument();
    expect(projects.remove).not.toHaveBeenCalled();
  });

  it('hides the row at once; deleting the only one shows the empty card without the header button', async () => {
    let finish!: (v: unknown) => void;
    // The delete stays unanswered until `finish` is called, so the checks before that see the page
    // while the host is still working.
    const projects = hostWith([row('a', 'Nút A')], () => new Promise((r) => (finish = r)));
    const user = userEvent.setup();
    renderList('intersection-modeling');
    await user.click(await screen.findByRole('button', { name: 'Xoá “Nút A”' }));
    // A string name is matched in full, so "Xoá" finds the dialog's button and not the row's "Xoá
    // “Nút A”".
    await user.click(screen.getByRole('button', { name: 'Xoá' }));
    expect(screen.queryByRole('link', { name: 'Nút A' })).toBeNull();
    expect(screen.getByText('Chưa có mô hình nào')).toBeInTheDocument();
    // With the list empty the card brings its own create button; a count of one shows that the
    // header's has gone.
    expect(screen.getAllByRole('button', { name: 'Tạo mới' })).toHaveLength(1);
    await act(async () => finish({ ok: true }));
    expect(screen.queryByRole('link', { name: 'Nút A' })).toBeNull();
    expect(projects.remove).toHaveBeenCalledWith('a');
    // The single call is the first load: a successful delete does not fetch the list again.
    expect(projects.list).toHaveBeenCalledTimes(1);
  });

  it('puts a row whose delete failed back in its place and says so', async () => {
    // Keeping one resolver per id lets the test answer two overlapping deletes separately, in
    // whatever order it likes.
    const gates: Record<string, (v: unknown) => void> = {};
    hostWith(
      [row('a', 'Một'), row('b', 'Hai'), row('c', 'Ba')],
      (id) => new Promise((r) => (gates[id] = r)),
    );
    const user = userEvent.setup();
    renderList('intersection-modeling');
    await user.click(await screen.findByRole('button', { name: 'Xoá “Hai”' }));
    await user.click(screen.getByRole('button', { name: 'Xoá' }));
    // A second delete while the first one waits.
    await user.click(screen.getByRole('button', { name: 'Xoá “Ba”' }));
    await user.click(screen.getByRole('button', { name: 'Xoá' }));
    // Both deletes are still pending, and both rows are already hidden.
    expect(nameLinks()).toEqual(['Một']);

    // Only b fails, so only "Hai" returns, after "Một" where it stood before. "Ba" stays hidden
    // because its own delete is still open.
    await act(async () => gates.b({ ok: false, code: 'disk_full' }));
    expect(nameLinks()).toEqual(['Một', 'Hai']);
    expect(screen.getByText('Không xoá được. Thử lại sau.')).toBeInTheDocument();

    // The success of c must neither bring "Ba" back nor take away the restored "Hai", and the
    // failure message remains visible after it.
    await act(async () => gates.c({ ok: true }));
    expect(nameLinks()).toEqual(['Một', 'Hai']);
    await waitFor(() => expect(screen.getByText('Không xoá được. Thử lại sau.')).toBeVisible());
  });
});
