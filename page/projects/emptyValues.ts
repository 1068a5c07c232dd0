// The comparison behind every "edited" flag. A field that was typed into and cleared again
// must not count as a change, so 0, "", null, absent, false and records holding only such
// values are all "empty" and equal to one another. Arrays are never empty: a list of survey
// days or movements is data even when it has no entries.

export function isEmptyValue(value: unknown): boolean {
  if (value === 0 || value === '' || value === null || value === undefined || value === false) {
    return true;
  }
  if (typeof value === 'object' && !Array.isArray(value)) {
    for (const member of Object.values(value as Record<string, unknown>)) {
      if (!isEmptyValue(member)) return false;
    }
    return true;
  }
  return false;
}

function nonEmptyEntries(value: object): Map<string, unknown> {
  const kept = new Map<string, unknown>();
  for (const [key, member] of Object.entries(value)) {
    if (!isEmptyValue(member)) kept.set(key, member);
  }
  return kept;
}

export function equalIgnoringEmpty(a: unknown, b: unknown): boolean {
  if (isEmptyValue(a) && isEmptyValue(b)) return true;

  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => equalIgnoringEmpty(item, b[index]));
  }

  if (a !== null && b !== null && typeof a === 'object' && typeof b === 'object') {
    const left = nonEmptyEntries(a);
    const right = nonEmptyEntries(b);
    if (left.size !== right.size) return false;
    for (const [key, member] of left) {
      if (!right.has(key) || !equalIgnoringEmpty(member, right.get(key))) return false;
    }
    return true;
  }

  // Object.is so that NaN equals itself; +0 and -0 never get here (both are empty).
  return Object.is(a, b);
}
