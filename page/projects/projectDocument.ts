/*
 * Builds new project documents and picks their meta out for the workspace header and the bridge. A
 * new document starts from the header defaults, then takes the data of its type's codec and last
 * the caller's overrides.
 */
import type {
  IntersectionType,
  MarkingColor,
  ProjectMeta as BridgeProjectMeta,
} from '../../common/bridge';
import type { ProjectDocument, ProjectMeta } from '../core/projectDocument';
import { DEFAULT_MARKING_COLOR, DEFAULT_UNIT } from './constants';
import { projectTypeEntry } from './projectTypes';

export type {
  ProjectData,
  ProjectDocument,
  ProjectHeader,
  ProjectMeta,
  ProjectMetaKey,
} from '../core/projectDocument';

export function makeProjectDocument(
  id: string,
  type: IntersectionType,
  overrides: Partial<ProjectDocument> = {},
): ProjectDocument {
  const entry = projectTypeEntry(type);
  // Later spreads win, so an override can replace a codec's default. They are shallow, so nested
  // defaults remain the very objects newData gave.
  return {
    id,
    feature: entry.feature,
    intersectionType: type,
    name: '',
    year: '',
    unit: DEFAULT_UNIT,
    markingColor: DEFAULT_MARKING_COLOR,
    revision: 0,
    ...entry.data.newData(),
    ...overrides,
  };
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
  // No fallbacks here, unlike metaOfDocument: an absent name or year stays undefined.
  return {
    name: doc.name,
    year: doc.year,
    unit: doc.unit,
    markingColor: doc.markingColor as MarkingColor,
  };
}
