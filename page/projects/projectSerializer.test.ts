/*
 * Checks how documents are built, written to the stored form and read back, and which error a
 * record that cannot be opened gives. Most tests run on fixture project types and make their
 * records by serializing a document and adding what a store would add. The last group installs a
 * small codec of its own to show what the serialiser passes to a codec and what it keeps for
 * itself. Installed types are shared state, so that group puts the fixtures back when it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_UNIT, PROJECT_SCHEMA_VERSION } from './constants';
import { makeProjectDocument, type ProjectDocument } from './projectDocument';
import { deserializeProject, migrateProject, serializeProject } from './projectSerializer';
import { installProjectTypes, isKnownProjectType } from './projectTypes';
import { ProjectStoreError } from './ProjectStoreError';
import { FIXTURE_COEFFICIENTS, FIXTURE_LEGS, installFixtureProjectTypes } from './testFixtures';

// Documents can only be built for installed types, so this has to run before the first
// makeProjectDocument.
beforeAll(installFixtureProjectTypes);

// What the host store writes back for a save: the meta at the top level, the data block as
// sent, the figure replaced by the store's pointer.
function storedFrom(doc: ProjectDocument, figurePointer?: unknown) {
  // Only the version and the data are taken from the serialized form; a figure1 beside them is
  // left out, and a pointer goes inside data when one is given. The fixed revision 4 differs from
  // a new document's 0, so a test can see that it was read from the record.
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

/**
 * Works for synchronous functions only. The final throw stands outside the try block, so a
 * function that does not fail is not caught by the helper's own catch.
 */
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

  it('knows exactly the four project types, own members only', () => {
    expect(
      ['four-way', 'three-way', 'road-segment', 'route-calculation'].every(isKnownProjectType),
    ).toBe(true);
    // Inherited names, the empty string and a number are included because a simple in check or
    // property lookup could accept some of them.
    for (const other of ['roundabout', 'toString', '__proto__', 'constructor', '', 3]) {
      expect(isKnownProjectType(other)).toBe(false);
    }
  });
});

describe('serializeProject', () => {
  it('sends legs then coefficients for a lane model, with no figure member at all', () => {
    const out = serializeProject(makeProjectDocument('p1', 'three-way', { name: 'A' }));
    // The keys are compared as lists because toEqual ignores members that are undefined, and
    // because the order of legs and coefficients is part of the check.
    expect(out.schemaVersion).toBe(PROJECT_SCHEMA_VERSION);
    expect(Object.keys(out)).toEqual(['schemaVersion', 'data']);
    expect(Object.keys(out.data)).toEqual(['legs', 'coefficients']);
  });
});

describe('round trips through the stored form', () => {
  // The totals go in as an empty record and come back as 120 and 30, the volumes of each leg's
  // single movement, so they are computed on reading and not taken from the document that was
  // saved.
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
    expect(Object.keys(back.legs as object)).toEqual(['north', 'south']);
    // Writing the reopened document gives the same output, so opening and saving again does not
    // alter the stored data.
    expect(serializeProject(back)).toEqual(serializeProject(doc));
  });

  // The false feature x in the record is ignored; the entry of road-segment supplies the right
  // one.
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
  // Builds a fresh valid record for each case, so the patch is the one thing wrong with it.
  const base = () => storedFrom(makeProjectDocument('p', 'four-way'));
  // The version is checked before type and data, which is why version 2 gives newer_schema.
  // Version 0 fails because neither the header nor this type has a step from 0. The cases with bad
  // legs get past the serialiser's own checks and fail inside the codec, whose error then becomes
  // corrupt.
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

  // Identity shows that nothing was copied or stepped: the version here is the text 1, not a
  // number.
  it('lets a record without a numeric version pass migration unchanged', () => {
    const record = { schemaVersion: '1', data: {} };
    expect(migrateProject(record)).toBe(record);
  });
});

describe('the type codec behind the serialiser', () => {
  const PNG = 'data:image/png;base64,iVBORw0KGgo=';
  // Data of version 0 kept its figure's name under an older key.
  const codec = {
    // A codec whose figure travels beside the data. An absent figure is written as null, not
    // undefined, so figure1 is still a member of the output.
    newData: () => ({ days: [] }),
    serialize: (doc: ProjectDocument) => ({
      data: { days: doc.days, figureName: doc.figureName },
      figure1: (doc.figure as string | undefined) ?? null,
    }),
    deserialize: (data: Record<string, unknown>, figure: string | null) => {
      if (!Array.isArray(data.days)) throw new TypeError('days is no list');
      return { days: data.days, figureName: data.figureName, figure };
    },
    migrations: {
      // Takes caption out and puts its value back as figureName; other members pass through
      // unchanged.
      0: ({ caption, ...rest }: Record<string, unknown>) => ({ ...rest, figureName: caption }),
    },
  };
  // This replaces the installed types instead of adding to them, which the last test relies on
  // when four-way is unknown.
  beforeAll(() =>
    installProjectTypes({ 'route-calculation': { feature: 'route-calculation', data: codec } }),
  );
  afterAll(installFixtureProjectTypes);

  // Version 1 needs no migration; a test passes 0 to send the record through the codec's step.
  const record = (data: unknown, schemaVersion = 1) => ({
    schemaVersion,
    id: 's1',
    intersectionType: 'route-calculation',
    name: 'Khảo sát',
    data,
  });

  it("sends the header's version with the codec's data and figure", () => {
    const doc = makeProjectDocument('s1', 'route-calculation', { figure: PNG, figureName: 'a' });
    expect(serializeProject(doc)).toEqual({
      schemaVersion: PROJECT_SCHEMA_VERSION,
      data: { days: [], figureName: 'a' },
      figure1: PNG,
    });
  });

  it('hands the codec the stored data and the figure, keeping the header its own', () => {
    // The name inside data does not reach the document because this codec returns only its own
    // members. The serialiser spreads them over the header, so a codec that returned a name would
    // replace it.
    const back = deserializeProject(record({ days: [1], figureName: 'a', name: 'x' }), PNG);
    expect(back).toMatchObject({ name: 'Khảo sát', days: [1], figureName: 'a', figure: PNG });
    expect(back.feature).toBe('route-calculation');
  });

  it("runs the type's data step for each older version", () => {
    // There is no header step from 0, so this also shows that a data step alone is enough to reach
    // version 1.
    const back = deserializeProject(record({ days: [], caption: 'cũ' }, 0));
    expect(back.figureName).toBe('cũ');
  });

  it('turns a codec that trips over damaged data into corrupt', () => {
    // The codec throws a plain TypeError here, and the caller still sees a ProjectStoreError.
    expectStoreError(() => deserializeProject(record({ days: 'x' })), 'corrupt');
  });

  it('knows only the installed types', () => {
    expect(isKnownProjectType('four-way')).toBe(false);
    expect(() => makeProjectDocument('p', 'four-way')).toThrow('Unknown project type four-way');
  });
});
