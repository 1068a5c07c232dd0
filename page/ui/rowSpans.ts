/**
 * Row spans of one merged column: the first row of each run of strictly equal consecutive
 * values gets the run's length, the rest of the run 0. Runs never jump over a row, so
 * A, A, B, A gives 2, 0, 1, 1.
 */
export function rowSpansFor<Row extends Record<string, unknown>>(
  rows: ReadonlyArray<Row>,
  key: string,
): number[] {
  const spans = rows.map(() => 1);
  let runStart = 0;
  for (let i = 1; i <= rows.length; i++) {
    if (i < rows.length && rows[i][key] === rows[runStart][key]) {
      spans[i] = 0;
      continue;
    }
    spans[runStart] = i - runStart;
    runStart = i;
  }
  return spans;
}
