/*
 * Connects components to the intersection model held in the provider's context. A field change
 * comes in as plain text or as an event, is read as a name or a number, and goes out as a
 * dispatched action; the new state returns through the same context. The hooks hold no model state
 * of their own, only cached handlers, and the exported ones throw outside the provider.
 */
import { useCallback, useContext, useRef } from 'react';
import {
  IntersectionModelContext,
  type IntersectionModelContextValue,
} from './IntersectionModelProvider';
import type { CoefficientKey, LegKey } from './types';

/** What a field change handler receives: the text itself or the change event holding it. */
export type FieldChange = string | number | { target: { value: string } };

function fieldText(change: FieldChange): string {
  return typeof change === 'object' ? change.target.value : String(change);
}

/** The number a field's text reads, or 0 when it reads none. */
export function numberFromField(change: FieldChange): number {
  const text = fieldText(change).trim();
  if (text === '') return 0;
  const value = Number(text);
  // Turns NaN from text such as "abc", and Infinity from "1e999", into 0. Stored figures must stay
  // finite, since loading refuses a record with any other number as corrupt.
  return Number.isFinite(value) ? value : 0;
}

function useModelContext(hook: string): IntersectionModelContextValue {
  const value = useContext(IntersectionModelContext);
  if (!value) throw new Error(`${hook} must be used within IntersectionModelProvider`);
  return value;
}

// Handlers are cached per target so memoised chips and rows keep the same prop across
// keystrokes; `dispatch` never changes, so a cached handler never goes stale.
function useHandlerCache<H>() {
  const cache = useRef(new Map<string, H>());
  // `make` runs only on the first request for a key, so the key must cover every value the handler
  // closes over apart from `dispatch`.
  return useCallback((key: string, make: () => H): H => {
    let handler = cache.current.get(key);
    if (!handler) {
      handler = make();
      cache.current.set(key, handler);
    }
    return handler;
  }, []);
}

export function useLegs() {
  const { legs, dispatch } = useModelContext('useLegs');
  // Name and volume handlers share this cache; the `name:` and `vol:` prefixes keep their keys
  // apart.
  const cached = useHandlerCache<(change: FieldChange) => void>();
  const updateLegName = useCallback(
    (legKey: LegKey) =>
      cached(
        `name:${legKey}`,
        () => (change: FieldChange) =>
          dispatch({ type: 'UPDATE_LEG_NAME', legKey, name: fieldText(change) }),
      ),
    [cached, dispatch],
  );
  // `idx` is the position within the leg, not a movement id: south with 2 is movement 9 in the
  // four-way table.
  const updateVol = useCallback(
    (legKey: LegKey, idx: number) =>
      cached(
        `vol:${legKey}:${idx}`,
        () => (change: FieldChange) =>
          dispatch({ type: 'UPDATE_VOLUME', legKey, idx, vol: numberFromField(change) }),
      ),
    [cached, dispatch],
  );
  return { legs, updateLegName, updateVol };
}

export function useMovementSelection() {
  const { selectedMovement, setSelectedMovement } = useModelContext('useMovementSelection');
  // The updater form reads the selection at the time of the update, so the callback need not
  // change with it.
  const selectMovement = useCallback(
    (id: number) => setSelectedMovement((current) => (current === id ? null : id)),
    [setSelectedMovement],
  );
  return { selectedMovement, selectMovement };
}

export function useCoefficients() {
  const { coefficients, dispatch } = useModelContext('useCoefficients');
  const cached = useHandlerCache<(change: FieldChange) => void>();
  const setCoefficient = useCallback(
    (key: CoefficientKey) =>
      cached(
        key,
        () => (change: FieldChange) =>
          dispatch({ type: 'UPDATE_COEFFICIENT', key, value: numberFromField(change) }),
      ),
    [cached, dispatch],
  );
  return { coefficients, setCoefficient };
}

export function useIntersectionModelEdited(): boolean {
  return useModelContext('useIntersectionModelEdited').edited;
}

export function useIntersectionModelSnapshot() {
  return useModelContext('useIntersectionModelSnapshot').snapshot;
}

export function useIntersectionModelMarkSaved() {
  return useModelContext('useIntersectionModelMarkSaved').markSaved;
}
