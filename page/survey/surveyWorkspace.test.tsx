// @vitest-environment jsdom
// A survey project in the real workspace, with the shipped registry and a host that keeps
// what it is sent: edits go through the survey's store, are saved on the last step and come
// back when the project is opened again.
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { FeatureRegistryProvider } from '../core/featureRegistry';
import { FEATURE_REGISTRY } from '../features';
import { makeProjectDocument } from '../projects/projectDocument';
import { serializeProject } from '../projects/projectSerializer';
import { ProjectWorkspace } from '../projects/workspace/ProjectWorkspace';
import { CrumbsProvider } from '../core/CrumbsProvider';
import { ThemeProvider } from '../ui';
import { computeDayTotals } from './dayTotals';
import { useRouteCalc } from './routeCalcHooks';
import { TUESDAY } from './testSurvey';

/**
 * The host is a global, so each test installs its own and the hook below takes it away again.
 */
const g = globalThis as { hostBridge?: unknown };
afterEach(() => {
  // Unmounts first, while the host is still there for anything the tree does on its way out.
  cleanup();
  delete g.hostBridge;
});

/** A host whose store keeps each project as the JSON it was sent. */
function fakeHost() {
  // `stored` holds the latest record per id, while `saves` keeps each payload in order so a test
  // can count them.
  const stored = new Map<string, Record<string, unknown>>();
  const saves: Record<string, unknown>[] = [];
  // Flattens `meta` into the top level of the record, as a stored project has it. The JSON round
  // trip cuts the ties to the caller's objects and loses whatever JSON cannot hold.
  const keep = (input: Record<string, unknown>, revision: number) =>
    stored.set(input.id as string, {
      schemaVersion: 1,
      id: input.id,
      feature: input.feature,
      intersectionType: input.intersectionType,
      ...(input.meta as object),
      createdAt: '2025-01-01T00:00:00.000Z',
      updatedAt: '2025-01-01T00:00:00.000Z',
      revision,
      data: JSON.parse(JSON.stringify(input.data)),
    });
  g.hostBridge = {
    platform: 'linux',
    projects: {
      list: async () => ({ ok: true, projects: [] }),
      get: async (id: string) => {
        const project = stored.get(id);
        return project
          ? { ok: true, project, figure1DataUrl: null }
          : { ok: false, code: 'not_found' };
      },
      save: async (input: Record<string, unknown>) => {
        saves.push(input);
        // An unknown id starts at 0, so its first save is revision 1; a project placed with
        // revision 1 is saved as 2.
        const revision = ((stored.get(input.id as string)?.revision as number) ?? 0) + 1;
        keep(input, revision);
        return { ok: true, revision, updatedAt: '2025-01-01T00:00:00.000Z' };
      },
      remove: async () => ({ ok: true }),
    },
  };
  return { stored, saves, keep };
}

/** Shows the first day's car total and collapsed hours; the buttons edit through the store. */
function ProbePage({ stepKey }: { stepKey: string }) {
  // Works only below the survey's store, which the workspace provides, and expects at least one
  // day in it.
  const { days, setCell, toggleHour, edited } = useRouteCalc();
  const day = days[0];
  return (
    <main>
      <h2>Bước {stepKey}</h2>
      <p data-testid="car">{computeDayTotals(day, 1).car}</p>
      <p data-testid="collapsed">{Object.keys(day.collapsedHours).join(',')}</p>
      <p data-testid="edited">{String(edited)}</p>
      <button type="button" onClick={() => setCell(day.id, 1, '0', 'car', 7)}>
        Đếm
      </button>
      <button type="button" onClick={() => toggleHour(day.id, 1, 9)}>
        Gộp giờ 9
      </button>
    </main>
  );
}

/**
 * All three steps show the same probe, so a value can be followed from step to step. Each call
 * builds a new router and tree, and only the host carries data between two calls.
 */
function renderSurvey(id: string, step = 'input') {
  const router = createMemoryRouter(
    [
      { path: '/', element: <p>Trang chủ (trang)</p> },
      {
        path: '/projects/:projectId',
        element: <ProjectWorkspace />,
        children: ['input', 'result', 'report'].map((key) => ({
          path: key,
          element: <ProbePage stepKey={key} />,
        })),
      },
    ],
    { initialEntries: [`/projects/${id}/${step}`] },
  );
  render(
    <ThemeProvider>
      <FeatureRegistryProvider registry={FEATURE_REGISTRY}>
        <CrumbsProvider>
          <RouterProvider router={router} />
        </CrumbsProvider>
      </FeatureRegistryProvider>
    </ThemeProvider>,
  );
}

const ID = '3f2b8c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4e';

describe('a survey project in the workspace', () => {
  it('saves a collapsed hour on the last step and opens with it again', async () => {
    const host = fakeHost();
    const doc = makeProjectDocument(ID, 'route-calculation', { name: 'QL1', days: [TUESDAY] });
    // `keep` takes the id, feature and type from the document, the name from `meta` and the data
    // block from `serializeProject`.
    host.keep({ ...doc, meta: { name: 'QL1' }, ...serializeProject(doc) }, 1);
    const user = userEvent.setup();
    renderSurvey(ID);

    await screen.findByRole('heading', { name: 'Bước input' });
    expect(screen.getByTestId('car')).toHaveTextContent('85');
    expect(screen.getByText('Bước 1 / 3')).toBeInTheDocument();
    expect(screen.getByLabelText('Tên báo cáo')).toHaveValue('QL1');
    await user.click(screen.getByRole('button', { name: 'Gộp giờ 9' }));
    // An hour with no counts collapses to zeros: no figure moves, yet the work changed.
    expect(screen.getByTestId('edited')).toHaveTextContent('true');
    // Sets 7 cars in row `0`, which raises the total from 85 to the 92 expected after reopening.
    await user.click(screen.getByRole('button', { name: 'Đếm' }));
    await user.click(screen.getByRole('button', { name: 'Tiếp →' }));
    await user.click(screen.getByRole('button', { name: 'Tiếp →' }));
    await screen.findByRole('heading', { name: 'Bước report' });
    // The edited flag turns false once the save has gone through; waiting for it keeps the count
    // below from running too early.
    await screen.findByText('false');
    // Exactly one save: passing the middle step sent nothing to the host.
    expect(host.saves).toHaveLength(1);

    // Drops the whole tree but not the host, so the second render can only show what was saved.
    cleanup();
    renderSurvey(ID, 'result');
    await screen.findByRole('heading', { name: 'Bước result' });
    expect(screen.getByTestId('car')).toHaveTextContent('92');
    // Hour 8 was already collapsed in `TUESDAY` and hour 9 was added by the click; integer-like
    // keys list in ascending order.
    expect(screen.getByTestId('collapsed')).toHaveTextContent('8,9');
    expect(screen.getByTestId('edited')).toHaveTextContent('false');
  });

  it('shows the load error for a survey whose counts were damaged', async () => {
    const host = fakeHost();
    const doc = makeProjectDocument(ID, 'route-calculation', { days: [TUESDAY] });
    const { data } = serializeProject(doc);
    // A string pattern replaces only the first match, so a single count turns from the number 10
    // into text. That is enough for the whole survey to be refused as corrupt.
    const damaged = JSON.parse(JSON.stringify(data).replace('"car":10', '"car":"10"'));
    host.keep({ ...doc, meta: { name: '' }, data: damaged }, 1);
    renderSurvey(ID);
    expect(await screen.findByText('Không tải được dự án')).toBeInTheDocument();
  });
});
