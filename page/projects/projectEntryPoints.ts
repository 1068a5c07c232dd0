import type { FeatureKey, IntersectionType } from '../../common/bridge';
import { BridgeProjectClient } from './bridgeProjectClient';
import type { ProjectClient, ProjectListRow, SaveAnswer } from './projectClient';
import { makeProjectDocument, type ProjectDocument } from './projectDocument';
import { PROJECT_TYPES, isKnownProjectType } from './projectTypes';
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
  if (!isKnownProjectType(type) || PROJECT_TYPES[type]?.feature !== feature) {
    throw new Error(`Unknown project type ${feature}/${type}`);
  }
  const doc = makeProjectDocument(newProjectId(), type as IntersectionType, overrides);
  draftProjects.set(doc.id, doc);
  return doc;
}

export function listProjects(feature: FeatureKey): Promise<ProjectListRow[]> {
  return getProjectClient().list(feature);
}

/**
 * Per project id, settles once every save of that project started so far has settled. A
 * workspace left while its save is still writing may be reopened at once; reading the
 * project before that save lands would hand the new workspace the older revision, and every
 * save from it would then be refused as stale.
 */
const savesInFlight = new Map<string, Promise<void>>();

/** Makes the next loads of the project wait for this save, whether it succeeds or not. */
export function trackProjectSave(id: string, save: Promise<unknown>): void {
  const settled = Promise.allSettled([savesInFlight.get(id), save]).then(() => {
    if (savesInFlight.get(id) === settled) savesInFlight.delete(id);
  });
  savesInFlight.set(id, settled);
}

export async function loadProject(id: string): Promise<ProjectDocument | null> {
  await savesInFlight.get(id);
  const draft = draftProjects.get(id);
  if (draft) return draft;
  return getProjectClient().get(id);
}

export function saveProject(doc: ProjectDocument): Promise<SaveAnswer> {
  const save = (async () => {
    const answer = await getProjectClient().save(doc);
    draftProjects.delete(doc.id);
    return answer;
  })();
  trackProjectSave(doc.id, save);
  return save;
}

export async function deleteProject(id: string): Promise<void> {
  if (draftProjects.delete(id)) return;
  await getProjectClient().remove(id);
}
