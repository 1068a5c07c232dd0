// The page's real composition, as the shipped page builds it: every type it offers must come
// with its defaults, its steps and a page for each step, with nothing set up by the test.
import { describe, expect, it } from 'vitest';
import type { FeatureKey, IntersectionType } from '../common/bridge';
import { registryProblems, stepPageFor, workflowOf } from './core/featureRegistry';
import { lazyPage } from './core/lazyPage';
import { FEATURE_PATHS, FEATURE_REGISTRY } from './features';
import { FOUR_WAY_GEOMETRY, ROAD_SEGMENT_GEOMETRY, THREE_WAY_GEOMETRY } from './model/geometry';
import {
  DEFAULT_COEFFICIENTS,
  FOUR_WAY_LEGS,
  ROAD_SEGMENT_LEGS,
  THREE_WAY_LEGS,
} from './model/legTables';
import { makeProjectDocument } from './projects/projectDocument';
import { deserializeProject, serializeProject } from './projects/projectSerializer';
import { isKnownProjectType } from './projects/projectTypes';
import { createSampleProjectClient } from './projects/sampleProjectClient';
import { buildRoutes } from './routes';

/**
 * What the composition must yield for one project type, written out independently of the plugs.
 */
type Shipped = {
  feature: string;
  legs: object;
  coefficients: object | undefined;
  /**
   * null stands for a type without a workflow.
   */
  steps: string[] | null;
  /** Whether every step other than "type" has its page yet, or the steps that have one. */
  pages: boolean | readonly string[];
  /**
   * Left out for a type whose step context must carry no geometry.
   */
  geometry?: object;
};

const SHIPPED: [IntersectionType, Shipped][] = [
  [
    'four-way',
    {
      feature: 'intersection-modeling',
      legs: FOUR_WAY_LEGS,
      coefficients: DEFAULT_COEFFICIENTS,
      steps: ['type', 'model', 'calculation'],
      pages: true,
      geometry: FOUR_WAY_GEOMETRY,
    },
  ],
  [
    'three-way',
    {
      feature: 'intersection-modeling',
      legs: THREE_WAY_LEGS,
      coefficients: DEFAULT_COEFFICIENTS,
      steps: ['type', 'model', 'calculation'],
      pages: true,
      geometry: THREE_WAY_GEOMETRY,
    },
  ],
  [
    'road-segment',
    {
      feature: 'intersection-modeling',
      legs: ROAD_SEGMENT_LEGS,
      coefficients: DEFAULT_COEFFICIENTS,
      steps: ['type', 'model', 'calculation'],
      pages: true,
      geometry: ROAD_SEGMENT_GEOMETRY,
    },
  ],
  [
    'route-calculation',
    {
      feature: 'route-calculation',
      legs: {},
      coefficients: undefined,
      steps: ['input', 'result', 'report'],
      pages: true,
    },
  ],
];

describe('the shipped composition', () => {
  it('plugs every type completely', () => {
    // An empty list means that each workflow step has a route and a page, and that a leading type
    // step has its crumb.
    expect(registryProblems(FEATURE_REGISTRY)).toEqual([]);
    // 'toString' is a name every plain object inherits, so a lookup that ignored ownership would
    // accept it as a type.
    expect(['roundabout', 'toString'].some(isKnownProjectType)).toBe(false);
  });

  it.each(SHIPPED)('gives %s its feature, defaults and steps', (type, shipped) => {
    const doc = makeProjectDocument('p', type);
    expect(doc.feature).toBe(shipped.feature);
    expect(doc.legs).toEqual(shipped.legs);
    expect(doc.coefficients).toEqual(shipped.coefficients);
    // The stored form brings the same document back.
    const stored = { ...doc, ...serializeProject(doc) };
    // The spread above lets the serialised members win, while whatever the serialiser does not
    // return still comes from doc. toMatchObject compares just the two members listed.
    expect(deserializeProject(stored)).toMatchObject({ legs: doc.legs, feature: doc.feature });

    const workflow = workflowOf(FEATURE_REGISTRY, type);
    // A missing workflow becomes null here, to match how the table writes it.
    expect(workflow?.steps.map((step) => step.key) ?? null).toEqual(shipped.steps);
    // toBe compares identity: the step context must hold the very geometry object of the model,
    // not an equal copy. For route-calculation both sides are undefined.
    expect(workflow?.stepContext?.geometry).toBe(shipped.geometry);
    for (const key of shipped.steps ?? []) {
      // registryProblems asks no page of the type step, so none is expected here either.
      if (key === 'type') continue;
      const { pages } = shipped;
      // A boolean speaks for all steps of the type; a list names the steps that have a page.
      const hasPage = typeof pages === 'boolean' ? pages : pages.includes(key);
      // The key is passed as the message, so a failure names the step.
      expect(stepPageFor(FEATURE_REGISTRY.stepPages, type, key) !== null, key).toBe(hasPage);
    }
  });

  it('starts a page without a host with one sample of every type, each with its defaults', async () => {
    const client = createSampleProjectClient();
    for (const [type, shipped] of SHIPPED) {
      // Sample ids are the type plus "-1", such as four-way-1. A missing sample gives undefined,
      // which does not equal even the empty legs of route-calculation.
      expect((await client.get(`${type}-1`))?.legs).toEqual(shipped.legs);
    }
  });

  it('routes each feature list and the type picker', () => {
    // Only the route paths are read and nothing is rendered, so this loader never runs.
    const ListPage = lazyPage<{ feature: FeatureKey }, 'ListPage'>(
      async () => ({ ListPage: () => null }),
      'ListPage',
    );
    const [layout] = buildRoutes(FEATURE_REGISTRY, { ProjectListPage: ListPage });
    const paths = (layout.children ?? []).map((route) => route.path);
    // The first child has no path of its own. The feature paths follow in plug order, the same
    // order that Object.values gives for the table below.
    expect(paths).toEqual([undefined, '/route-calculation', '/intersection-modeling', 'type', '*']);
    expect(Object.values(FEATURE_PATHS)).toEqual(['/route-calculation', '/intersection-modeling']);
  });
});
