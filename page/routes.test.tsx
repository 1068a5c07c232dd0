// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Outlet, createMemoryRouter, RouterProvider, useParams } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeatureKey, IntersectionType } from '../common/bridge';
import type { FeatureRegistry, StepPages } from './core/featureRegistry';
import { lazyPage } from './core/lazyPage';
import { reportError } from './errorReporting';
import { FEATURE_REGISTRY } from './features';
import { buildRoutes, type ProjectScreens } from './routes';
import type { StepRoutingContext } from './projects/workspace/StepRoute';
import { ThemeProvider } from './ui';

vi.mock('./errorReporting', () => ({
  reportError: vi.fn(),
  startErrorReporting: vi.fn(() => Promise.resolve()),
}));

/** A module whose loading the test lets finish (or fail) when it chooses. */
function deferredModule<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so resolve and reject are assigned before the function
  // returns, which is what the "!" on their declarations relies on. Each call of load hands out
  // the same promise.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { load: () => promise, resolve, reject };
}

function ListPage({ feature }: { feature: FeatureKey }) {
  // The feature is printed so that a test can tell which one the route passed in.
  return <p>Danh sách {feature}</p>;
}

// A workspace that stands in for the real one: it tells the step routes the project's type.
const TYPES: Record<string, IntersectionType> = {
  'four-way-1': 'four-way',
  'survey-1': 'route-calculation',
};
function Workspace() {
  const { projectId = '' } = useParams();
  // An id that is not in TYPES counts as four-way. The first step key chosen below has to match a
  // page in the step pages of the project tests, or the redirect would end on an empty area.
  const intersectionType = TYPES[projectId] ?? 'four-way';
  const context: StepRoutingContext = {
    intersectionType,
    firstStepKey: intersectionType === 'route-calculation' ? 'input' : 'model',
  };
  return (
    <section aria-label="Khung dự án">
      <Outlet context={context} />
    </section>
  );
}

/** The shipped features with the test's own step pages and type route, or none. */
function registryWith(parts: Partial<Pick<FeatureRegistry, 'stepPages' | 'typePicker'>> = {}) {
  // The feature paths come from the shipped registry. The parts are spread last so that they win
  // over the emptied step pages and picker.
  return { ...FEATURE_REGISTRY, stepPages: {}, typePicker: null, ...parts };
}

function renderAt(
  path: string | string[],
  screens: ProjectScreens = {},
  registry: FeatureRegistry = registryWith(),
) {
  // An array is a history stack whose last entry is shown. With ['/', '/projects/survey-1'] the
  // index is 1, and going back once leads to "/".
  const entries = Array.isArray(path) ? path : [path];
  const router = createMemoryRouter(buildRoutes(registry, screens), {
    initialEntries: entries,
    initialIndex: entries.length - 1,
  });
  render(
    <ThemeProvider>
      <RouterProvider router={router} />
    </ThemeProvider>,
  );
  return router;
}

// The mocked reportError is shared by the whole file; clearing its calls lets a test expect
// exactly one report.
beforeEach(() => {
  vi.mocked(reportError).mockClear();
});

