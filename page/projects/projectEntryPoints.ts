import type { FeatureKey, IntersectionType } from '../../common/bridge';
import { BridgeProjectClient } from './bridgeProjectClient';
import { FEATURE_BY_TYPE } from './constants';
import type { ProjectClient, ProjectListRow, SaveAnswer } from './projectClient';
import { makeProjectDocument, type ProjectDocument } from './projectDocument';
import { isKnownProjectType } from './projectTypes';
import { SampleProjectClient } from './sampleProjectClient';

/** New projects that have not been saved yet, by id. They live as long as the page. */
export const draftProjects = new Map<string, ProjectDocument>();

/** Asked at every call: the bridge may appear after the page module was first evaluated. */
export function getProjectClient(): ProjectClient {
  return BridgeProjectClient.isAvailable() ? BridgeProjectClient : SampleProjectClient;
}

function newProjectId(): string {
  return crypto.randomUUID().toLowerCase();
}

export function createProject(
  feature: FeatureKey,
  type: string,
  overrides: Partial<ProjectDocument> = {},
): ProjectDocument {
  if (!isKnownProjectType(type) || FEATURE_BY_TYPE[type] !== feature) {
    throw new Error(`Unknown project type ${feature}/${type}`);
  }
  const doc = makeProjectDocument(newProjectId(), type as IntersectionType, overrides);
  draftProjects.set(doc.id, doc);
  return doc;
}

export function listProjects(feature: FeatureKey): Promise<ProjectListRow[]> {
  return getProjectClient().list(feature);
}

export async function loadProject(id: string): Promise<ProjectDocument | null> {
  const draft = draftProjects.get(id);
  if (draft) return draft;
  return getProjectClient().get(id);
}

export async function saveProject(doc: ProjectDocument): Promise<SaveAnswer> {
  const answer = await getProjectClient().save(doc);
  draftProjects.delete(doc.id);
  return answer;
}

export async function deleteProject(id: string): Promise<void> {
  if (draftProjects.delete(id)) return;
  await getProjectClient().remove(id);
}
