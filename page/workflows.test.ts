/*
 * Checks that the workflow registry, the step pages and the route table agree with each other.
 * registryProblems compares the first two with the routed step keys and returns a message for each
 * mismatch; it runs on the real registry, which must give none, and on small hand-made ones with a
 * known gap. The remaining tests cover the page lookup and the feature addresses. Nothing is
 * rendered: the provider and pages made here are stubs.
 */
import { describe, expect, it } from 'vitest';
import type { FeatureKey, IntersectionType } from '../common/bridge';
import { lazyPage } from './lazyPage';
import { buildRoutes } from './routes';
import { STEP_PAGES, stepPageFor, type StepPages } from './stepPages';
import {
  defineWorkflow,
  FEATURE_PATHS,
  INTERSECTION_STEPS,
  NO_LEG_TOTALS,
  ROUTED_STEP_KEYS,
  TYPE_CRUMB_LABELS,
  TYPE_STEP,
  WORKFLOWS,
  type WorkflowConfig,
} from './workflows';

type Workflows = Partial<Record<IntersectionType, WorkflowConfig>>;

/**
 * What would leave a project type half-plugged: a step no route can open, a step without a
 * page, a type step anywhere but first, an intersection-family type without its crumb, or a
 * page for a type the workspace cannot open.
 */
function registryProblems(workflows: Workflows, pages: StepPages): string[] {
  const problems: string[] = [];
  // Widened to strings so that includes takes any step key.
  const routed: readonly string[] = ROUTED_STEP_KEYS;
  for (const [type, workflow] of Object.entries(workflows) as [
    IntersectionType,
    WorkflowConfig,
  ][]) {
    const keys = workflow.steps.map((step) => step.key);
    if (new Set(keys).size !== keys.length) problems.push(`${type}: repeated step key`);
    keys.forEach((key, index) => {
      // The type step is judged by position alone; the return ends only this callback, so the next
      // key is still checked.
      if (key === TYPE_STEP.key) {
        if (index !== 0) problems.push(`${type}: type step not first`);
        return;
      }
      // The page is looked up only for a routed step, so a step without a route gives one message,
      // not two.
      if (!routed.includes(key)) problems.push(`${type}: step ${key} has no route`);
      else if (!stepPageFor(pages, type, key)) problems.push(`${type}: step ${key} has no page`);
    });
    // A workflow that does not begin with the type step needs no crumb; with no steps at all,
    // keys[0] is undefined and the check is skipped.
    if (keys[0] === TYPE_STEP.key && !TYPE_CRUMB_LABELS[type]) {
      problems.push(`${type}: no type crumb`);
    }
  }
  // The reverse direction: the loop above starts from the workflows and would miss a type that has
  // pages alone.
  for (const type of Object.keys(pages) as IntersectionType[]) {
    if (!workflows[type]) problems.push(`${type}: pages without a workflow`);
  }
  return problems;
}

const TestProvider = ({ children }: { children?: React.ReactNode; start: number }) => children;
/**
 * One stub serves all steps; the lookup test relies on its identity through toBe.
 */
const page = lazyPage(async () => ({ Page: () => null }), 'Page');

const testWorkflow = (steps: WorkflowConfig['steps']) =>
  defineWorkflow({
    module: 'Vantis Test',
    stepsLabel: 'Các bước thử',
    steps,
    Provider: TestProvider,
    providerProps: () => ({ start: 1 }),
    useEdited: () => false,
    useSnapshot: () => 1,
    useMarkSaved: () => (_snapshot: number) => {},
    nameLabel: 'Tên',
    namePlaceholder: 'Tên',
    geometry: null,
    computeLegTotals: NO_LEG_TOTALS,
  });

describe('workflow registry', () => {
  it('holds only types that are fully plugged in', () => {
    expect(registryProblems(WORKFLOWS, STEP_PAGES)).toEqual([]);
  });

  it('accepts a complete intersection-family entry', () => {
    const workflows = { 'four-way': testWorkflow(INTERSECTION_STEPS) };
    const pages: StepPages = { 'four-way': { model: page, calculation: page } };
    expect(registryProblems(workflows, pages)).toEqual([]);
  });

  it.each<[string, Workflows, StepPages, string]>([
    [
      'a step without a page',
      { 'four-way': testWorkflow(INTERSECTION_STEPS) },
      { 'four-way': { model: page } },
      'four-way: step calculation has no page',
    ],
    [
      'a step no route opens',
      { 'route-calculation': testWorkflow([{ key: 'summary', label: 'Tổng hợp' }]) },
      {},
      'route-calculation: step summary has no route',
    ],
    [
      'a type step after the first',
      { 'road-segment': testWorkflow([{ key: 'model', label: 'M' }, TYPE_STEP]) },
      { 'road-segment': { model: page } },
      'road-segment: type step not first',
    ],
    [
      'pages of a type without a workflow',
      {},
      { 'three-way': { model: page } },
      'three-way: pages without a workflow',
    ],
  ])('catches %s', (_name, workflows, pages, problem) => {
    // toContain asks only for the named problem, so a case may turn up others as well.
    expect(registryProblems(workflows, pages)).toContain(problem);
  });

  it('finds a page only for a listed type and step', () => {
    const pages: StepPages = { 'four-way': { model: page } };
    expect(stepPageFor(pages, 'four-way', 'model')).toBe(page);
    // A listed type without the step, an unlisted type and an undefined type must give null rather
    // than undefined, which toBeNull would reject.
    expect(stepPageFor(pages, 'four-way', 'input')).toBeNull();
    expect(stepPageFor(pages, 'three-way', 'model')).toBeNull();
    expect(stepPageFor(pages, undefined, 'model')).toBeNull();
    // Inherited members of a plain object are not pages.
    expect(stepPageFor(pages, 'four-way', 'toString')).toBeNull();
    expect(stepPageFor(pages, 'constructor' as IntersectionType, 'model')).toBeNull();
  });
});

describe('feature paths', () => {
  it('are the addresses the route table gives the feature lists', () => {
    const ListPage = lazyPage<{ feature: FeatureKey }, 'ListPage'>(
      async () => ({ ListPage: () => null }),
      'ListPage',
    );
    const [layout] = buildRoutes({ ProjectListPage: ListPage });
    const paths = (layout.children ?? []).map((route) => route.path);
    // Order and extra routes do not matter here, so a new route passes, while a feature address
    // changed in only one of the two places fails.
    expect(paths).toEqual(expect.arrayContaining(Object.values(FEATURE_PATHS)));
    expect(paths.at(-1)).toBe('*');
  });
});
