import type { IntersectionType } from '../../common/bridge';
import type { ProjectTypeEntry, ProjectTypes } from '../core/featureRegistry';

export type { ProjectTypeEntry, ProjectTypes } from '../core/featureRegistry';

/**
 * The project types the page knows, with each type's feature and data codec. The page's
 * composition installs them from the features' plugs before anything is rendered; until
 * then no type is known.
 */
export const PROJECT_TYPES: Partial<Record<IntersectionType, ProjectTypeEntry>> = {};

/** Replaces the known project types with these. */
export function installProjectTypes(types: ProjectTypes): void {
  for (const type of Object.keys(PROJECT_TYPES) as IntersectionType[]) delete PROJECT_TYPES[type];
  Object.assign(PROJECT_TYPES, types);
}

export function isKnownProjectType(type: unknown): type is IntersectionType {
  return typeof type === 'string' && Object.hasOwn(PROJECT_TYPES, type);
}

/** The entry of a known type; any other type is a caller's fault. */
export function projectTypeEntry(type: IntersectionType): ProjectTypeEntry {
  if (!isKnownProjectType(type)) throw new Error(`Unknown project type ${String(type)}`);
  return PROJECT_TYPES[type]!;
}
