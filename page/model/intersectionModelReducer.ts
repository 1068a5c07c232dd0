/*
 * Holds the model's state transitions as pure functions: one builds the starting state and the
 * other answers each action with a new state. An action that finds no target gets the same state
 * object back, so callers can detect "nothing changed" by identity.
 */
import { DEFAULT_COEFFICIENTS } from './legTables';
import type { CoefficientKey, Coefficients, IntersectionModel, LegKey, Legs } from './types';

/**
 * `idx` is the position in the leg's `movements`, not a movement's id.
 */
export type IntersectionModelAction =
  | { type: 'UPDATE_LEG_NAME'; legKey: LegKey; name: string }
  | { type: 'UPDATE_VOLUME'; legKey: LegKey; idx: number; vol: number }
  | { type: 'UPDATE_COEFFICIENT'; key: CoefficientKey; value: number };

/**
 * Without coefficients the shared default object itself becomes part of the state, so it must not
 * be written to.
 */
export function initIntersectionModel(
  legs: Legs,
  coefficients?: Partial<Coefficients> | null,
): IntersectionModel {
  return {
    legs,
    coefficients: coefficients
      ? { ...DEFAULT_COEFFICIENTS, ...coefficients }
      : DEFAULT_COEFFICIENTS,
  };
}

// Only the records on the changed path are copied: unchanged legs keep their identity,
// and the default legs shared by every new document are never written.
export function intersectionModelReducer(
  state: IntersectionModel,
  action: IntersectionModelAction,
): IntersectionModel {
  switch (action.type) {
    case 'UPDATE_LEG_NAME': {
      const leg = state.legs[action.legKey];
      if (!leg) return state;
      return { ...state, legs: { ...state.legs, [action.legKey]: { ...leg, name: action.name } } };
    }
    case 'UPDATE_VOLUME': {
      const leg = state.legs[action.legKey];
      const movement = leg?.movements[action.idx];
      if (!leg || !movement) return state;
      // The array is copied before the write, because it may still belong to the default legs.
      const movements = leg.movements.slice();
      movements[action.idx] = { ...movement, vol: action.vol };
      return { ...state, legs: { ...state.legs, [action.legKey]: { ...leg, movements } } };
    }
    case 'UPDATE_COEFFICIENT':
      return { ...state, coefficients: { ...state.coefficients, [action.key]: action.value } };
    default:
      return state;
  }
}
