/*
 * Turns project documents into the form a save sends and stored records back into documents. The
 * header is handled here, while the codec of the project type writes and reads the rest. Reading
 * first brings the record up to the current schema version, then checks type and data, then calls
 * the codec. A record that cannot be read ends in a ProjectStoreError, either newer_schema or
 * corrupt.
 */
import type { SerializedData, StoredData } from '../core/featurePlug';
import { DEFAULT_MARKING_COLOR, DEFAULT_UNIT, PROJECT_SCHEMA_VERSION } from './constants';
import type { ProjectDocument } from './projectDocument';
import { PROJECT_TYPES, isKnownProjectType, projectTypeEntry } from './projectTypes';
import { ProjectStoreError } from './ProjectStoreError';

export type SerializedProject = { schemaVersion: number } & SerializedData;

type StoredRecord = Record<string, unknown>;

/**
 * One step per source version for the record's header: the step of version n turns a record
 * of n into one of n + 1. Each type's codec brings the steps of its own data.
 */
export const PROJECT_MIGRATIONS: Readonly<Record<number, (record: StoredRecord) => StoredRecord>> =
  Object.freeze({});

/** The document as a save sends it; the type's codec writes everything but the header. */
export function serializeProject(doc: ProjectDocument): SerializedProject {
  const { data, figure1 } = projectTypeEntry(doc.intersectionType).data.serialize(doc);
  // An undefined figure1 leaves the member out altogether, while null is sent as null.
  return {
    schemaVersion: PROJECT_SCHEMA_VERSION,
    data,
    ...(figure1 === undefined ? {} : { figure1 }),
  };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Own members only, for the type and for the version. An unknown type gives no step here and is
 * refused later by deserializeProject.
 */
function dataStepOf(record: StoredRecord, from: number) {
  const type = record.intersectionType;
  const steps = isKnownProjectType(type) ? PROJECT_TYPES[type]?.data.migrations : undefined;
  return steps && Object.hasOwn(steps, from) ? steps[from] : undefined;
}

export function migrateProject<R extends StoredRecord>(record: R): R {
  let current: StoredRecord = record;
  const version = () => current.schemaVersion;
  // Without a numeric version there is nothing to count from, so the record is returned as it is.
  if (typeof version() !== 'number') return record;
  if ((version() as number) > PROJECT_SCHEMA_VERSION) throw new ProjectStoreError('newer_schema');
  while ((version() as number) < PROJECT_SCHEMA_VERSION) {
    const from = version() as number;
    const step = Object.hasOwn(PROJECT_MIGRATIONS, from) ? PROJECT_MIGRATIONS[from] : undefined;
    const dataStep = dataStepOf(current, from);
    // One of the two steps is enough. With neither, raising the version would pass old data off as
    // current.
    if (!step && !dataStep) throw new ProjectStoreError('corrupt');
    const next = step ? step(current) : current;
    // Damaged data skips its step and is passed on, to be refused after migration.
    const data =
      dataStep && isPlainObject(next.data) ? dataStep(next.data as StoredData) : next.data;
    // The version is written last, so it overrides what a step may have set and the loop moves on
    // by one each round: a record of 0 becomes 1.
    current = { ...next, data, schemaVersion: from + 1 };
  }
  return current as R;
}

const textOr = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value !== '' ? value : fallback;

export function deserializeProject(
  stored: unknown,
  figureDataUrl: string | null = null,
): ProjectDocument {
  if (!isPlainObject(stored)) throw new ProjectStoreError('corrupt');
  const record = migrateProject(stored);
  const type = record.intersectionType;
  const data = record.data;
  if (!isKnownProjectType(type) || !isPlainObject(data)) throw new ProjectStoreError('corrupt');
  const entry = projectTypeEntry(type);

  let members;
  try {
    members = entry.data.deserialize(data, figureDataUrl);
  } catch (cause) {
    // A codec that trips over damaged data has found a file the editor could not have written.
    if (cause instanceof ProjectStoreError) throw cause;
    throw new ProjectStoreError('corrupt', { cause });
  }
  // The codec's members are spread last and would win over a header field of the same name.
  return {
    id: record.id as string,
    feature: entry.feature,
    intersectionType: type,
    name: textOr(record.name, ''),
    year: (record.year as '' | number) ?? '',
    unit: textOr(record.unit, DEFAULT_UNIT),
    markingColor: textOr(record.markingColor, DEFAULT_MARKING_COLOR),
    revision: (record.revision as number) || 0,
    createdAt: record.createdAt as string,
    updatedAt: record.updatedAt as string,
    ...members,
  };
}
