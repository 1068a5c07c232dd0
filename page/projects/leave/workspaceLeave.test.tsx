// @vitest-environment jsdom
// The leave guard as the workspace wires it: a draft that was never stored counts as
// unsaved, and a failed save on the host's request shows the workspace's toast.
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FeatureRegistryProvider } from '../../core/featureRegistry';
import { CrumbsProvider } from '../../core/CrumbsProvider';
import { ThemeProvider } from '../../ui';
import { createProject, draftProjects } from '../projectEntryPoints';
import { makeProjectDocument } from '../projectDocument';
import { serializeProject } from '../projectSerializer';
import { ProjectWorkspace } from '../workspace/ProjectWorkspace';
import { SAVE_FAILED_MESSAGE } from '../workspace/SaveController';
import { SURVEY_LIKE_STEPS, TestStepPage, testWorkflow } from '../workspace/testWorkflow';
import { registryWith, withFixtureProjectTypes } from '../workspace/testRegistry';

/**
 * The one key registers the test workflow, types the stored projects and fills both leading
 * arguments when a draft is created.
 */
const SURVEY = 'route-calculation';
const REGISTRY = registryWith({ [SURVEY]: testWorkflow(SURVEY_LIKE_STEPS) });
withFixtureProjectTypes();

/**
 * The cast makes `hostBridge` an optional field, so a test can set it and `delete` can remove it
 * again without a type error.
 */
const g = globalThis as { hostBridge?: unknown };
// The bridge global and `draftProjects` outlive a render, so without this reset one test's host or
// draft would still be there in the next. The tree is unmounted first, while its host is still in
// place.
afterEach(() => {
  cleanup();
  delete g.hostBridge;
  draftProjects.clear();
});

/** A host whose store keeps projects in a map; its saves can be made to fail. */
function fakeHost() {
  // A save replaces the record under its id, so a later `get` answers with what was last written.
  const stored = new Map<string, Record<string, unknown>>();
  // Nothing turns this back off. Each `fakeHost()` call starts with its own flag, so a failing
  // host stays within its test.
  let failing = false;
  let hold: Promise<void> | null = null;
  const saveRequests = new Set<() => void>();
  const projects = {
    list: vi.fn(async () => ({ ok: true, projects: [] })),
    get: vi.fn(async (id: string) => {
      // An unknown id is an answer with `ok: false`, not a rejection, so the caller has to look at
      // `ok`.
      const project = stored.get(id);
      return project
        ? { ok: true, project, figure1DataUrl: null }
        : { ok: false, code: 'not_found' };
    }),
    save: vi.fn(async (input: { id: string; baseRevision: number; meta: object; data: object }) => {
      // The wait comes before the failure check and the write. A held save therefore changes
      // nothing in the store until released, and whether it fails is settled at that moment, while
      // its input stays what it was at the call.
      if (hold) await hold;
      if (failing) return { ok: false, code: 'disk_full' };
      // The new revision is the caller's base plus one: a project put at 3 comes back as 4, and a
      // draft with base 0 becomes 1. Nothing compares the base with the stored revision.
      const revision = input.baseRevision + 1;
      // Later spreads win: the old record stays underneath, the new meta overwrites its fields,
      // and revision and data are set last. For a first save the old record is undefined, which
      // spreads to nothing.
      stored.set(input.id, { ...stored.get(input.id), ...input.meta, revision, data: input.data });
      return { ok: true, revision, updatedAt: '2026-01-01T00:00:00.000Z' };
    }),
    remove: vi.fn(async () => ({ ok: true })),
  };
  const closing = {
    onSaveRequest: (listener: () => void) => {
      // The guard subscribes only while there are edits and unsubscribes through the returned
      // function, so this set is empty for a project without edits.
      saveRequests.add(listener);
      return () => saveRequests.delete(listener);
    },
    confirm: vi.fn(),
  };
  // Each test calls `fakeHost()` before it renders, so the bridge is already there when the
  // guard's effect subscribes to `closing`.
  g.hostBridge = { platform: 'linux', projects, closing };
  return {
    projects,
    closing,
    failSaves: () => (failing = true),
    /** Holds the store's answers until the returned function is called. */
    holdSaves: () => {
      // The promise executor runs synchronously, so `release` is assigned before the function
      // using it is returned. The `!` tells the type checker so.
      let release!: () => void;
      hold = new Promise((resolve) => (release = resolve));
      return () => {
        // With `hold` cleared, a save that starts from here on does not wait; the ones already
        // waiting go on through `release`.
        hold = null;
        release();
      };
    },
    // Listeners return nothing, so this does not wait for the save they start. With a held save it
    // resolves while that save is still running, which lets a test edit in between. With no
    // listener it does nothing.
    requestSave: () => act(async () => saveRequests.forEach((l) => l())),
    put(doc: ReturnType<typeof makeProjectDocument>) {
      // The record keeps the document's id, name and revision, but its `data` is the serialized
      // form, the same shape a save writes.
      stored.set(doc.id, {
        ...doc,
        schemaVersion: 1,
        createdAt: '2026-01-01T00:00:00.000Z',
        updatedAt: '2026-01-01T00:00:00.000Z',
        data: serializeProject(doc).data,
      });
    },
  };
}

