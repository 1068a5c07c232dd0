import type {
  FeatureKey,
  HostBridge,
  ProjectsBridge,
  SaveProjectInput,
  StoredProject,
} from '../../common/bridge';
import type { ProjectClient, ProjectListRow, SaveAnswer } from './projectClient';
import { bridgeMeta, type ProjectDocument } from './projectDocument';
import { deserializeProject, serializeProject } from './projectSerializer';
import { ProjectStoreError } from './ProjectStoreError';

type BridgeSource = () => Partial<HostBridge> | undefined;

const windowBridge: BridgeSource = () =>
  (globalThis as { hostBridge?: Partial<HostBridge> }).hostBridge;

type Answer = { ok?: unknown; code?: unknown; [key: string]: unknown };

/**
 * Calls one member of the bridge's `projects` group. A call that cannot be made or that
 * rejects (missing group, untrusted sender, a broken handler) is "storage_error"; an answer
 * that is not a success carries the store's code.
 */
export async function callProjectsBridge(
  getBridge: BridgeSource,
  operation: keyof ProjectsBridge,
  ...args: unknown[]
): Promise<Answer> {
  let answer: unknown;
  try {
    const group = getBridge()?.projects as Record<string, unknown> | undefined;
    const member = group?.[operation];
    if (typeof member !== 'function') throw new Error(`projects.${operation} is not available`);
    answer = await (member as (...a: unknown[]) => Promise<unknown>).apply(group, args);
  } catch (cause) {
    throw new ProjectStoreError('storage_error', { cause });
  }
  const result = answer as Answer | null | undefined;
  if (!result || result.ok !== true) {
    const code = typeof result?.code === 'string' && result.code ? result.code : 'storage_error';
    throw new ProjectStoreError(code);
  }
  return result;
}

export function buildSaveInput(doc: ProjectDocument): SaveProjectInput {
  const { schemaVersion, data, figure1 } = serializeProject(doc);
  return {
    id: doc.id,
    feature: doc.feature,
    intersectionType: doc.intersectionType,
    meta: bridgeMeta(doc),
    schemaVersion,
    data,
    ...(figure1 === undefined ? {} : { figure1 }),
    baseRevision: doc.revision || 0,
  };
}

export function createBridgeProjectClient(getBridge: BridgeSource = windowBridge): ProjectClient {
  return {
    async list(feature: FeatureKey) {
      const answer = await callProjectsBridge(getBridge, 'list', feature);
      return (answer.projects ?? []) as ProjectListRow[];
    },
    async get(id: string) {
      let answer: Answer;
      try {
        answer = await callProjectsBridge(getBridge, 'get', id);
      } catch (error) {
        if (error instanceof ProjectStoreError && error.code === 'not_found') return null;
        throw error;
      }
      return deserializeProject(
        answer.project as StoredProject,
        (answer.figure1DataUrl as string | null | undefined) ?? null,
      );
    },
    async save(doc: ProjectDocument): Promise<SaveAnswer> {
      const answer = await callProjectsBridge(getBridge, 'save', buildSaveInput(doc));
      return { revision: answer.revision as number, updatedAt: answer.updatedAt as string };
    },
    async remove(id: string) {
      await callProjectsBridge(getBridge, 'remove', id);
    },
    isAvailable() {
      try {
        return typeof getBridge()?.projects?.save === 'function';
      } catch {
        return false;
      }
    },
  };
}

export const BridgeProjectClient: ProjectClient = createBridgeProjectClient();
