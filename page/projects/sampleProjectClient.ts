import type { FeatureKey, IntersectionType } from '../../common/bridge';
import type { ProjectClient, ProjectListRow, SaveAnswer } from './projectClient';
import { makeProjectDocument, type ProjectDocument } from './projectDocument';
import { isKnownProjectType } from './projectTypes';

/** The order in which the samples are listed. */
export const SAMPLE_TYPES: readonly IntersectionType[] = [
  'four-way',
  'road-segment',
  'three-way',
  'route-calculation',
];

export type SampleProjectClient = ProjectClient & {
  all(): ProjectDocument[];
  update(id: string, changes: Partial<ProjectDocument>): ProjectDocument | null;
};

type Clock = () => Date;

const byCharCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

// Documents handed out or taken in are copies: an editor that changes a loaded document in
// place must not change what the "store" holds.
const copy = (doc: ProjectDocument): ProjectDocument => structuredClone(doc);

/**
 * Projects in memory for a page that runs without a host. It starts with one sample per
 * type and keeps every saved document for the life of the page, so a project saved here can
 * be listed and reopened like a stored one.
 */
export function createSampleProjectClient(clock: Clock = () => new Date()): SampleProjectClient {
  // Built on first use, from the project types installed by then; a type the page does not
  // know has no sample.
  let samples: ProjectDocument[] | null = null;
  const sampleList = () =>
    (samples ??= SAMPLE_TYPES.filter(isKnownProjectType).map((type) =>
      makeProjectDocument(`${type}-1`, type),
    ));
  // Saved documents by id; a saved sample lives here as well and shadows its original.
  const saved = new Map<string, ProjectDocument>();
  const removedSamples = new Set<string>();

  const current = (id: string): ProjectDocument | null => {
    const kept = saved.get(id);
    if (kept) return kept;
    if (removedSamples.has(id)) return null;
    return sampleList().find((doc) => doc.id === id) ?? null;
  };

  const row = (doc: ProjectDocument): ProjectListRow => ({
    id: doc.id,
    feature: doc.feature,
    intersectionType: doc.intersectionType,
    name: doc.name,
    createdAt: doc.createdAt ?? null,
    updatedAt: doc.updatedAt ?? null,
  });

  return {
    isAvailable: () => true,

    async list(feature: FeatureKey) {
      const sampleIds = new Set(sampleList().map((doc) => doc.id));
      const ofFeature = (doc: ProjectDocument) => doc.feature === feature;
      // New projects first, newest first, as a store lists them; then the samples in their
      // own fixed order.
      const created = [...saved.values()]
        .filter((doc) => !sampleIds.has(doc.id) && ofFeature(doc))
        .sort((a, b) => byCharCode(b.updatedAt ?? '', a.updatedAt ?? ''));
      const sampleRows = sampleList()
        .map((doc) => current(doc.id))
        .filter((doc): doc is ProjectDocument => doc !== null && ofFeature(doc));
      return [...created, ...sampleRows].map(row);
    },

    async get(id: string) {
      const doc = current(id);
      return doc ? copy(doc) : null;
    },

    async save(doc: ProjectDocument): Promise<SaveAnswer> {
      const revision = (doc.revision || 0) + 1;
      const updatedAt = clock().toISOString();
      const createdAt = saved.get(doc.id)?.createdAt ?? doc.createdAt ?? updatedAt;
      saved.set(doc.id, { ...copy(doc), revision, createdAt, updatedAt });
      removedSamples.delete(doc.id);
      return { revision, updatedAt };
    },

    async remove(id: string) {
      saved.delete(id);
      if (sampleList().some((doc) => doc.id === id)) removedSamples.add(id);
    },

    all() {
      return sampleList();
    },

    update(id: string, changes: Partial<ProjectDocument>) {
      const list = sampleList();
      const index = list.findIndex((doc) => doc.id === id);
      if (index < 0) return null;
      list[index] = { ...list[index], ...changes };
      return list[index];
    },
  };
}

export const SampleProjectClient: SampleProjectClient = createSampleProjectClient();
