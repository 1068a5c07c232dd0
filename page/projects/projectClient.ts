import type { FeatureKey, IntersectionType } from '../../common/bridge';
import type { ProjectDocument } from './projectDocument';

/** A row of a project list. Sample projects that were never saved carry no dates. */
export type ProjectListRow = {
  id: string;
  feature: FeatureKey;
  intersectionType: IntersectionType | null;
  name: string;
  createdAt: string | null;
  updatedAt: string | null;
};

export type SaveAnswer = { revision: number; updatedAt: string };

/** The page's project storage; every failure is a `ProjectStoreError`. */
export type ProjectClient = {
  list(feature: FeatureKey): Promise<ProjectListRow[]>;
  /** Answers null for an id the store does not know. */
  get(id: string): Promise<ProjectDocument | null>;
  save(doc: ProjectDocument): Promise<SaveAnswer>;
  remove(id: string): Promise<void>;
  isAvailable(): boolean;
};
