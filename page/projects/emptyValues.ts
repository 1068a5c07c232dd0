// The comparison behind every "edited" flag. A field that was typed into and cleared again
// must not count as a change, so 0, "", null, absent, false and records holding only such
// values are all "empty" and equal to one another. Arrays are never empty: a list of survey
// days or movements is data even when it has no entries. A Set is compared by its members:
// an empty one is empty, and two are equal when they hold the same members.
//
// The editors replace what they change and share the rest, so a subtree that is the same
// object on both sides is equal without being walked; a snapshot compared with itself
// answers at once.

type Members = { [key: string]: unknown };

const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;

function isScalarEmpty(value: unknown): boolean {
  return value === 0 || value === '' || value === null || value === undefined || value === false;
}

/** One comparison: it remembers which objects it found empty, so none is walked twice. */
function createComparison() {
  const emptiness = new WeakMap<object, boolean>();

  const isEmpty = (value: unknown): boolean => {
    if (isScalarEmpty(value)) return true;
    if (!isObject(value) || Array.isArray(value)) return false;
    if (value instanceof Set) return value.size === 0;
    const known = emptiness.get(value);
    if (known !== undefined) return known;
    let empty = true;
    for (const member of Object.values(value)) {
      if (!isEmpty(member)) {
        empty = false;
        break;
      }
    }
    emptiness.set(value, empty);
    return empty;
  };

  const equal = (a: unknown, b: unknown): boolean => {
    // Object.is so that NaN equals itself; +0 and -0 are both empty anyway.
    if (Object.is(a, b)) return true;
    if (!isObject(a) || !isObject(b)) return isEmpty(a) && isEmpty(b);

    if (Array.isArray(a) || Array.isArray(b)) {
      if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
      return a.every((item, index) => equal(item, b[index]));
    }

    if (a instanceof Set || b instanceof Set) {
      if (!(a instanceof Set) || !(b instanceof Set)) return isEmpty(a) && isEmpty(b);
      if (a.size !== b.size) return false;
      for (const member of a) if (!b.has(member)) return false;
      return true;
    }

    // Records: the members that are not empty must match one for one. A member that is the
    // same object on both sides is empty on both or on neither, so it is neither counted
    // nor walked.
    const left = a as Members;
    const right = b as Members;
    const shared = (key: string) =>
      Object.hasOwn(left, key) && Object.hasOwn(right, key) && Object.is(left[key], right[key]);
    let keptLeft = 0;
    for (const [key, member] of Object.entries(left)) {
      if (shared(key) || isEmpty(member)) continue;
      keptLeft += 1;
      if (!Object.hasOwn(right, key) || !equal(member, right[key])) return false;
    }
    let keptRight = 0;
    for (const [key, member] of Object.entries(right)) {
      if (!shared(key) && !isEmpty(member)) keptRight += 1;
    }
    return keptLeft === keptRight;
  };

  return { isEmpty, equal };
}

export function isEmptyValue(value: unknown): boolean {
  return createComparison().isEmpty(value);
}

export function equalIgnoringEmpty(a: unknown, b: unknown): boolean {
  return createComparison().equal(a, b);
}
