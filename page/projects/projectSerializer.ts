import type { IntersectionType } from '../../common/bridge';
import {
  DEFAULT_MARKING_COLOR,
  DEFAULT_UNIT,
  FEATURE_BY_TYPE,
  PROJECT_SCHEMA_VERSION,
} from './constants';
import type { ProjectDocument, ProjectFigure } from './projectDocument';
import { PROJECT_TYPES, hasLaneModel, isKnownProjectType, type ProjectLegs } from './projectTypes';
import { ProjectStoreError } from './ProjectStoreError';

export type SerializedProject = {
  schemaVersion: number;
  data: Record<string, unknown>;
  /** Only for surveys: the figure to store, or null to remove any stored one. */
  figure1?: string | null;
};

type StoredRecord = Record<string, unknown>;

/** One step per source version: the step of version n turns a record of n into one of n + 1. */
export const PROJECT_MIGRATIONS: Readonly<Record<number, (record: StoredRecord) => StoredRecord>> =
  Object.freeze({});

export function serializeProject(doc: ProjectDocument): SerializedProject {
  if (doc.intersectionType === 'route-calculation') {
    const figure = doc.figure1 ?? null;
    return {
      schemaVersion: PROJECT_SCHEMA_VERSION,
      data: {
        days: doc.days ?? [],
        pcuValues: doc.pcuValues ?? {},
        growthRate: doc.growthRate ?? null,
        projectionYears: doc.projectionYears ?? [],
        reportFields: doc.reportFields ?? {},
        touchedDerived: doc.touchedDerived ? [...doc.touchedDerived] : [],
        figure1Name: figure ? figure.name : null,
      },
      // Always present for a survey, so the store either keeps this figure or removes the old.
      figure1: figure ? figure.dataUrl : null,
    };
  }
  // No figure1 member at all: the store then leaves any figure files alone.
  return {
    schemaVersion: PROJECT_SCHEMA_VERSION,
    data: { legs: doc.legs, coefficients: doc.coefficients },
  };
}

export function migrateProject<R extends StoredRecord>(record: R): R {
  let current: StoredRecord = record;
  const version = () => current.schemaVersion;
  if (typeof version() !== 'number') return record;
  if ((version() as number) > PROJECT_SCHEMA_VERSION) throw new ProjectStoreError('newer_schema');
  while ((version() as number) < PROJECT_SCHEMA_VERSION) {
    const from = version() as number;
    const step = Object.hasOwn(PROJECT_MIGRATIONS, from) ? PROJECT_MIGRATIONS[from] : undefined;
    if (!step) throw new ProjectStoreError('corrupt');
    current = { ...step(current), schemaVersion: from + 1 };
  }
  return current as R;
}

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

const textOr = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value !== '' ? value : fallback;

function figureName(data: Record<string, unknown>): string {
  if (typeof data.figure1Name === 'string' && data.figure1Name) return data.figure1Name;
  const pointer = data.figure1;
  if (isPlainObject(pointer) && typeof pointer.file === 'string' && pointer.file) {
    return pointer.file;
  }
  return 'figure1';
}

export function deserializeProject(
  stored: unknown,
  figureDataUrl: string | null = null,
): ProjectDocument {
  if (!isPlainObject(stored)) throw new ProjectStoreError('corrupt');
  const record = migrateProject(stored);
  const type = record.intersectionType;
  const data = record.data;
  if (!isKnownProjectType(type) || !isPlainObject(data)) throw new ProjectStoreError('corrupt');

  const doc: ProjectDocument = {
    id: record.id as string,
    feature: FEATURE_BY_TYPE[type as IntersectionType],
    intersectionType: type,
    name: textOr(record.name, ''),
    year: (record.year as '' | number) ?? '',
    unit: textOr(record.unit, DEFAULT_UNIT),
    markingColor: textOr(record.markingColor, DEFAULT_MARKING_COLOR),
    revision: (record.revision as number) || 0,
    createdAt: record.createdAt as string,
    updatedAt: record.updatedAt as string,
    legs: {},
    legTotals: {},
  };

  if (type === 'route-calculation') {
    // A member may be missing (the survey editor fills it in), but one of the wrong kind
    // would reach the editor as a list it cannot walk or a record it cannot read.
    const wrongKind =
      ('days' in data && !Array.isArray(data.days)) ||
      ('projectionYears' in data && !Array.isArray(data.projectionYears)) ||
      ('pcuValues' in data && !isPlainObject(data.pcuValues)) ||
      ('reportFields' in data && !isPlainObject(data.reportFields));
    if (wrongKind) throw new ProjectStoreError('corrupt');
    for (const key of ['days', 'pcuValues', 'growthRate', 'projectionYears', 'reportFields']) {
      if (key in data) (doc as Record<string, unknown>)[key] = data[key];
    }
    doc.touchedDerived = new Set(Array.isArray(data.touchedDerived) ? data.touchedDerived : []);
    const figure: ProjectFigure | null = figureDataUrl
      ? { dataUrl: figureDataUrl, name: figureName(data) }
      : null;
    doc.figure1 = figure;
    return doc;
  }

  // Without legs there is nothing to model; a record like that was damaged outside the app.
  if (
    !hasLaneModel(type) ||
    !isPlainObject(data.legs) ||
    !Object.values(data.legs).every(isStoredLeg)
  ) {
    throw new ProjectStoreError('corrupt');
  }
  const storedCoefficients = data.coefficients;
  if (storedCoefficients != null && !isStoredCoefficients(storedCoefficients)) {
    throw new ProjectStoreError('corrupt');
  }
  const entry = PROJECT_TYPES[type];
  const legs = data.legs as ProjectLegs;
  doc.legs = legs;
  try {
    doc.legTotals = entry.legTotals(legs);
  } catch (cause) {
    throw new ProjectStoreError('corrupt', { cause });
  }
  const coefficients = storedCoefficients ?? entry.defaultCoefficients;
  if (coefficients !== undefined)
    doc.coefficients = coefficients as ProjectDocument['coefficients'];
  return doc;
}
