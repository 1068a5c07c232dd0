// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { StepIndexRedirect } from './StepIndexRedirect';
import { FeatureRegistryProvider, type FeatureRegistry } from '../../core/featureRegistry';
import { CrumbsProvider, useCrumbs } from '../../core/CrumbsProvider';
import { ThemeProvider } from '../../ui';
import { ProjectListPage } from '../list/ProjectListPage';
import { draftProjects } from '../projectEntryPoints';
import { makeProjectDocument } from '../projectDocument';
import { serializeProject } from '../projectSerializer';
import { ProjectWorkspace } from './ProjectWorkspace';
import { SAVE_FAILED_MESSAGE } from './SaveController';
import { MODEL_LIKE_STEPS, SURVEY_LIKE_STEPS, TestStepPage, testWorkflow } from './testWorkflow';
import { registryWith, withFixtureProjectTypes } from './testRegistry';

// The workspace knows project types only through the registry it is handed; these tests
// hand it one with a small workflow of their own for two types.
const SURVEY = 'route-calculation';
const MODEL = 'road-segment';
/**
 * The model workflow replaces the module name, which becomes its first crumb, and clears
 * showMetaFields; its test then finds the year, unit and marking colour fields that a survey does
 * not show.
 */
const REGISTRY = registryWith({
  [SURVEY]: testWorkflow(SURVEY_LIKE_STEPS),
  [MODEL]: { ...testWorkflow(MODEL_LIKE_STEPS), module: 'Vantis Model', showMetaFields: undefined },
});
withFixtureProjectTypes();

/**
 * A test that calls fakeHost puts a bridge here; a test that does not runs the page without a
 * host.
 */
const g = globalThis as { hostBridge?: unknown };
// The bridge and the drafts outlive a rendered page, so both are cleared; otherwise a later test
// could find the previous test's host or its unsaved projects.
afterEach(() => {
  cleanup();
  delete g.hostBridge;
  draftProjects.clear();
});

/**
 * Writes the published crumbs as plain text, such as 'Vantis Count → /route-calculation', or the
 * label alone for a crumb without a path, so a test can compare the whole trail at once.
 */
function Trail() {
  const { crumbs } = useCrumbs();
  return (
    <ol aria-label="trail">
      {crumbs.map((c) => (
        <li key={c.label}>{c.path ? `${c.label} → ${c.path}` : c.label}</li>
      ))}
    </ol>
  );
}

/**
 * One child route per key, shared by survey and model tests, so the steps a project has come from
 * its workflow and not from the routes.
 */
const STEP_KEYS = ['model', 'calculation', 'input', 'result', 'report'];

/**
 * The history starts with '/' behind the opened address, so going back one entry shows whether a
 * redirect replaced that address or added to it. The router is returned so that tests can read the
 * location and navigate without a link.
 */
function renderApp(path: string, registry: FeatureRegistry = REGISTRY) {
  const router = createMemoryRouter(
    [
      { path: '/', element: <p>Trang chủ (trang)</p> },
      { path: '/type', element: <p>Chọn loại hình (trang)</p> },
      { path: '/route-calculation', element: <ProjectListPage feature="route-calculation" /> },
      {
        path: '/projects/:projectId',
        element: <ProjectWorkspace />,
        children: [
          { index: true, element: <StepIndexRedirect /> },
          ...STEP_KEYS.map((key) => ({ path: key, element: <TestStepPage stepKey={key} /> })),
        ],
      },
    ],
    { initialEntries: ['/', path], initialIndex: 1 },
  );
  render(
    <ThemeProvider>
      <FeatureRegistryProvider registry={registry}>
        <CrumbsProvider>
          <Trail />
          <RouterProvider router={router} />
        </CrumbsProvider>
      </FeatureRegistryProvider>
    </ThemeProvider>,
  );
  return router;
}

type SaveInput = {
  id: string;
  meta: { name: string };
  data: { days?: number[] };
  baseRevision: number;
};

