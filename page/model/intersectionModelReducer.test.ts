/*
 * Checks the reducer mainly by object identity: what an action changes must be a new object, and
 * what it leaves alone must be the very same one. The steps of the first test build on each other,
 * each starting from the state before it. The shared defaults are checked as well, since a write
 * to them would leak into other models.
 */
import { describe, expect, it } from 'vitest';
import {
  initIntersectionModel,
  intersectionModelReducer,
  type IntersectionModelAction,
} from './intersectionModelReducer';
import { DEFAULT_COEFFICIENTS, FOUR_WAY_LEGS } from './legTables';

/**
 * Hands over the shared legs themselves, not a copy, so an in-place write would show up in
 * `FOUR_WAY_LEGS`.
 */
const fresh = () => initIntersectionModel(FOUR_WAY_LEGS);

describe('intersectionModelReducer', () => {
  it('copies only the changed path and never writes the shared default legs', () => {
    const state = fresh();
    const next = intersectionModelReducer(state, {
      type: 'UPDATE_VOLUME',
      legKey: 'east',
      idx: 1,
      vol: 250,
    });
    expect(next).not.toBe(state);
    // Index 1 is the position within the leg, while the movement there has id 5.
    expect(next.legs.east!.movements[1]).toEqual({ id: 5, turn: 1, vol: 250 });
    expect(next.legs.east!.movements[0]).toBe(state.legs.east!.movements[0]);
    expect(next.legs.east!.movements[2]).toBe(state.legs.east!.movements[2]);
    for (const key of ['north', 'south', 'west'] as const)
      expect(next.legs[key]).toBe(state.legs[key]);
    expect(next.coefficients).toBe(state.coefficients);
    expect(FOUR_WAY_LEGS.east!.movements[1].vol).toBe(0);

    const renamed = intersectionModelReducer(next, {
      type: 'UPDATE_LEG_NAME',
      legKey: 'north',
      name: '  Lê Lợi ',
    });
    // The name is stored as typed, with its spaces.
    expect(renamed.legs.north!.name).toBe('  Lê Lợi ');
    expect(renamed.legs.north!.movements).toBe(next.legs.north!.movements);
    expect(renamed.legs.east).toBe(next.legs.east);

    const tuned = intersectionModelReducer(renamed, {
      type: 'UPDATE_COEFFICIENT',
      key: 'z',
      value: 0.8,
    });
    expect(tuned.coefficients).toEqual({ ...DEFAULT_COEFFICIENTS, z: 0.8 });
    expect(tuned.legs).toBe(renamed.legs);
    expect(DEFAULT_COEFFICIENTS.z).toBe(0.75);
  });

  // Going through `unknown` lets the table hold an action that the type does not allow.
  it.each<[string, unknown]>([
    ['an unknown action', { type: 'RESET_EVERYTHING' }],
    ['a leg the model lacks', { type: 'UPDATE_LEG_NAME', legKey: 'north', name: 'x' }],
    ['a movement index beyond the leg', { type: 'UPDATE_VOLUME', legKey: 'west', idx: 3, vol: 1 }],
  ])('returns the very same state for %s', (_name, action) => {
    // One leg with one movement, so 'north' is absent and index 3 is out of range.
    const state = initIntersectionModel({
      west: { name: '', movements: [{ id: 1, turn: 0, vol: 0 }] },
    });
    expect(intersectionModelReducer(state, action as IntersectionModelAction)).toBe(state);
  });

  it('fills missing coefficients with the defaults', () => {
    expect(initIntersectionModel(FOUR_WAY_LEGS).coefficients).toEqual(DEFAULT_COEFFICIENTS);
    expect(initIntersectionModel(FOUR_WAY_LEGS, { pmax: 1500 }).coefficients).toEqual({
      ...DEFAULT_COEFFICIENTS,
      pmax: 1500,
    });
  });
});
