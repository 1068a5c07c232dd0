// Stand-in until the shared document comparison is available; same rule: 0, "", null,
// absent, false and records holding only such values count as empty and equal.
function isEmptyValue(value: unknown): boolean {
  if (value === 0 || value === '' || value === null || value === undefined || value === false) {
    return true;
  }
  if (typeof value === 'object' && !Array.isArray(value)) {
    return Object.values(value as Record<string, unknown>).every(isEmptyValue);
  }
  return false;
}

export function equalIgnoringEmpty(a: unknown, b: unknown): boolean {
  if (isEmptyValue(a) && isEmptyValue(b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => equalIgnoringEmpty(item, b[i]))
    );
  }
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const keep = (o: object) =>
      Object.entries(o).filter(([, v]) => !isEmptyValue(v)) as [string, unknown][];
    const ea = keep(a);
    const eb = new Map(keep(b));
    return (
      ea.length === eb.size && ea.every(([k, v]) => eb.has(k) && equalIgnoringEmpty(v, eb.get(k)))
    );
  }
  return Object.is(a, b) || a === b;
}