/** A host whose store keeps projects in a map, the way the real store answers. */
function fakeHost() {
  const stored = new Map<string, Record<string, unknown>>();
  // Holds each save as it arrived, refused ones included, so its length counts attempts and not
  // successes.
  const saves: SaveInput[] = [];
  let failNext = 0;
  // While set, an arriving save waits for this promise before the store looks at it.
  let hold: Promise<void> | null = null;
  const projects = {
    list: vi.fn(async () => ({
      ok: true,
      projects: [...stored.values()].map((p) => ({
        id: p.id,
        feature: p.feature,
        intersectionType: p.intersectionType,
        name: p.name,
        createdAt: p.createdAt,
        updatedAt: p.updatedAt,
      })),
    })),
    get: vi.fn(async (id: string) => {
      // An unknown id is an ordinary answer with a code, not a rejection.
      const project = stored.get(id);
      return project
        ? { ok: true, project, figure1DataUrl: null }
        : { ok: false, code: 'not_found' };
    }),
    save: vi.fn(async (input: SaveInput & Record<string, unknown>) => {
      // Copied and recorded before any waiting, so later edits cannot alter the record and a held
      // save is already visible to the test.
      saves.push(structuredClone(input));
      if (hold) await hold;
      // A refused save leaves the stored record and its revision untouched, so a retry with the
      // same base revision is accepted.
      if (failNext > 0) {
        failNext -= 1;
        return { ok: false, code: 'disk_full' };
      }
      // The base must equal the stored revision, and an unknown id counts as 0. With revision 1
      // stored, a base of 1 is accepted and answers 2, while a base of 0 is stale. This is read
      // after the wait, so a held save is judged by what is stored when it is released.
      const revision = ((stored.get(input.id)?.revision as number) ?? 0) + 1;
      if (input.baseRevision !== revision - 1) return { ok: false, code: 'stale_revision' };
      stored.set(input.id, {
        schemaVersion: 1,
        id: input.id,
        feature: input.feature,
        intersectionType: input.intersectionType,
        ...input.meta,
        createdAt: '2025-01-01T00:00:00.000Z',
        updatedAt: '2025-01-01T00:00:00.000Z',
        revision,
        data: input.data,
      });
      return { ok: true, revision, updatedAt: '2025-01-01T00:00:00.000Z' };
    }),
    remove: vi.fn(async (id: string) => (stored.delete(id), { ok: true })),
  };
  g.hostBridge = { platform: 'linux', projects };
  return {
    projects,
    stored,
    saves,
    failNextSaves: (n: number) => (failNext = n),
    // Makes saves wait until the returned function is called.
    holdSaves: () => {
      let release!: () => void;
      hold = new Promise((r) => (release = r));
      return () => {
        // Cleared before the release, so a save that arrives afterwards goes straight through.
        hold = null;
        release();
      };
    },
    // Writes a record directly, bypassing save: the given revision is kept and nothing is added to
    // saves. The data comes from the page's own serializer, so it has the shape a real save would
    // send.
    put(doc: ReturnType<typeof makeProjectDocument>) {
      stored.set(doc.id, {
        ...doc,
        schemaVersion: 1,
        createdAt: '2025-01-01T00:00:00.000Z',
        updatedAt: '2025-01-01T00:00:00.000Z',
        data: serializeProject(doc).data,
      });
    },
  };
}

/**
 * The query form returns an empty list when there are no crumbs, where the get form would throw;
 * the test that leaves a project relies on that.
 */
const trail = () =>
  within(screen.getByRole('list', { name: 'trail' }))
    .queryAllByRole('listitem')
    .map((li) => li.textContent);

