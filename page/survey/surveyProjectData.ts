import type { ProjectDataCodec, StoredData } from '../core/featurePlug';
import type { ProjectDocument } from '../core/projectDocument';
import { ProjectStoreError } from '../projects/ProjectStoreError';
import type { SurveyDay } from './surveyDay';

/** The report's figure 1.1; `width` and `height` are known once an upload was decoded. */
export type ReportFigure = { dataUrl: string; name: string; width?: number; height?: number };

/** The survey's members of a project document. */
export type SurveyProjectData = {
  days?: readonly SurveyDay[];
  pcuValues?: Readonly<Record<string, unknown>>;
  growthRate?: number | null;
  projectionYears?: readonly number[];
  reportFields?: Readonly<Record<string, unknown>>;
  touchedDerived?: ReadonlySet<string>;
  figure1?: ReportFigure | null;
};

export type SerializedSurveyData = {
  data: Record<string, unknown>;
  /** The figure to store, or null to remove any stored one. */
  figure1: string | null;
};

/** The survey's data block for a save, members in the order of the stored file. */
export function serializeSurveyData(doc: SurveyProjectData): SerializedSurveyData {
  const figure = doc.figure1 ?? null;
  return {
    data: {
      days: doc.days ?? [],
      pcuValues: doc.pcuValues ?? {},
      growthRate: doc.growthRate ?? null,
      projectionYears: doc.projectionYears ?? [],
      reportFields: doc.reportFields ?? {},
      touchedDerived: doc.touchedDerived ? [...doc.touchedDerived] : [],
      figure1Name: figure ? figure.name : null,
    },
    // Always present, so the store either keeps this figure or removes the old one.
    figure1: figure ? figure.dataUrl : null,
  };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const COUNT_MAPS = ['counts', 'counts2', 'hourly', 'hourly2'] as const;
const HOUR_MAPS = ['collapsedHours', 'collapsedHours2'] as const;

// Every figure adds these counts up: a count stored as text would be joined to the others
// as text, and one that is not finite would spread into every total.
function isCountMap(value: unknown): boolean {
  return (
    isPlainObject(value) &&
    Object.values(value).every(
      (row) =>
        isPlainObject(row) &&
        Object.values(row).every((n) => typeof n === 'number' && Number.isFinite(n)),
    )
  );
}

function isStoredDay(value: unknown): boolean {
  if (!isPlainObject(value)) return false;
  if ('label' in value && typeof value.label !== 'string') return false;
  if (COUNT_MAPS.some((key) => key in value && !isCountMap(value[key]))) return false;
  return HOUR_MAPS.every((key) => !(key in value) || isPlainObject(value[key]));
}

function figureName(data: StoredData): string {
  if (typeof data.figure1Name === 'string' && data.figure1Name) return data.figure1Name;
  const pointer = data.figure1;
  if (isPlainObject(pointer) && typeof pointer.file === 'string' && pointer.file) {
    return pointer.file;
  }
  return 'figure1';
}

const STORED_AS_IS = ['days', 'pcuValues', 'growthRate', 'projectionYears', 'reportFields'];

/**
 * The survey members of a stored data block. Missing members stay missing (the survey's
 * store fills them in); members of the wrong kind make the project "corrupt".
 */
export function deserializeSurveyData(
  data: StoredData,
  figureDataUrl: string | null = null,
): SurveyProjectData {
  const wrongKind =
    ('days' in data && !(Array.isArray(data.days) && data.days.every(isStoredDay))) ||
    ('projectionYears' in data && !Array.isArray(data.projectionYears)) ||
    ('pcuValues' in data && !isPlainObject(data.pcuValues)) ||
    ('reportFields' in data && !isPlainObject(data.reportFields));
  if (wrongKind) throw new ProjectStoreError('corrupt');
  const members: Record<string, unknown> = {};
  for (const key of STORED_AS_IS) {
    if (key in data) members[key] = data[key];
  }
  members.touchedDerived = new Set(Array.isArray(data.touchedDerived) ? data.touchedDerived : []);
  members.figure1 = figureDataUrl ? { dataUrl: figureDataUrl, name: figureName(data) } : null;
  return members as SurveyProjectData;
}

/** The survey's members of an open project document. */
export const surveyDataOf = (doc: ProjectDocument): SurveyProjectData => doc as SurveyProjectData;

/**
 * A survey's data in its documents and in the stored record. A new survey has no legs and
 * leaves its other members to its store.
 */
export const SURVEY_PROJECT_DATA: ProjectDataCodec = {
  newData: () => ({ legs: {}, legTotals: {} }),
  serialize: (doc) => serializeSurveyData(surveyDataOf(doc)),
  deserialize: (data, figureDataUrl) => ({
    legs: {},
    legTotals: {},
    ...deserializeSurveyData(data, figureDataUrl),
  }),
};
