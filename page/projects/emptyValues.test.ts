/*
 * Pins down which values count as empty and when two values are equal once empties are ignored.
 * The first two groups are tables of inputs and expected answers, with equality asked in both
 * directions. The last group wraps shared data in a counting proxy, to show that a subtree which
 * is the same object on both sides is skipped, while one that merely holds equal values is still
 * walked.
 */
import { describe, expect, it } from 'vitest';
import { equalIgnoringEmpty, isEmptyValue } from './emptyValues';

describe('isEmptyValue', () => {
  // A list is content even with no entries, and that carries upwards: { inner: { list: [] } } is
  // not empty because `inner` is not. A Set is judged by its size alone, so one holding 0 is not
  // empty although 0 itself is.
  it.each([
    [0, true],
    [-0, true],
    ['', true],
    [null, true],
    [undefined, true],
    [false, true],
    [{}, true],
    [{ name: '', year: 0, inner: { note: '' } }, true],
    [new Set(), true],
    [{ touched: new Set() }, true],
    [new Set(['a']), false],
    [new Set([0]), false],
    [[], false],
    [[0], false],
    [' ', false],
    [1, false],
    [true, false],
    [NaN, false],
    [{ name: 'x' }, false],
    [{ inner: { list: [] } }, false],
  ])('%o → %s', (value, expected) => {
    expect(isEmptyValue(value)).toBe(expected);
  });
});

describe('equalIgnoringEmpty', () => {
  it.each([
    ['empty text and null', '', null, true],
    ['0 and absent', 0, undefined, true],
    ['false and 0', false, 0, true],
    ['a record of empties and the empty record', { name: '', year: 0 }, {}, true],
    ['a nested record of empties and null', { a: { b: '' }, c: false }, null, true],
    ['a record holding an empty list and the empty record', { days: [] }, {}, false],
    ['a list holding 0 and the empty list', [0], [], false],
    ['two empty lists', [], [], true],
    ['lists compared pairwise with empty elements equal', [0, { a: '' }], [null, {}], true],
    ['lists of different lengths', [1, 2], [1, 2, 3], false],
    ['a list and a record', [], {}, false],
    ['the number 1 and its text', 1, '1', false],
    ['NaN and itself', NaN, NaN, true],
    ['a typed name and a cleared one', { name: 'A' }, { name: '' }, false],
    ['records ignoring empty members on either side', { a: 1, b: '' }, { a: 1, c: null }, true],
    ['records with different non-empty values', { a: 1 }, { a: 2 }, false],
    ['records with different non-empty keys', { a: 1 }, { b: 1 }, false],
    [
      'deep records',
      { legs: { north: { name: 'A', movements: [{ id: 1, vol: 0 }] } } },
      { legs: { north: { name: 'A', movements: [{ id: 1 }] } } },
      true,
    ],
    [
      'deep records differing in one volume',
      { legs: { north: { movements: [{ id: 1, vol: 5 }] } } },
      { legs: { north: { movements: [{ id: 1, vol: 6 }] } } },
      false,
    ],
    [
      'two sets of the same members in another order',
      new Set(['a', 'b']),
      new Set(['b', 'a']),
      true,
    ],
    ['sets that differ in one member', new Set(['a', 'b']), new Set(['a', 'c']), false],
    ['a set and its subset', new Set(['a', 'b']), new Set(['a']), false],
    ['an empty set and absent', { touched: new Set() }, {}, true],
    ['a set of one key and absent', { touched: new Set(['a']) }, {}, false],
    ['a set and a list of the same members', new Set(['a']), ['a'], false],
    ['an empty set and an empty list', new Set(), [], false],
  ])('%s', (_label, a, b, expected) => {
    expect(equalIgnoringEmpty(a, b)).toBe(expected);
    // The swapped call catches a comparison that looks at one side only: a set's subset has all
    // its members in the larger set, yet the two must differ from either side.
    expect(equalIgnoringEmpty(b, a)).toBe(expected);
  });
});

describe('equalIgnoringEmpty on shared data', () => {
  /** A record that counts how often its members are listed. */
  function watched(members: Record<string, unknown>) {
    const seen = { walks: 0 };
    // Object.keys, Object.values and Object.entries all trigger the `ownKeys` trap, so zero walks
    // means the record was not enumerated. Comparing it by identity does not trigger the trap.
    const record = new Proxy(members, {
      ownKeys(target) {
        seen.walks += 1;
        return Reflect.ownKeys(target);
      },
    });
    return { record, seen };
  }

  // Builds new objects on each call, so two calls give equal data with no shared identity. `d2`
  // counts as empty, `d1` does not.
  const days = () => ({ d1: { counts: { car: 12 } }, d2: { counts: {} } });

  it.each([
    ['the same snapshot on both sides', (shared: object) => [shared, shared], true],
    [
      'snapshots that share their days and differ elsewhere',
      (shared: object) => [
        { days: shared, name: 'A' },
        { days: shared, name: 'B' },
      ],
      false,
    ],
    [
      'snapshots that share their days and agree elsewhere',
      (shared: object) => [
        { days: shared, name: 'A', year: 0 },
        { name: 'A', days: shared },
      ],
      true,
    ],
  ])('answers for %s without walking what is shared', (_label, pair, expected) => {
    const { record, seen } = watched(days());
    const [a, b] = pair(record);
    expect(equalIgnoringEmpty(a, b)).toBe(expected);
    expect(equalIgnoringEmpty(b, a)).toBe(expected);
    // The count covers both directions, since the two calls above use the same proxy.
    expect(seen.walks).toBe(0);
  });

  it('still walks a subtree that is shared by value only', () => {
    const { record, seen } = watched(days());
    expect(equalIgnoringEmpty({ days: record }, { days: days() })).toBe(true);
    expect(seen.walks).toBeGreaterThan(0);
    // `d2` is empty on the left but holds car 1 on the right, so one non-empty day stands against
    // two and the answer is false.
    expect(
      equalIgnoringEmpty({ days: record }, { days: { ...days(), d2: { counts: { car: 1 } } } }),
    ).toBe(false);
  });
});
