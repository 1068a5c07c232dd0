import type { ProjectDataCodec, StoredData } from '../core/featurePlug';
import { ProjectStoreError } from '../projects/ProjectStoreError';

export type SurveyFigure = { dataUrl: string; name: string };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
 * A survey's data in its documents and in the stored record. A new survey has no legs and
 * leaves its other members to its editor; a save always says what to do with the figure:
 * store this one, or remove any.
 */
export const SURVEY_PROJECT_DATA: ProjectDataCodec = {
  newData: () => ({ legs: {}, legTotals: {} }),
  serialize: (doc) => {
    const figure = (doc.figure1 as SurveyFigure | null | undefined) ?? null;
    const touched = doc.touchedDerived as ReadonlySet<string> | undefined;
    return {
      data: {
        days: doc.days ?? [],
        pcuValues: doc.pcuValues ?? {},
        growthRate: doc.growthRate ?? null,
        projectionYears: doc.projectionYears ?? [],
        reportFields: doc.reportFields ?? {},
        touchedDerived: touched ? [...touched] : [],
        figure1Name: figure ? figure.name : null,
      },
      figure1: figure ? figure.dataUrl : null,
    };
  },
  deserialize: (data, figureDataUrl) => {
    // A member may be missing (the survey editor fills it in), but one of the wrong kind
    // would reach the editor as a list it cannot walk or a record it cannot read.
    const wrongKind =
      ('days' in data && !Array.isArray(data.days)) ||
      ('projectionYears' in data && !Array.isArray(data.projectionYears)) ||
      ('pcuValues' in data && !isPlainObject(data.pcuValues)) ||
      ('reportFields' in data && !isPlainObject(data.reportFields));
    if (wrongKind) throw new ProjectStoreError('corrupt');
    const members: Record<string, unknown> = { legs: {}, legTotals: {} };
    for (const key of STORED_AS_IS) {
      if (key in data) members[key] = data[key];
    }
    members.touchedDerived = new Set(Array.isArray(data.touchedDerived) ? data.touchedDerived : []);
    members.figure1 = figureDataUrl ? { dataUrl: figureDataUrl, name: figureName(data) } : null;
    return members;
  },
};
