import type { FeatureKey, IntersectionType, MarkingColor } from '../../common/bridge';

/** What every project carries, whatever its feature. */
export type ProjectHeader = {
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
};

/**
 * The members a feature keeps in its documents beside the header. The project layer carries
 * them untouched; only the type's own data codec and editors read them.
 */
export type ProjectData = { readonly [member: string]: unknown };

/** The page's in-memory project: the stored header plus the data of the type's editor. */
export type ProjectDocument = ProjectHeader & ProjectData;

/** The four values the workspace header edits. */
export type ProjectMeta = Pick<ProjectHeader, 'name' | 'year' | 'unit' | 'markingColor'>;

export type ProjectMetaKey = keyof ProjectMeta;
