import type {
  FeatureKey,
  IntersectionType,
  MarkingColor,
  ProjectMeta as BridgeProjectMeta,
} from '../../common/bridge';
import { DEFAULT_MARKING_COLOR, DEFAULT_UNIT, FEATURE_BY_TYPE } from './constants';
import {
  PROJECT_TYPES,
  hasLaneModel,
  type ProjectCoefficients,
  type ProjectLegTotals,
  type ProjectLegs,
} from './projectTypes';

export type ProjectFigure = { dataUrl: string; name: string };

/** The page's in-memory project: the stored header plus the data of the type's editor. */
export type ProjectDocument = {
  id: string;
  feature: FeatureKey;
  intersectionType: IntersectionType;
  name: string;
  /** The forecast year, or the empty text while none is given. */
  year: '' | number;
  unit: string;
  markingColor: MarkingColor | (string & {});
  /** The revision last stored; 0 for a project never saved. */
  revision: number;
  createdAt?: string;
  updatedAt?: string;
  legs: ProjectLegs;
  legTotals: ProjectLegTotals;
  coefficients?: ProjectCoefficients;
  // Survey data; absent on a new survey until its editor supplies it.
  days?: unknown[];
  pcuValues?: Readonly<Record<string, unknown>>;
  growthRate?: number | null;
  projectionYears?: unknown[];
  reportFields?: Readonly<Record<string, unknown>>;
  touchedDerived?: ReadonlySet<string>;
  figure1?: ProjectFigure | null;
};

/** The four values the workspace header edits. */
export type ProjectMeta = Pick<ProjectDocument, 'name' | 'year' | 'unit' | 'markingColor'>;

export type ProjectMetaKey = keyof ProjectMeta;

export function makeProjectDocument(
  id: string,
  type: IntersectionType,
  overrides: Partial<ProjectDocument> = {},
): ProjectDocument {
  const entry = PROJECT_TYPES[type];
  const doc: ProjectDocument = {
    id,
    feature: FEATURE_BY_TYPE[type],
    intersectionType: type,
    name: '',
    year: '',
    unit: DEFAULT_UNIT,
    markingColor: DEFAULT_MARKING_COLOR,
    revision: 0,
    legs: entry.defaultLegs,
    legTotals: entry.legTotals(entry.defaultLegs),
  };
  if (hasLaneModel(type) && entry.defaultCoefficients) doc.coefficients = entry.defaultCoefficients;
  return { ...doc, ...overrides };
}

/** The meta of a document as the workspace header shows it. */
export function metaOfDocument(doc: ProjectDocument): ProjectMeta {
  return {
    name: doc.name ?? '',
    year: doc.year ?? '',
    unit: doc.unit,
    markingColor: doc.markingColor ?? DEFAULT_MARKING_COLOR,
  };
}

/** The meta in the form the bridge carries it. */
export function bridgeMeta(doc: ProjectDocument): BridgeProjectMeta {
  return {
    name: doc.name,
    year: doc.year,
    unit: doc.unit,
    markingColor: doc.markingColor as MarkingColor,
  };
}