function renderWorkspace(path: string) {
  // The home route gives the guard somewhere outside the project to leave to. The steps are
  // children of the workspace route, so moving between them keeps the workspace mounted.
  const router = createMemoryRouter(
    [
      { path: '/', element: <p>Trang chủ (trang)</p> },
      {
        path: '/projects/:projectId',
        element: <ProjectWorkspace />,
        children: ['input', 'result', 'report'].map((key) => ({
          path: key,
          element: <TestStepPage stepKey={key} />,
        })),
      },
    ],
    { initialEntries: [path] },
  );
  render(
    <ThemeProvider>
      <FeatureRegistryProvider registry={REGISTRY}>
        <CrumbsProvider>
          <RouterProvider router={router} />
        </CrumbsProvider>
      </FeatureRegistryProvider>
    </ThemeProvider>,
  );
  return { router, user: userEvent.setup() };
}

/**
 * Gives null while no dialog is open, so calling it asserts nothing by itself.
 */
const question = () => screen.queryByRole('dialog', { name: 'Rời khỏi Vantis Count?' });

describe('the workspace guards its project', () => {
  // Traces the navigation path: the click is blocked, the dialog opens, and "Lưu" awaits the save
  // before the blocked navigation proceeds. The base revision is 0 because the draft was never
  // stored.
  it('asks before a named draft that was never stored is left, and "Lưu" stores it', async () => {
    const host = fakeHost();
    const draft = createProject(SURVEY, SURVEY, { name: 'Khảo sát Láng Hạ' });
    const { router, user } = renderWorkspace(`/projects/${draft.id}/input`);
    await screen.findByRole('heading', { name: 'Trang input' });
    // The router arms a blocker one render after the guard mounts; let that render land.
    await act(async () => {});

    await user.click(screen.getByRole('button', { name: 'Trang chủ' }));
    expect(question()).toBeInTheDocument();
    await user.click(within(question()!).getByRole('button', { name: 'Lưu' }));
    // The address changes only after the save has resolved, so it has to be polled.
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/'));
    expect(host.projects.save).toHaveBeenCalledTimes(1);
    expect(host.projects.save.mock.calls[0][0]).toMatchObject({
      id: draft.id,
      meta: { name: 'Khảo sát Láng Hạ' },
      baseRevision: 0,
    });
  });

  // Without edits the blocker lets the navigation pass, so the address is checked straight after
  // the click, with no dialog to answer.
  it('leaves a stored project without edits at once', async () => {
    const host = fakeHost();
    host.put(makeProjectDocument('s1', SURVEY, { name: 'QL1', revision: 3 }));
    const { router, user } = renderWorkspace('/projects/s1/input');
    await screen.findByRole('heading', { name: 'Trang input' });
    await user.click(screen.getByRole('button', { name: 'Trang chủ' }));
    expect(router.state.location.pathname).toBe('/');
    expect(host.projects.save).not.toHaveBeenCalled();
  });

  it('a failed save on the host request shows the toast and keeps the window and the data', async () => {
    const host = fakeHost();
    host.put(makeProjectDocument('s1', SURVEY, { name: 'QL1', revision: 3, days: [4] }));
    const { user } = renderWorkspace('/projects/s1/input');
    await screen.findByRole('heading', { name: 'Trang input' });
    // This edit turns the days 4 into 4,2 and makes the project unsaved. Only then does the guard
    // listen for save requests; without it the request below would reach nobody.
    await user.click(screen.getByRole('button', { name: 'Thêm ngày' }));
    host.failSaves();

    await host.requestSave();
    expect(await screen.findByText(SAVE_FAILED_MESSAGE)).toBeInTheDocument();
    expect(host.closing.confirm).not.toHaveBeenCalled();
    expect(screen.getByTestId('days')).toHaveTextContent('4,2');
    // The event must be cancelable, or `preventDefault()` would leave `defaultPrevented` false
    // even while the guard refuses.
    const unload = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(unload);
    expect(unload.defaultPrevented).toBe(true);
  });

  // The first save carries days 4,2 while the screen moves on to 4,2,3. When it lands the project
  // still differs from the store, so no confirm follows. It did raise the revision from 3 to 4,
  // which is the base the second save sends.
  it('an edit made while the host-requested save runs keeps the close refused until it is saved too', async () => {
    const host = fakeHost();
    host.put(makeProjectDocument('s1', SURVEY, { name: 'QL1', revision: 3, days: [4] }));
    const { user } = renderWorkspace('/projects/s1/input');
    await screen.findByRole('heading', { name: 'Trang input' });
    await user.click(screen.getByRole('button', { name: 'Thêm ngày' }));

    const release = host.holdSaves();
    await host.requestSave();
    await user.click(screen.getByRole('button', { name: 'Thêm ngày' }));
    await act(async () => release());
    expect(host.projects.save).toHaveBeenCalledTimes(1);
    // The input was fixed when the save began, so the day added while it was held is not in it.
    expect(host.projects.save.mock.calls[0][0]).toMatchObject({ data: { days: [4, 2] } });
    expect(host.closing.confirm).not.toHaveBeenCalled();
    const unload = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(unload);
    expect(unload.defaultPrevented).toBe(true);

    // The host asks again on the next close; this save holds everything on screen.
    await host.requestSave();
    await vi.waitFor(() => expect(host.closing.confirm).toHaveBeenCalledTimes(1));
    expect(host.projects.save.mock.calls[1][0]).toMatchObject({
      data: { days: [4, 2, 3] },
      baseRevision: 4,
    });
  });

  it('on the host request a never-stored draft is stored once and the close confirmed', async () => {
    const host = fakeHost();
    const draft = createProject(SURVEY, SURVEY, { name: 'Khảo sát Láng Hạ' });
    renderWorkspace(`/projects/${draft.id}/input`);
    await screen.findByRole('heading', { name: 'Trang input' });

    await host.requestSave();
    // A first store of a draft runs the whole save chain; a busy machine needs more than 1 s.
    await vi.waitFor(() => expect(host.closing.confirm).toHaveBeenCalledTimes(1), {
      timeout: 5000,
    });
    expect(host.projects.save).toHaveBeenCalledTimes(1);
    expect(host.projects.save.mock.calls[0][0]).toMatchObject({ id: draft.id, baseRevision: 0 });
    // Here the unload must pass: the project counts as saved, so the guard no longer refuses it.
    const unload = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(unload);
    expect(unload.defaultPrevented).toBe(false);
  });

  // The same race through the name, which travels in `meta` rather than `data`: "QL1 A" is saved
  // while the field already reads "QL1 AB".
  it('a name typed while the host-requested save runs keeps the close refused', async () => {
    const host = fakeHost();
    host.put(makeProjectDocument('s1', SURVEY, { name: 'QL1', revision: 3 }));
    const { user } = renderWorkspace('/projects/s1/input');
    const name = await screen.findByLabelText('Tên báo cáo');
    await user.type(name, ' A');

    const release = host.holdSaves();
    await host.requestSave();
    await user.type(name, 'B');
    await act(async () => release());
    expect(host.projects.save.mock.calls[0][0]).toMatchObject({ meta: { name: 'QL1 A' } });
    expect(host.closing.confirm).not.toHaveBeenCalled();
    expect(name).toHaveValue('QL1 AB');
    const unload = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(unload);
    expect(unload.defaultPrevented).toBe(true);
  });
});
