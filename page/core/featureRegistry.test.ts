/*
 * Checks how feature plugs become the lookup tables of the page, and which inconsistencies are
 * reported or refused. Mismatches between workflows, pages and crumbs come back as a list of
 * texts, whereas plugging a feature or a type twice throws while the registry is built. The
 * lookups are tested for identity and for keys that every plain object inherits. The helpers at
 * the top build minimal valid entries, which each case then bends in one place.
 */
import { describe, expect, it } from 'vitest';
import type { IntersectionType } from '../../common/bridge';
import {
  defineWorkflow,
  type FeaturePlug,
  type ProjectDataCodec,
  type WorkflowConfig,
} from './featurePlug';
import {
  buildFeatureRegistry,
  registryProblems,
  stepPageFor,
  workflowOf,
  type StepPages,
} from './featureRegistry';
import { lazyPage } from './lazyPage';

type Workflows = Partial<Record<IntersectionType, WorkflowConfig>>;

/**
 * The required start prop gives defineWorkflow a concrete Props type to infer, so providerProps
 * below has to return a matching number.
 */
const TestProvider = ({ children }: { children?: React.ReactNode; start: number }) => children;
/**
 * One page object is shared by all cases, and the step page tests compare against it by identity.
 */
const page = lazyPage(async () => ({ Page: () => null }), 'Page');
const TYPE = { key: 'type', label: 'Chọn loại hình' };
const MODEL_STEPS = [TYPE, { key: 'model', label: 'M' }, { key: 'calculation', label: 'C' }];

const testWorkflow = (steps: WorkflowConfig['steps']) =>
  defineWorkflow({
    module: 'Vantis Test',
    stepsLabel: 'Các bước thử',
    steps,
    Provider: TestProvider,
    providerProps: () => ({ start: 1 }),
    useEdited: () => false,
    // The number returned here and the parameter of the function from useMarkSaved must agree,
    // since both are tied to the same Snapshot type.
    useSnapshot: () => 1,
    useMarkSaved: () => (_snapshot: number) => {},
    nameLabel: 'Tên',
    namePlaceholder: 'Tên',
  });

/**
 * The smallest codec that satisfies the type; every ProjectTypePlug must carry one, even where a
 * test never touches project data.
 */
const NO_DATA: ProjectDataCodec = {
  newData: () => ({}),
  serialize: () => ({ data: {} }),
  deserialize: () => ({}),
};

/**
 * The patch is spread last and only one level deep, so a patched list or home replaces the whole
 * default object.
 */
const plug = (patch: Partial<FeaturePlug>): FeaturePlug => ({
  feature: 'intersection-modeling',
  path: '/intersection-modeling',
  home: { name: 'Vantis Test', title: ['Thử'], Pictogram: () => null },
  list: {
    module: 'Vantis Test',
    title: 'T',
    lead: 'L',
    empty: 'E',
    emptyDesc: 'D',
    caption: 'C',
    firstStep: 'model',
    withType: true,
  },
  types: [],
  ...patch,
});

/**
 * Crumb labels default to none, which is what the missing-crumb case relies on. A workflow with a
 * type step therefore needs the third argument to be free of problems.
 */
const problemsOf = (workflows: Workflows, stepPages: StepPages, typeCrumbLabels = {}) =>
  registryProblems({ workflows, stepPages, typeCrumbLabels });

describe('registry problems', () => {
  it('finds none in a complete entry that starts with the type step', () => {
    const workflows = { 'four-way': testWorkflow(MODEL_STEPS) };
    const pages: StepPages = { 'four-way': { model: page, calculation: page } };
    // The type step has no page in this table and still raises no problem, because a top-level
    // route serves it and not a project step.
    expect(problemsOf(workflows, pages, { 'four-way': 'Nút giao ngã tư' })).toEqual([]);
  });

  it.each<[string, Workflows, StepPages, string]>([
    [
      'a step without a page',
      { 'four-way': testWorkflow(MODEL_STEPS) },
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
      { 'road-segment': testWorkflow([{ key: 'model', label: 'M' }, TYPE]) },
      { 'road-segment': { model: page } },
      'road-segment: type step not first',
    ],
    [
      'a type step without its crumb',
      { 'three-way': testWorkflow(MODEL_STEPS) },
      { 'three-way': { model: page, calculation: page } },
      'three-way: no type crumb',
    ],
    [
      'pages of a type without a workflow',
      {},
      { 'three-way': { model: page } },
      'three-way: pages without a workflow',
    ],
  ])('catches %s', (_name, workflows, pages, problem) => {
    // Looks for one text among possibly several: the first row, for example, also lacks a crumb
    // for its type step, besides the missing calculation page.
    expect(problemsOf(workflows, pages)).toContain(problem);
  });
});

