import type { ProjectDataCodec, StoredData } from '../core/featurePlug';
import { ProjectStoreError } from '../projects/ProjectStoreError';
import { DEFAULT_COEFFICIENTS } from './legTables';
import type { Coefficients, Legs, LegTotals } from './types';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

// The lane pages compute straight from these records, so a leg that lacks its movements or a
// volume stored as text would crash them or add up to a wrong figure. Anything the editor
// could not have written is refused here, where the load can still fail as "corrupt".
function isStoredMovement(value: unknown): boolean {
  return (
    isPlainObject(value) &&
    isFiniteNumber(value.id) &&
    isFiniteNumber(value.turn) &&
    isFiniteNumber(value.vol)
  );
}

function isStoredLeg(value: unknown): boolean {
  return (
    isPlainObject(value) &&
    typeof value.name === 'string' &&
    Array.isArray(value.movements) &&
    value.movements.every(isStoredMovement)
  );
}

function isStoredCoefficients(value: unknown): boolean {
  return isPlainObject(value) && Object.values(value).every(isFiniteNumber);
}

/**
 * The lane model's data in a project of one type: the type's default legs for a new
 * document, legs then coefficients in the stored record, and the leg totals recomputed on
 * every load. A lane model has no figure, so its saves leave figure files alone.
 */
export function laneModelData(
  defaultLegs: Readonly<Legs>,
  legTotals: (legs: Legs) => LegTotals,
): ProjectDataCodec {
  return {
    newData: () => ({
      legs: defaultLegs,
      legTotals: legTotals(defaultLegs),
      coefficients: DEFAULT_COEFFICIENTS,
    }),
    serialize: (doc) => ({ data: { legs: doc.legs, coefficients: doc.coefficients } }),
    deserialize: (data: StoredData) => {
      // Without legs there is nothing to model; a record like that was damaged outside the app.
      if (!isPlainObject(data.legs) || !Object.values(data.legs).every(isStoredLeg)) {
        throw new ProjectStoreError('corrupt');
      }
      const stored = data.coefficients;
      if (stored != null && !isStoredCoefficients(stored)) throw new ProjectStoreError('corrupt');
      const legs = data.legs as Legs;
      return {
        legs,
        legTotals: legTotals(legs),
        coefficients: (stored ?? DEFAULT_COEFFICIENTS) as Coefficients,
      };
    },
  };
}