// Unmounting keeps one test's page out of the next test's screen queries, and restoring brings
// back the console.error that the route error tests silence.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('route table', () => {
  it('opens the home page at "/", behind the loading text on its first showing', async () => {
    renderAt('/');
    // This is checked synchronously, straight after rendering, while the page's module is still on
    // its way. A test that showed the home page earlier in this file would leave it loaded and the
    // text would not appear.
    expect(screen.getByText('Đang tải...')).toBeInTheDocument();
    // The page's module is compiled on its first import here, which a loaded machine slows.
    expect(
      await screen.findByRole('heading', { level: 1, name: 'Chọn tính năng' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(screen.queryByText('Đang tải...')).not.toBeInTheDocument();
  });

  it('shows the 404 page inside the layout for an address no route names', async () => {
    renderAt('/khong-co-trang-nay');
    expect(await screen.findByText('404')).toBeInTheDocument();
    expect(screen.getByRole('banner')).toBeInTheDocument();
    expect(screen.getByRole('contentinfo')).toBeInTheDocument();
    expect(screen.getByText('Không tìm thấy trang bạn yêu cầu.')).toBeInTheDocument();
  });

  it.each([
    ['/route-calculation', 'Danh sách route-calculation'],
    ['/intersection-modeling', 'Danh sách intersection-modeling'],
  ])('routes %s to its feature list once the list page is registered', async (path, text) => {
    // The loader resolves to an object shaped like a module, and the second argument names the
    // export to use as the page.
    const ProjectListPage = lazyPage(async () => ({ ListPage }), 'ListPage');
    renderAt(path, { ProjectListPage });
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('leaves the addresses of screens that are not registered to the 404 page', async () => {
    // No screens are passed, so buildRoutes adds no list routes and the address falls through to
    // the "*" route.
    renderAt('/route-calculation');
    expect(await screen.findByText('404')).toBeInTheDocument();
  });

  it('mounts the type frame with the picker as its index', async () => {
    // Loading stays pending until the test resolves it, which holds the picker in its waiting
    // state long enough to check the frame around it.
    const Picker = deferredModule<{ Picker: () => React.JSX.Element }>();
    const typePicker = {
      Frame: () => (
        <div data-testid="type-frame">
          <Outlet />
        </div>
      ),
      Page: lazyPage(Picker.load, 'Picker'),
    };
    renderAt('/type', {}, registryWith({ typePicker }));
    const frame = await screen.findByTestId('type-frame');
    // The frame is part of the shell and never waits; only the picker does.
    expect(within(frame).getByText('Đang tải...')).toBeInTheDocument();
    // act lets React finish the updates that follow the resolved promise before the next query
    // runs.
    await act(async () => Picker.resolve({ Picker: () => <p>Chọn loại</p> }));
    expect(await within(frame).findByText('Chọn loại')).toBeInTheDocument();
  });
});

describe('project steps', () => {
  // Each type has a page for one step only: model for four-way, input for route-calculation. This
  // makes "/projects/four-way-1/input" an address that is routed but has no page.
  const stepPages: StepPages = {
    'four-way': {
      model: lazyPage(async () => ({ ModelPage: () => <p>Trang mô hình</p> }), 'ModelPage'),
    },
    'route-calculation': {
      input: lazyPage(async () => ({ InputPage: () => <p>Trang nhập</p> }), 'InputPage'),
    },
  };
  const screens: ProjectScreens = { ProjectWorkspace: Workspace };
  const registry = registryWith({ stepPages });

  it.each([
    ['four-way-1', '/projects/four-way-1/model', 'Trang mô hình'],
    ['survey-1', '/projects/survey-1/input', 'Trang nhập'],
  ])(
    'sends the bare address of %s to its first step, replacing the history entry',
    async (id, target, text) => {
      const router = renderAt(['/', `/projects/${id}`], screens, registry);
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(router.state.location.pathname).toBe(target);
      // This tells a replaced history entry from a pushed one. After a replace the stack is "/"
      // and the step, so one step back gives "/". After a push the bare project address would lie
      // between them, and going back would land there instead.
      await act(() => router.navigate(-1));
      expect(router.state.location.pathname).toBe('/');
    },
  );

  it('keeps the workspace frame with an empty page area for a step the type does not offer', async () => {
    renderAt('/projects/four-way-1/input', screens, registry);
    const frame = await screen.findByRole('region', { name: 'Khung dự án' });
    // The step key input has a route, so the workspace matches and renders; the missing page
    // leaves only its outlet empty.
    expect(frame).toBeEmptyDOMElement();
    expect(screen.queryByText('404')).not.toBeInTheDocument();
  });

  it('answers an unknown step key of a project with the 404 page', async () => {
    // "type" is a top-level address and not a step key, so no child route of the project matches
    // it and the "*" route answers.
    renderAt('/projects/four-way-1/type', screens, registry);
    expect(await screen.findByText('404')).toBeInTheDocument();
  });
});

describe('route errors', () => {
  beforeEach(() => {
    // React logs caught render errors; the test expects them.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  // The table holds functions, so the rejected promise is created only when the route loads its
  // page. The second case resolves, but without the named export; the cast is there to get the
  // empty module past the type check.
  it.each<[string, () => Promise<{ ListPage: () => null }>]>([
    ['cannot be fetched', () => Promise.reject(new Error('chunk missing'))],
    ['lacks the page', () => Promise.resolve({} as { ListPage: () => null })],
  ])('replaces the whole layout and reports once when a page module %s', async (_name, load) => {
    const ProjectListPage = lazyPage<{ feature: FeatureKey }, 'ListPage'>(load, 'ListPage');
    renderAt('/route-calculation', { ProjectListPage });
    expect(await screen.findByText('Đã có lỗi xảy ra')).toBeInTheDocument();
    // The 404 page keeps the banner, but here it must be gone: the error element belongs to the
    // outermost route, so it takes the place of the layout as well.
    expect(screen.queryByRole('banner')).not.toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Đường dẫn' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tải lại' })).toBeInTheDocument();
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(vi.mocked(reportError).mock.calls[0][0]).toBeInstanceOf(Error);
  });

  it('shows the error screen when a page throws while rendering', async () => {
    function Broken(): React.JSX.Element {
      throw new Error('render fault');
    }
    // The throwing page lies two levels down, in a step inside the workspace. Neither level has an
    // error element of its own, so the error rises to the layout route.
    renderAt(
      '/projects/four-way-1/model',
      { ProjectWorkspace: Workspace },
      registryWith({
        stepPages: { 'four-way': { model: lazyPage(async () => ({ Broken }), 'Broken') } },
      }),
    );
    expect(await screen.findByText('Đã có lỗi xảy ra')).toBeInTheDocument();
    // The first argument must carry the message of the thrown error, so that the report names the
    // actual fault.
    expect(vi.mocked(reportError).mock.calls[0][0]).toMatchObject({ message: 'render fault' });
  });

  it('takes the user home from the 404 page', async () => {
    const router = renderAt('/nowhere');
    await userEvent.click(await screen.findByRole('button', { name: 'Về danh sách dự án' }));
    // The address is checked first, since it changes with the click, while the home page may still
    // be loading and is awaited below.
    expect(router.state.location.pathname).toBe('/');
    expect(await screen.findByText('Chọn tính năng')).toBeInTheDocument();
  });
});
