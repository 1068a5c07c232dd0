/*
 * Carries project operations over to the host's `projects` bridge group and reduces a failed call
 * to a ProjectStoreError. Listing, loading, saving and removing all go through one call function,
 * which looks the bridge up afresh, awaits the answer and hands back only a success. Documents are
 * serialized on the way out and deserialized on the way in, and the client itself keeps no state
 * between calls.
 */
import type { FeatureKey, HostBridge, ProjectsBridge, SaveProjectInput } from '../../common/bridge';
import type { ProjectClient, ProjectListRow, SaveAnswer } from './projectClient';
import { bridgeMeta, type ProjectDocument } from './projectDocument';
import { deserializeProject, serializeProject } from './projectSerializer';
import { ProjectStoreError } from './ProjectStoreError';

type BridgeSource = () => Partial<HostBridge> | undefined;

const windowBridge: BridgeSource = () =>
  (globalThis as { hostBridge?: Partial<HostBridge> }).hostBridge;

type Operation = keyof ProjectsBridge;

/** The success answer of one member of the `projects` group. */
type Success<K extends Operation> = Extract<Awaited<ReturnType<ProjectsBridge[K]>>, { ok: true }>;

/**
 * Calls one member of the bridge's `projects` group. A call that cannot be made or that
 * rejects (missing group, untrusted sender, a broken handler) is "storage_error"; an answer
 * that is not a success carries the store's code.
 */
export async function callProjectsBridge<K extends Operation>(
  getBridge: BridgeSource,
  operation: K,
  ...args: Parameters<ProjectsBridge[K]>
): Promise<Success<K>> {
  let answer: unknown;
  try {
    const group = getBridge()?.projects as Record<string, unknown> | undefined;
    const member = group?.[operation];
    // A missing bridge, group or member all end here; throwing inside the try lets the catch below
    // wrap it as the cause of a storage_error.
    if (typeof member !== 'function') throw new Error(`projects.${operation} is not available`);
    // `apply` keeps the group as `this`, which calling the extracted member directly would lose.
    answer = await (member as (...a: unknown[]) => Promise<unknown>).apply(group, args);
  } catch (cause) {
    throw new ProjectStoreError('storage_error', { cause });
  }
  // The host's answer is checked, not trusted: a malformed one is a storage failure.
  const result = answer as { ok?: unknown; code?: unknown } | null | undefined;
  if (!result || result.ok !== true) {
    // An answer of { ok: false, code: 'not_found' } throws 'not_found'; null, an empty code or a
    // code that is not a string throws 'storage_error'.
    const code = typeof result?.code === 'string' && result.code ? result.code : 'storage_error';
    throw new ProjectStoreError(code);
  }
  return result as Success<K>;
}

export function buildSaveInput(doc: ProjectDocument): SaveProjectInput {
  const { schemaVersion, data, figure1 } = serializeProject(doc);
  // `figure1` is left out rather than sent as undefined, and a document without a revision goes
  // out with base revision 0.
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
      let answer: Success<'get'>;
      try {
        answer = await callProjectsBridge(getBridge, 'get', id);
      } catch (error) {
        // This code alone becomes null; other failures are rethrown, so a storage error cannot
        // pass for a missing project.
        if (error instanceof ProjectStoreError && error.code === 'not_found') return null;
        throw error;
      }
      return deserializeProject(answer.project, answer.figure1DataUrl ?? null);
    },
    async save(doc: ProjectDocument): Promise<SaveAnswer> {
      const answer = await callProjectsBridge(getBridge, 'save', buildSaveInput(doc));
      return { revision: answer.revision, updatedAt: answer.updatedAt };
    },
    async remove(id: string) {
      await callProjectsBridge(getBridge, 'remove', id);
    },
    isAvailable() {
      // A bridge source that throws counts as unavailable, so callers need no try of their own.
      try {
        return typeof getBridge()?.projects?.save === 'function';
      } catch {
        return false;
      }
    },
  };
}

export const BridgeProjectClient: ProjectClient = createBridgeProjectClient();
