// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FOUR_WAY_GEOMETRY } from './geometry';
import { useLaneResults } from './laneResults';
import { FOUR_WAY_LEGS } from './legTables';
import { IntersectionModelProvider } from './IntersectionModelProvider';
import {
  useCoefficients,
  useIntersectionModelEdited,
  useIntersectionModelMarkSaved,
  useIntersectionModelSnapshot,
  useLegs,
  useMovementSelection,
} from './modelHooks';
import type { Coefficients, Legs } from './types';

afterEach(cleanup);

/**
 * Calls the model hooks in one component, so they share a provider and a change made through one
 * shows in what the others return. The three spreads rely on those hooks returning distinct names.
 */
function useEverything() {
  const legs = useLegs();
  const coefficients = useCoefficients();
  const selection = useMovementSelection();
  const results = useLaneResults(legs.legs, coefficients.coefficients, FOUR_WAY_GEOMETRY);
  return {
    ...legs,
    ...coefficients,
    ...selection,
    results,
    edited: useIntersectionModelEdited(),
    snapshot: useIntersectionModelSnapshot(),
    markSaved: useIntersectionModelMarkSaved(),
  };
}

/**
 * A partial set of coefficients is enough: with only `pmax` given, the snapshot still has a
 * `peakFactor` of 0.13.
 */
function renderModel(
  initialLegs: Legs = FOUR_WAY_LEGS,
  initialCoefficients?: Partial<Coefficients>,
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <IntersectionModelProvider initialLegs={initialLegs} initialCoefficients={initialCoefficients}>
      {children}
    </IntersectionModelProvider>
  );
  return renderHook(useEverything, { wrapper });
}

/**
 * The handlers read nothing but `target.value`, so this much of an event will do.
 */
const change = (value: string) => ({ target: { value } });

describe('model hooks', () => {
  it('a volume typed and then cleared leaves a freshly opened model unedited', () => {
    const { result } = renderModel();
    expect(result.current.edited).toBe(false);
    act(() => result.current.updateVol('south', 2)(change('12')));
    expect(result.current.edited).toBe(true);
    expect(result.current.legs.south!.movements[2].vol).toBe(12);
    act(() => result.current.updateVol('south', 2)(change('')));
    expect(result.current.legs.south!.movements[2].vol).toBe(0);
    // Clearing the field stores 0, the volume the model opened with, so `edited` reflects a
    // difference in values and not the fact that something was typed.
    expect(result.current.edited).toBe(false);
  });

  // Text that is empty or not a number becomes 0, while a sign, a fraction and surrounding spaces
  // are accepted.
  it.each([
    ['', 0],
    ['abc', 0],
    ['-15', -15],
    ['12.5', 12.5],
    [' 40 ', 40],
  ])('a volume field reading %j stores %d', (text, vol) => {
    const { result } = renderModel();
    act(() => result.current.updateVol('west', 0)(change(text)));
    expect(result.current.legs.west!.movements[0].vol).toBe(vol);
  });

  it('leg names are stored exactly as typed, coefficients as the number they read', () => {
    const { result } = renderModel();
    act(() => result.current.updateLegName('east')(change(' Nhánh Đông ')));
    act(() => result.current.setCoefficient('pmax')(change('')));
    expect(result.current.legs.east!.name).toBe(' Nhánh Đông ');
    expect(result.current.coefficients.pmax).toBe(0);
    expect(result.current.results.ptt).toBe(0);
    // Index 3 is movement 4, from east to north. The label trims the name that is stored with its
    // spaces.
    expect(result.current.results.movs[3].label).toBe('Nhánh Đông → Hướng đi A');
  });

  it('selecting the same movement twice clears the selection', () => {
    const { result } = renderModel();
    act(() => result.current.selectMovement(5));
    expect(result.current.selectedMovement).toBe(5);
    act(() => result.current.selectMovement(5));
    expect(result.current.selectedMovement).toBeNull();
  });

  it('keeps results and snapshot while nothing they depend on changes', () => {
    const { result } = renderModel();
    const { results, snapshot } = result.current;
    act(() => result.current.selectMovement(2));
    expect(result.current.results).toBe(results);
    expect(result.current.snapshot).toBe(snapshot);
    // z is already 0.75. The results are memoised on the coefficient values, so storing an equal
    // number does not rebuild them.
    act(() => result.current.setCoefficient('z')(change('0.75')));
    expect(result.current.results).toBe(results);
    act(() => result.current.setCoefficient('z')(change('0.8')));
    expect(result.current.results).not.toBe(results);
    // With zero volumes the required lanes stay 0 at any z, so the outer results object is new
    // while each movement in it is the previous one.
    expect(result.current.results.movs[0].lanesReq).toBe(0);
  });

  it('a volume edit gives a new result only to the edited movement', () => {
    const { result } = renderModel();
    const before = result.current.results.movs;
    act(() => result.current.updateVol('east', 1)(change('900')));
    const after = result.current.results.movs;
    // Compared by identity: index 1 of the east leg is movement 5, and the other eleven keep their
    // previous objects.
    expect(after.filter((m, i) => m !== before[i]).map((m) => m.id)).toEqual([5]);
    act(() => result.current.updateLegName('east')(change('B')));
    const renamed = result.current.results.movs;
    // A new name for east alters the labels of movements that start there, 4 to 6, and of those
    // that end there, 3, 9 and 11.
    expect(renamed.filter((m, i) => m !== after[i]).map((m) => m.id)).toEqual([3, 4, 5, 6, 9, 11]);
  });

  it('markSaved makes the given snapshot the saved one; later edits stay edited', () => {
    const { result } = renderModel(FOUR_WAY_LEGS, { pmax: 1500 });
    expect(result.current.snapshot.coefficients.peakFactor).toBe(0.13);
    act(() => result.current.updateVol('north', 0)(change('300')));
    // Captured before the second edit, as when the user goes on typing while a save is under way.
    const sent = result.current.snapshot;
    act(() => result.current.updateVol('north', 1)(change('5')));
    act(() => result.current.markSaved(sent));
    // The 5 on movement 2 is not in `sent`, so the model still differs from what was saved.
    expect(result.current.edited).toBe(true);
    // Back to 0, movement 2 matches `sent` again, while the saved 300 on movement 1 no longer
    // counts as an edit.
    act(() => result.current.updateVol('north', 1)(change('')));
    expect(result.current.edited).toBe(false);
  });

  it('throws a clear error outside the provider', () => {
    expect(() => renderHook(() => useLegs())).toThrow(
      'useLegs must be used within IntersectionModelProvider',
    );
  });
});