describe('ProjectWorkspace steps and header', () => {
  it('opens a survey step with its counter, neighbours and trail', async () => {
    const host = fakeHost();
    host.put(makeProjectDocument('s1', SURVEY, { name: 'QL1', revision: 2, days: [5] }));
    const user = userEvent.setup();
    const router = renderApp('/projects/s1/result');

    expect(await screen.findByRole('heading', { name: 'Trang result' })).toBeInTheDocument();
    expect(screen.getByText('Bước 2 / 3')).toBeInTheDocument();
    expect(screen.getByTestId('days')).toHaveTextContent('5');
    expect(screen.getByTestId('context-name')).toHaveTextContent('QL1');
    // Waits for the trail, because the crumbs reach it through a provider and may appear after the
    // page's heading.
    await vi.waitFor(() =>
      expect(trail()).toEqual(['Vantis Count → /route-calculation', 'Kết quả tính toán']),
    );
    // A survey shows the name field alone.
    expect(screen.getByLabelText('Tên báo cáo')).toHaveValue('QL1');
    expect(screen.queryByLabelText('Dự báo năm')).toBeNull();

    await user.click(screen.getByRole('button', { name: '← Quay lại' }));
    expect(router.state.location.pathname).toBe('/projects/s1/input');
    expect(screen.getByRole('button', { name: 'Trang chủ' })).toBeInTheDocument();
    expect(screen.getByText('Bước 1 / 3')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Tiếp →' }));
    await user.click(screen.getByRole('button', { name: 'Tiếp →' }));
    expect(router.state.location.pathname).toBe('/projects/s1/report');
    expect(screen.getByRole('button', { name: 'Tiếp →' })).toBeDisabled();

    // Jumps from the last step straight to the first, without passing the one between. The pattern
    // matches part of the button's name, so other text in it does not matter.
    await user.click(screen.getByRole('button', { name: /Nhập số liệu/ }));
    expect(router.state.location.pathname).toBe('/projects/s1/input');
  });

  // Choosing the type counts as step 1, so the project's own first step, model, reads 2 of 3.
  // Going back from it therefore leaves the project for the type page.
  it('counts the type step of a model workflow and leaves the project for it', async () => {
    const host = fakeHost();
    host.put(makeProjectDocument('m1', MODEL, { name: 'Tuyến A', year: 2030, revision: 1 }));
    const user = userEvent.setup();
    const router = renderApp('/projects/m1');

    expect(await screen.findByRole('heading', { name: 'Trang model' })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/projects/m1/model');
    expect(screen.getByText('Bước 2 / 3')).toBeInTheDocument();
    expect(screen.getByTestId('first-step')).toHaveTextContent('model');
    await vi.waitFor(() =>
      expect(trail()).toEqual([
        'Vantis Model → /intersection-modeling',
        'Tuyến → /projects/m1/model',
        'Mô hình nút giao',
      ]),
    );
    expect(screen.getByLabelText('Dự báo năm')).toHaveValue(2030);
    expect(screen.getByLabelText('Đơn vị')).toBeDisabled();
    expect(screen.getByLabelText('Đơn vị')).toHaveValue('PCU/ngày đêm');
    expect(screen.getByLabelText('Màu vạch')).toHaveValue('white-solid');

    await user.click(screen.getByRole('button', { name: '← Quay lại' }));
    expect(router.state.location.pathname).toBe('/type');
    // The workspace is gone, and its crumbs must go with it.
    expect(trail()).toEqual([]);
  });

  it('opens the first step for a bare survey address, without keeping the bare address', async () => {
    const host = fakeHost();
    host.put(makeProjectDocument('s1', SURVEY));
    const router = renderApp('/projects/s1');
    expect(await screen.findByRole('heading', { name: 'Trang input' })).toBeInTheDocument();
    // The history was '/' and then the bare address. Had the redirect added an entry, going back
    // would land on the bare address and be sent forward again.
    await act(async () => router.navigate(-1));
    expect(router.state.location.pathname).toBe('/');
  });

  // Each row gives a title, what to put in the store and the address expected afterwards.
  it.each([
    ['an id the store does not know', () => undefined, '/'],
    [
      'a type without a workflow',
      (host: ReturnType<typeof fakeHost>) => host.put(makeProjectDocument('x', 'four-way')),
      '/type',
    ],
  ])('sends %s away without a message, replacing the address', async (_l, setup, target) => {
    const host = fakeHost();
    setup(host);
    // The null entry leaves 'four-way' without a workflow although the project itself loads; in
    // the other row the store is empty and answers not_found.
    const router = renderApp('/projects/x/model', registryWith({ 'four-way': null }));
    await screen.findByText(target === '/' ? 'Trang chủ (trang)' : 'Chọn loại hình (trang)');
    expect(router.state.location.pathname).toBe(target);
    expect(router.state.historyAction).toBe('REPLACE');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the load error card; "Thử lại" loads again and "Về trang chủ" goes home', async () => {
    const host = fakeHost();
    host.put(makeProjectDocument('s1', SURVEY, { name: 'QL1' }));
    // Two failures are lined up, for the first load and the first retry. The second retry falls
    // through to the normal get and finds the project.
    host.projects.get
      .mockResolvedValueOnce({ ok: false, code: 'corrupt' } as never)
      .mockResolvedValueOnce({ ok: false, code: 'corrupt' } as never);
    const user = userEvent.setup();
    const router = renderApp('/projects/s1/input');
    expect(await screen.findByRole('alert')).toHaveTextContent('Không tải được dự án');
    await user.click(screen.getByRole('button', { name: 'Thử lại' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Đã có lỗi khi mở dự án này.');
    await user.click(screen.getByRole('button', { name: 'Thử lại' }));
    expect(await screen.findByRole('heading', { name: 'Trang input' })).toBeInTheDocument();

    // The id 'other' is not stored, and a plain not_found would send the user home without a card;
    // the corrupt answer is what brings the error card up.
    host.projects.get.mockResolvedValueOnce({ ok: false, code: 'corrupt' } as never);
    await act(async () => router.navigate('/projects/other/input'));
    await user.click(await screen.findByRole('button', { name: 'Về trang chủ' }));
    expect(router.state.location.pathname).toBe('/');
  });
});

describe('SaveController', () => {
  it('stores a new project once on reaching the last step, and not again without edits', async () => {
    const host = fakeHost();
    const user = userEvent.setup();
    renderApp('/route-calculation');
    await screen.findByText('Chưa có báo cáo nào');
    await user.click(screen.getByRole('button', { name: 'Tạo mới' }));
    await user.type(screen.getByLabelText('Tên'), 'Khảo sát{Enter}');
    await screen.findByRole('heading', { name: 'Trang input' });
    await user.click(screen.getByRole('button', { name: 'Tiếp →' }));
    // The middle step has been reached by now, and only the last one may save.
    expect(host.saves).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: 'Tiếp →' }));
    await vi.waitFor(() => expect(host.saves).toHaveLength(1));
    expect(host.saves[0]).toMatchObject({ meta: { name: 'Khảo sát' }, baseRevision: 0 });

    await user.click(screen.getByRole('button', { name: '← Quay lại' }));
    await user.click(screen.getByRole('button', { name: 'Tiếp →' }));
    // Lets pending work finish, so a save started by mistake would be recorded before the count is
    // checked.
    await act(async () => undefined);
    expect(host.saves).toHaveLength(1);

    // An edit makes the next arrival save, with the revision the first save answered.
    await user.click(screen.getByRole('button', { name: 'Thêm ngày' }));
    await user.click(screen.getByRole('button', { name: '← Quay lại' }));
    await user.click(screen.getByRole('button', { name: 'Tiếp →' }));
    await vi.waitFor(() => expect(host.saves).toHaveLength(2));
    // The first save stored revision 1, which is now the base. The list was empty, so the added
    // day is 1.
    expect(host.saves[1]).toMatchObject({ data: { days: [1] }, baseRevision: 1 });
    expect(screen.queryByText(SAVE_FAILED_MESSAGE)).toBeNull();
  });

  it('keeps every edit after a failed save and tries again with the same revision', async () => {
    const host = fakeHost();
    host.put(makeProjectDocument('s1', SURVEY, { name: 'QL1', revision: 1, days: [7] }));
    // Refuses just the next save, so the retry later in the test succeeds.
    host.failNextSaves(1);
    const user = userEvent.setup();
    renderApp('/projects/s1/result');
    await screen.findByRole('heading', { name: 'Trang result' });
    await user.click(screen.getByRole('button', { name: 'Thêm ngày' }));
    await user.clear(screen.getByLabelText('Tên báo cáo'));
    await user.type(screen.getByLabelText('Tên báo cáo'), 'QL1 mới');
    await user.click(screen.getByRole('button', { name: 'Tiếp →' }));

    expect(await screen.findByText(SAVE_FAILED_MESSAGE)).toBeInTheDocument();
    // Neither the added day nor the new name may fall back to the stored values when the save
    // fails.
    expect(screen.getByTestId('days')).toHaveTextContent('7,2');
    expect(screen.getByLabelText('Tên báo cáo')).toHaveValue('QL1 mới');
    expect(host.saves[0]).toMatchObject({ baseRevision: 1, data: { days: [7, 2] } });

    // Still edited: the next arrival saves again with the unchanged revision.
    await user.click(screen.getByRole('button', { name: '← Quay lại' }));
    await user.click(screen.getByRole('button', { name: 'Tiếp →' }));
    await vi.waitFor(() => expect(host.saves).toHaveLength(2));
    expect(host.saves[1]).toMatchObject({ baseRevision: 1, meta: { name: 'QL1 mới' } });
    // The refused attempt did not raise the stored revision, so the retry takes it from 1 to 2.
    await vi.waitFor(() => expect(host.stored.get('s1')?.revision).toBe(2));
  });

  // The field ends equal to the stored empty name, so what counts is the difference from the saved
  // state and not that typing took place.
  it('counts a name typed and deleted again as no edit', async () => {
    const host = fakeHost();
    host.put(makeProjectDocument('s1', SURVEY, { name: '', revision: 1 }));
    const user = userEvent.setup();
    renderApp('/projects/s1/result');
    const field = await screen.findByLabelText('Tên báo cáo');
    await user.type(field, 'abc');
    await user.clear(field);
    await user.click(screen.getByRole('button', { name: 'Tiếp →' }));
    await act(async () => undefined);
    expect(host.saves).toHaveLength(0);
  });

  it('sends edits made during a running save with the next save, never two at once', async () => {
    const host = fakeHost();
    // Revision 0 with no edits: opening the last step is expected to save at once, unlike the
    // unedited project with revision 1 in the test before.
    host.put(makeProjectDocument('s1', SURVEY, { name: 'A', revision: 0 }));
    const release = host.holdSaves();
    const user = userEvent.setup();
    renderApp('/projects/s1/report');
    await vi.waitFor(() => expect(host.saves).toHaveLength(1));
    // Two quick edits while the first save is waiting for the store.
    await user.click(screen.getByRole('button', { name: 'Thêm ngày' }));
    await user.type(screen.getByLabelText('Tên báo cáo'), 'B');
    // Leaving the last step and returning asks for a second save while the first is still held.
    await user.click(screen.getByRole('button', { name: '← Quay lại' }));
    await user.click(screen.getByRole('button', { name: 'Tiếp →' }));
    // Saves are recorded before they wait, so an overlapping one would already show as a second
    // entry.
    expect(host.saves).toHaveLength(1);
    await act(async () => release());
    await vi.waitFor(() => expect(host.saves).toHaveLength(2));
    // Both edits travel together: 'A' with 'B' typed after it, and the added day. The base is 1,
    // the revision the held save answered once it was released.
    expect(host.saves[1]).toMatchObject({
      baseRevision: 1,
      meta: { name: 'AB' },
      data: { days: [1] },
    });
    await vi.waitFor(() => expect(host.stored.get('s1')?.revision).toBe(2));
    expect(screen.queryByText(SAVE_FAILED_MESSAGE)).toBeNull();
  });
  it("reopens a project left while its save was still writing with that save's revision", async () => {
    const host = fakeHost();
    host.put(makeProjectDocument('s1', SURVEY, { name: 'A', revision: 1, days: [7] }));
    const release = host.holdSaves();
    const user = userEvent.setup();
    const router = renderApp('/projects/s1/result');
    await screen.findByRole('heading', { name: 'Trang result' });
    await user.click(screen.getByRole('button', { name: 'Thêm ngày' }));
    await user.click(screen.getByRole('button', { name: 'Tiếp →' }));
    await vi.waitFor(() => expect(host.saves).toHaveLength(1));

    // Leave without waiting for the store, and come straight back.
    await act(async () => router.navigate('/route-calculation'));
    // Leaving with a save still pending brings up a dialog; this answer leaves without asking for
    // another save, while the running one carries on.
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Không lưu' }),
    );
    await screen.findByRole('link', { name: 'A' });
    // The project is reopened before the store has answered. Reading it at once would give
    // revision 1 and days [7], so the loaded page must reflect the save that is still running.
    await act(async () => router.navigate('/projects/s1/input'));
    await act(async () => release());

    await screen.findByRole('heading', { name: 'Trang input' });
    expect(screen.getByTestId('days')).toHaveTextContent('7,2');
    await user.click(screen.getByRole('button', { name: 'Thêm ngày' }));
    await user.click(screen.getByRole('button', { name: 'Tiếp →' }));
    await user.click(screen.getByRole('button', { name: 'Tiếp →' }));
    await vi.waitFor(() => expect(host.stored.get('s1')?.revision).toBe(3));
    // The first save took the revision from 1 to 2, so the reopened project sends 2 and ends at 3.
    // The second added day extends [7, 2] to [7, 2, 3].
    expect(host.saves[1]).toMatchObject({ baseRevision: 2, data: { days: [7, 2, 3] } });
    expect(screen.queryByText(SAVE_FAILED_MESSAGE)).toBeNull();
  });
});

describe('a project from the list and back, without a host', () => {
  // No fakeHost call here, so the project lives in the page's memory, and listing, reopening and
  // deleting must work from there.
  it('creates a named project, reaches the last step, lists it, reopens it with its data, deletes it', async () => {
    const user = userEvent.setup();
    const router = renderApp('/route-calculation');
    await user.click(await screen.findByRole('button', { name: 'Tạo mới' }));
    await user.type(screen.getByLabelText('Tên'), 'Khảo sát Cầu Giấy{Enter}');
    await screen.findByRole('heading', { name: 'Trang input' });
    // The path is /projects/<id>/input; its leading slash yields an empty first part, which puts
    // the id at index 2.
    const id = router.state.location.pathname.split('/')[2];
    await user.click(screen.getByRole('button', { name: 'Thêm ngày' }));
    await user.click(screen.getByRole('button', { name: 'Thêm ngày' }));
    await user.click(screen.getByRole('button', { name: 'Tiếp →' }));
    await user.click(screen.getByRole('button', { name: 'Tiếp →' }));
    await screen.findByRole('heading', { name: 'Trang report' });

    await act(async () => router.navigate('/route-calculation'));
    const link = await screen.findByRole('link', { name: 'Khảo sát Cầu Giấy' });
    expect(link).toHaveAttribute('href', `/projects/${id}/input`);
    const cells = link.closest('tr')!.querySelectorAll('td');
    // The time depends on the clock, so only its shape is checked.
    expect(cells[1].textContent).toMatch(/^\d\d:\d\d \d\d\/\d\d\/\d{4}$/);

    await user.click(link);
    await screen.findByRole('heading', { name: 'Trang input' });
    expect(screen.getByTestId('days')).toHaveTextContent('1,2');
    expect(screen.getByLabelText('Tên báo cáo')).toHaveValue('Khảo sát Cầu Giấy');

    await act(async () => router.navigate('/route-calculation'));
    await user.click(await screen.findByRole('button', { name: 'Xoá “Khảo sát Cầu Giấy”' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Xoá' }));
    expect(screen.queryByRole('link', { name: 'Khảo sát Cầu Giấy' })).toBeNull();

    // Leaves the list and returns, so it is built anew; the deleted project must be gone from what
    // is listed, not just from the earlier screen.
    await act(async () => router.navigate('/'));
    await act(async () => router.navigate('/route-calculation'));
    // Waits for the list to appear first, since a missing link would prove nothing on a page that
    // has not rendered yet.
    await screen.findByRole('region');
    expect(screen.queryByRole('link', { name: 'Khảo sát Cầu Giấy' })).toBeNull();
    // The deleted id is now like one never stored, so its old address leads home.
    await act(async () => router.navigate(`/projects/${id}/input`));
    expect(await screen.findByText('Trang chủ (trang)')).toBeInTheDocument();
  });
});
