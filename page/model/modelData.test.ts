/*
 * Exercises the lane model's data through the project factory and serializer, once for a new
 * document and once for a save followed by a load. Both cases rely on the project types installed
 * beforehand.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { makeProjectDocument } from '../projects/projectDocument';
import { deserializeProject, serializeProject } from '../projects/projectSerializer';
import { DEFAULT_COEFFICIENTS, FOUR_WAY_LEGS, THREE_WAY_LEGS } from './legTables';
import { installLaneModelTypes } from './testProjectTypes';

beforeAll(installLaneModelTypes);

describe('model project types in the record factory', () => {
  it('a new four-way document carries the default legs, zero totals and default coefficients', () => {
    const doc = makeProjectDocument('p-1', 'four-way', { name: 'Nút giao số 1' });
    // Identity, not equality: a new document holds the shared frozen legs themselves.
    expect(doc.legs).toBe(FOUR_WAY_LEGS);
    expect(doc.legTotals).toEqual({ north: 0, east: 0, south: 0, west: 0 });
    expect(doc.coefficients).toEqual(DEFAULT_COEFFICIENTS);
  });

  it('a saved three-way model comes back with its legs and recomputed totals', () => {
    const legs = {
      ...THREE_WAY_LEGS,
      west: {
        name: 'Tây',
        movements: [
          { id: 2, turn: 0, vol: 0 },
          { id: 1, turn: 1, vol: 100 },
        ],
      },
    };
    // Only `legs` is replaced, so the totals in `doc` are still the zeros of a new document. The
    // 100s expected after loading can come only from recomputing them from the stored legs.
    const doc = { ...makeProjectDocument('p-2', 'three-way'), legs };
    const { data } = serializeProject(doc);
    const back = deserializeProject({
      schemaVersion: 1,
      id: 'p-2',
      feature: 'intersection-modeling',
      intersectionType: 'three-way',
      name: '',
      year: '',
      unit: 'PCU/ngày đêm',
      markingColor: 'white-solid',
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-01T00:00:00.000Z',
      revision: 1,
      appVersion: '0.1.0',
      data: JSON.parse(JSON.stringify(data)),
    });
    expect(back.legs).toEqual(legs);
    expect(back.legTotals).toEqual({ west: 100, east: 0, south: 100 });
    expect(back.coefficients).toEqual(DEFAULT_COEFFICIENTS);
  });
});
