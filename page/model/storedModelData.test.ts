// Stored lane-model data read through the lane feature's own plug: whatever opens must be
// computable by the calculation pages, and whatever is not must fail as "corrupt".
import { beforeAll, describe, expect, it } from 'vitest';
import { installLaneModelTypes } from './testProjectTypes';
import { FOUR_WAY_GEOMETRY } from './geometry';
import { DEFAULT_COEFFICIENTS, FOUR_WAY_LEGS } from './legTables';
import { buildLaneResults } from './laneResults';
import type { Coefficients, Legs, LegTotals } from './types';
import { deserializeProject } from '../projects/projectSerializer';
import { ProjectStoreError } from '../projects/ProjectStoreError';

// The types go in before the first case because deserializeProject reads each record through the
// installed type of its project.
beforeAll(installLaneModelTypes);

const ID = '0b5c3f2e-8a1d-4c6b-9e7f-1a2b3c4d5e6f';

/**
 * Builds a whole stored record around `data`. The header is spread last, so a case can replace a
 * member such as the name with a value of the wrong type.
 */
function stored(data: Record<string, unknown>, header: Record<string, unknown> = {}) {
  return {
    schemaVersion: 1,
    id: ID,
    feature: 'intersection-modeling',
    intersectionType: 'four-way',
    name: 'Ngã tư Hàng Xanh',
    year: 2030,
    unit: 'PCU/ngày đêm',
    markingColor: 'yellow-dashed',
    createdAt: '2025-01-02T03:04:05.000Z',
    updatedAt: '2025-01-03T03:04:05.000Z',
    revision: 3,
    appVersion: '0.1.0',
    data,
    ...header,
  };
}

/**
 * Only the north leg is replaced, so a refusal can be traced to that leg.
 */
const north = (leg: unknown) => ({ ...FOUR_WAY_LEGS, north: leg });
/**
 * The patch comes after the defaults, so `{ vol: null }` really stores null instead of falling
 * back to 1200.
 */
const movement = (patch: Record<string, unknown>) => ({ id: 1, turn: 0, vol: 1200, ...patch });

/**
 * Gives the code of the ProjectStoreError that `fn` throws. An error of another class fails the
 * assertion here, so a plain TypeError from bad data cannot pass as a refusal.
 */
function codeOf(fn: () => unknown): string | undefined {
  try {
    fn();
  } catch (error) {
    expect(error).toBeInstanceOf(ProjectStoreError);
    return (error as ProjectStoreError).code;
  }
  // Reached when nothing was thrown; undefined then fails the caller's comparison with a code.
  return undefined;
}

describe('stored lane models', () => {
  it('opens a sound record whose results compute from the stored volumes', () => {
    // Both movements keep the default volume of 1200, since the second patch changes only id and
    // turn.
    const legs = north({ name: 'Bắc', movements: [movement({}), movement({ id: 2, turn: 1 })] });
    const doc = deserializeProject(stored({ legs, coefficients: DEFAULT_COEFFICIENTS }));
    // The record stores no totals, so this figure has to be derived from the volumes while the
    // project is opened.
    expect((doc.legTotals as LegTotals).north).toBe(1200 + 1200);
    const results = buildLaneResults(
      doc.legs as Legs,
      doc.coefficients as Coefficients,
      FOUR_WAY_GEOMETRY,
    );
    expect(results.movs.find((m) => m.id === 1)?.vol).toBe(1200);
  });

  // Each row spoils one member, from the whole leg down to a single volume or coefficient. The
  // text "12" is refused too, so numeric text is not converted.
  it.each([
    ['a leg without movements', { legs: north({ name: 'Bắc' }) }],
    ['movements that are not a list', { legs: north({ name: 'Bắc', movements: {} }) }],
    ['a leg that is no record', { legs: north(null) }],
    ['a leg name that is no text', { legs: north({ name: 7, movements: [] }) }],
    ['a movement that is no record', { legs: north({ name: '', movements: [null] }) }],
    [
      'a volume stored as text',
      { legs: north({ name: '', movements: [movement({ vol: '12' })] }) },
    ],
    [
      'a volume stored as null',
      { legs: north({ name: '', movements: [movement({ vol: null })] }) },
    ],
    ['a movement without id', { legs: north({ name: '', movements: [{ turn: 0, vol: 5 }] }) }],
    ['coefficients that are no record', { legs: FOUR_WAY_LEGS, coefficients: 'x' }],
    [
      'a coefficient stored as null',
      { legs: FOUR_WAY_LEGS, coefficients: { ...DEFAULT_COEFFICIENTS, pmax: null } },
    ],
  ])('refuses %s as corrupt', (_label, data) => {
    expect(codeOf(() => deserializeProject(stored(data)))).toBe('corrupt');
  });

  // Wrong header members do not make the record corrupt, unlike wrong legs or coefficients. The
  // marking shows that the default is used, as the record otherwise holds yellow-dashed.
  it('takes the defaults for meta members that are not text', () => {
    const doc = deserializeProject(
      stored({ legs: FOUR_WAY_LEGS }, { name: 5, unit: {}, markingColor: false }),
    );
    expect(doc).toMatchObject({ name: '', unit: 'PCU/ngày đêm', markingColor: 'white-solid' });
    // The record has no coefficients at all, which opens with the defaults, whereas a null
    // coefficient is refused.
    expect(doc.coefficients).toEqual(DEFAULT_COEFFICIENTS);
  });
});
