import { beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_UNIT, PROJECT_SCHEMA_VERSION } from './constants';
import { makeProjectDocument, type ProjectDocument } from './projectDocument';
import { deserializeProject, migrateProject, serializeProject } from './projectSerializer';
import { isKnownProjectType } from './projectTypes';
import { ProjectStoreError } from './ProjectStoreError';
import { FIXTURE_COEFFICIENTS, FIXTURE_LEGS, registerFixtureLaneTypes } from './testFixtures';

beforeAll(registerFixtureLaneTypes);

// What the host store writes back for a save: the meta at the top level, the data block as
// sent, the figure replaced by the store's pointer.
function storedFrom(doc: ProjectDocument, figurePointer?: unknown) {
  const { schemaVersion, data } = serializeProject(doc);
  return {
    schemaVersion,
    id: doc.id,
    feature: doc.feature,
    intersectionType: doc.intersectionType,
    name: doc.name,
    year: doc.year,
    unit: doc.unit,
    markingColor: doc.markingColor,
    createdAt: '2025-01-02T03:04:05.000Z',
    updatedAt: '2025-01-03T03:04:05.000Z',
    revision: 4,
    appVersion: '0.1.0',
    data: figurePointer === undefined ? data : { ...data, figure1: figurePointer },
  };
}

function expectStoreError(fn: () => unknown, code: string) {
  try {
    fn();
  } catch (error) {
    expect(error).toBeInstanceOf(ProjectStoreError);
    expect((error as ProjectStoreError).code).toBe(code);
    expect((error as ProjectStoreError).name).toBe('ProjectStoreError');
    return;
  }
  throw new Error(`expected ${code}`);
}

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('makeProjectDocument', () => {
  it('gives a lane-model type its default legs, totals and coefficients', () => {
    const doc = makeProjectDocument('p1', 'four-way');
    expect(doc).toEqual({
      id: 'p1',
      feature: 'intersection-modeling',
      intersectionType: 'four-way',
      name: '',
      year: '',
      unit: DEFAULT_UNIT,
      markingColor: 'white-solid',
      revision: 0,
      legs: FIXTURE_LEGS,
      legTotals: { north: 0, south: 0 },
      coefficients: FIXTURE_COEFFICIENTS,
    });
    // The shared default record is referred to, never copied and never changed.
    expect(doc.legs).toBe(FIXTURE_LEGS);
  });

  it('gives a survey empty legs and totals and no coefficients; overrides win', () => {
    const doc = makeProjectDocument('s1', 'route-calculation', { name: 'Khảo sát', unit: 'x' });
    expect(doc.legs).toEqual({});
    expect(doc.legTotals).toEqual({});
    expect(doc).not.toHaveProperty('coefficients');
    expect(doc.name).toBe('Khảo sát');
    expect(doc.unit).toBe('x');
    expect(doc.feature).toBe('route-calculation');
  });

  it('knows exactly the four project types, own members only', () => {
    expect(
      ['four-way', 'three-way', 'road-segment', 'route-calculation'].every(isKnownProjectType),
    ).toBe(true);
    for (const other of ['roundabout', 'toString', '__proto__', 'constructor', '', 3]) {
      expect(isKnownProjectType(other)).toBe(false);
    }
  });
});

describe('serializeProject', () => {
  it('sends legs then coefficients for a lane model, with no figure member at all', () => {
    const out = serializeProject(makeProjectDocument('p1', 'three-way', { name: 'A' }));
    expect(out.schemaVersion).toBe(PROJECT_SCHEMA_VERSION);
    expect(Object.keys(out)).toEqual(['schemaVersion', 'data']);
    expect(Object.keys(out.data)).toEqual(['legs', 'coefficients']);
  });

  it('fills every survey member in order, and always says what to do with the figure', () => {
    const bare = serializeProject(makeProjectDocument('s1', 'route-calculation'));
    expect(bare.data).toEqual({
      days: [],
      pcuValues: {},
      growthRate: null,
      projectionYears: [],
      reportFields: {},
      touchedDerived: [],
      figure1Name: null,
    });
    expect(Object.keys(bare.data)).toEqual([
      'days',
      'pcuValues',
      'growthRate',
      'projectionYears',
      'reportFields',
      'touchedDerived',
      'figure1Name',
    ]);
    expect(bare).toHaveProperty('figure1', null);

    const full = serializeProject(
      makeProjectDocument('s1', 'route-calculation', {
        touchedDerived: new Set(['a', 'b']),
        figure1: { dataUrl: PNG, name: 'so-do.png' },
      }),
    );
    expect(full.data.touchedDerived).toEqual(['a', 'b']);
    expect(full.data.figure1Name).toBe('so-do.png');
    expect(full.figure1).toBe(PNG);
  });
});