describe('building the registry from plugs', () => {
  it('gathers every plug’s tables, keyed by its types, in plug order', () => {
    const workflow = testWorkflow(MODEL_STEPS);
    const registry = buildFeatureRegistry([
      plug({ feature: 'route-calculation', path: '/route-calculation' }),
      plug({
        types: [
          { type: 'four-way', data: NO_DATA, listLabel: 'Ngã tư', crumbLabel: 'Nút', workflow },
          { type: 'three-way', data: NO_DATA, stepPages: { model: page } },
        ],
      }),
    ]);
    // The route-calculation plug has no types and still gets its tile, in first place because it
    // was plugged first.
    expect(registry.homeFeatures.map((tile) => [tile.id, tile.path])).toEqual([
      ['route-calculation', '/route-calculation'],
      ['intersection-modeling', '/intersection-modeling'],
    ]);
    // Both types map to their feature, although three-way has no workflow and cannot be opened.
    expect(registry.featureByType).toEqual({
      'four-way': 'intersection-modeling',
      'three-way': 'intersection-modeling',
    });
    // Labels are optional per type: three-way brings neither, so only four-way appears in the two
    // label tables.
    expect(registry.listTypeLabels).toEqual({ 'four-way': 'Ngã tư' });
    expect(registry.typeCrumbLabels).toEqual({ 'four-way': 'Nút' });
    // defineWorkflow returns the object it was given, so the registry must hand back the very same
    // one and not a copy.
    expect(workflowOf(registry, 'four-way')).toBe(workflow);
    // A type with no workflow cannot be opened, whatever else it brings.
    expect(workflowOf(registry, 'three-way')).toBeUndefined();
    // A bare property lookup would find Object.prototype.constructor and return a function as if
    // it were a workflow.
    expect(workflowOf(registry, 'constructor' as IntersectionType)).toBeUndefined();
  });

  // The first row has no types at all, so only the repeated feature can raise the error. The
  // second uses two different features, so the error must come from the shared type.
  it.each<[string, FeaturePlug[], string]>([
    ['a feature twice', [plug({}), plug({})], 'Feature intersection-modeling plugged twice'],
    [
      'a type in two features',
      [
        plug({ types: [{ type: 'four-way', data: NO_DATA }] }),
        plug({ feature: 'route-calculation', types: [{ type: 'four-way', data: NO_DATA }] }),
      ],
      'Project type four-way plugged twice',
    ],
  ])('refuses %s', (_name, plugs, message) => {
    expect(() => buildFeatureRegistry(plugs)).toThrow(message);
  });
});

describe('step pages', () => {
  it('finds a page only for a listed type and step', () => {
    const pages: StepPages = { 'four-way': { model: page } };
    expect(stepPageFor(pages, 'four-way', 'model')).toBe(page);
    // A missing page is null, which StepRoute turns into an empty page area.
    expect(stepPageFor(pages, 'four-way', 'input')).toBeNull();
    expect(stepPageFor(pages, 'three-way', 'model')).toBeNull();
    // StepRoute passes undefined as the type when there is no outlet context.
    expect(stepPageFor(pages, undefined, 'model')).toBeNull();
    // Inherited members of a plain object are not pages.
    expect(stepPageFor(pages, 'four-way', 'toString')).toBeNull();
    // Here the inherited name is the type and not the step, so the outer table needs the same
    // protection as the inner one.
    expect(stepPageFor(pages, 'constructor' as IntersectionType, 'model')).toBeNull();
  });
});