describe('round trips through the stored form', () => {
  it('keeps a lane model as it was, recomputing its leg totals', () => {
    const legs = {
      north: { name: 'Lê Lợi', movements: [{ id: 1, turn: 0, vol: 120 }] },
      south: { name: '', movements: [{ id: 2, turn: 1, vol: 30 }] },
    };
    const doc = makeProjectDocument('p1', 'four-way', {
      name: 'Nút A',
      year: 2030,
      markingColor: 'yellow-dashed',
      legs,
      legTotals: {},
      coefficients: { pmax: 1700, pttRatio: 0.6, z: 0.7, peakFactor: 0.1 },
    });
    const back = deserializeProject(storedFrom(doc));
    expect(back).toEqual({
      ...doc,
      legTotals: { north: 120, south: 30 },
      revision: 4,
      createdAt: '2025-01-02T03:04:05.000Z',
      updatedAt: '2025-01-03T03:04:05.000Z',
    });
    expect(Object.keys(back.legs)).toEqual(['north', 'south']);
    expect(serializeProject(back)).toEqual(serializeProject(doc));
  });

  it('keeps a survey with its figure and touched keys', () => {
    const doc = makeProjectDocument('s1', 'route-calculation', {
      name: 'Khảo sát QL1',
      days: [{ id: 1, label: '2025-03-04' }],
      pcuValues: { car: 1, truck: 2.5 },
      growthRate: 7.5,
      projectionYears: [2030, 2035],
      reportFields: { title: 'Báo cáo' },
      touchedDerived: new Set(['title', 'scope']),
      figure1: { dataUrl: PNG, name: 'so-do.png' },
    });
    const back = deserializeProject(
      storedFrom(doc, { file: 'figure1.png', mimeType: 'image/png' }),
      PNG,
    );
    expect(back.touchedDerived).toEqual(new Set(['title', 'scope']));
    expect(back.figure1).toEqual({ dataUrl: PNG, name: 'so-do.png' });
    expect(back.days).toEqual(doc.days);
    expect(back.year).toBe('');
    expect(serializeProject(back)).toEqual(serializeProject(doc));
    expect(Object.keys(serializeProject(back).data)).toEqual(
      Object.keys(serializeProject(doc).data),
    );
  });

  it.each([
    ['named after figure1Name', { figure1Name: 'anh.jpg' }, PNG, 'anh.jpg'],
    ['named after the stored file', { figure1Name: null }, PNG, 'figure1.png'],
    ['named "figure1" without either', { figure1: null, figure1Name: null }, PNG, 'figure1'],
  ])('a stored figure is %s', (_label, dataPatch, url, name) => {
    const stored = storedFrom(makeProjectDocument('s1', 'route-calculation'), {
      file: 'figure1.png',
      mimeType: 'image/png',
    });
    stored.data = { ...stored.data, ...dataPatch };
    expect(deserializeProject(stored, url).figure1).toEqual({ dataUrl: url, name });
  });

  it('loads a survey whose figure file is gone with no figure, and old data left missing', () => {
    const stored = {
      ...storedFrom(makeProjectDocument('s1', 'route-calculation')),
      year: null,
      unit: undefined,
      data: { figure1: { file: 'figure1.png', mimeType: 'image/png' } },
    };
    const back = deserializeProject(stored);
    expect(back.figure1).toBeNull();
    expect(back).not.toHaveProperty('days');
    expect(back).not.toHaveProperty('reportFields');
    expect(back.touchedDerived).toEqual(new Set());
    expect(back.year).toBe('');
    expect(back.unit).toBe(DEFAULT_UNIT);
  });

  it('derives the feature from the type, not from the stored record', () => {
    const stored = { ...storedFrom(makeProjectDocument('p', 'road-segment')), feature: 'x' };
    expect(deserializeProject(stored).feature).toBe('intersection-modeling');
  });

  it('falls back to the default coefficients when none are stored', () => {
    const stored = storedFrom(makeProjectDocument('p', 'four-way'));
    stored.data = { legs: FIXTURE_LEGS };
    expect(deserializeProject(stored).coefficients).toEqual(FIXTURE_COEFFICIENTS);
  });
});

describe('records that cannot be opened', () => {
  const base = () => storedFrom(makeProjectDocument('p', 'four-way'));
  it.each([
    ['a newer schema', { schemaVersion: 2 }, 'newer_schema'],
    ['an unknown type', { intersectionType: 'roundabout' }, 'corrupt'],
    ['missing data', { data: undefined }, 'corrupt'],
    ['data that is a list', { data: [] }, 'corrupt'],
    ['lane data without legs', { data: { coefficients: FIXTURE_COEFFICIENTS } }, 'corrupt'],
    ['legs that are not a record', { data: { legs: 'north' } }, 'corrupt'],
    ['legs the totals cannot read', { data: { legs: { north: { name: 'A' } } } }, 'corrupt'],
    ['an older version without a migration', { schemaVersion: 0 }, 'corrupt'],
  ])('%s fails with %s', (_label, patch, code) => {
    expectStoreError(() => deserializeProject({ ...base(), ...patch }), code);
  });

  it('lets a record without a numeric version pass migration unchanged', () => {
    const record = { schemaVersion: '1', data: {} };
    expect(migrateProject(record)).toBe(record);
  });
});
