// The signed-in user's projects on disk: list, get, save and remove. Every failure comes
// back as a code; nothing here raises to the bridge.
import { join } from 'node:path';
import type { ProjectSummary, StoredProject } from '../../common/bridge';
import {
  FEATURES,
  FIGURE_EXT,
  FIGURE_FILES,
  FIGURE_URL,
  INDEX_FILE_NAME,
  MAX_FIGURE_BYTES,
  MAX_PROJECT_BYTES,
  PROJECT_FILE_NAME,
  SAFE_SEGMENT,
  SCHEMA_VERSION,
  UUID_V4,
  type FigureMime,
} from './constants';
import type { ProjectFs } from './fileSystem';
import { createKeyedChains, createLock } from './serial';
import { errnoOf, StoreError, type StoreErrorCode } from './storeError';
import { createStoreFiles, indexRow, isPlainObject, type PlainObject } from './storeFiles';

export { FEATURES, SCHEMA_VERSION, UUID_V4 } from './constants';

/** What an unexpected failure tells the error reporter: never data, names, ids or paths. */
export type StorageFailureReport = {
  code: string;
  errno: string | undefined;
  size: number | undefined;
};

export type ProjectStoreOptions = {
  fs: ProjectFs;
  root: string;
  getUserId: () => string | null | undefined;
  now?: () => number;
  appVersion?: string;
  report?: (report: StorageFailureReport) => void;
  /** Goes into temporary file names; the host process id unless a test says otherwise. */
  pid?: number;
  /** Whether a process runs, to tell temporary files of crashed writers from live ones. */
  isAlive?: (pid: number) => boolean;
};

type Failure = { ok: false; code: StoreErrorCode };

export type ListAnswer = { ok: true; projects: ProjectSummary[] } | Failure;
export type GetAnswer =
  { ok: true; project: StoredProject; figure1DataUrl: string | null } | Failure;
export type SaveAnswer = { ok: true; revision: number; updatedAt: string } | Failure;
export type RemoveAnswer = { ok: true } | Failure;

export interface ProjectStore {
  list(feature: unknown): Promise<ListAnswer>;
  get(id: unknown): Promise<GetAnswer>;
  save(input: unknown): Promise<SaveAnswer>;
  remove(id: unknown): Promise<RemoveAnswer>;
  /** Settles once the clean-up of temporary files that crashed writes left has run. */
  whenStarted(): Promise<void>;
}

type Figure = { file: string; mimeType: FigureMime; bytes: Uint8Array };

function isFeature(value: unknown): boolean {
  return typeof value === 'string' && (FEATURES as readonly string[]).includes(value);
}

function sizeOf(data: unknown): number | undefined {
  try {
    return JSON.stringify(data === undefined ? null : data)?.length;
  } catch {
    return undefined;
  }
}

function orNull(value: unknown): unknown {
  return value === undefined ? null : value;
}

export function createProjectStore(options: ProjectStoreOptions): ProjectStore {
  const { fs, root, getUserId } = options;
  if (!fs || typeof root !== 'string' || root === '' || typeof getUserId !== 'function') {
    throw new TypeError('createProjectStore needs a file system, a root folder and getUserId');
  }
  const now = options.now ?? Date.now;
  const appVersion = options.appVersion ?? '0.0.0';
  const report = options.report ?? (() => undefined);
  const files = createStoreFiles({
    fs,
    now,
    pid: options.pid ?? process.pid,
    alive: options.isAlive,
  });
  const serial = createKeyedChains();
  const withIndexLock = createLock();
  // In the background: nothing waits for it, and it touches only files no live process owns.
  const started = files.removeStaleTemporaries(root).catch(() => undefined);

  const isoNow = () => new Date(now()).toISOString();

  function userDir(): string {
    const userId = getUserId();
    if (userId === undefined || userId === null || userId === '') {
      throw new StoreError('not_signed_in');
    }
    if (typeof userId !== 'string' || !SAFE_SEGMENT.test(userId)) {
      throw new StoreError('storage_error');
    }
    return join(root, userId);
  }

  // The id is tested before anything else touches it, and before the user is asked.
  function projectDir(id: unknown): { user: string; dir: string; id: string } {
    if (typeof id !== 'string' || !UUID_V4.test(id)) throw new StoreError('invalid_id');
    const user = userDir();
    return { user, dir: join(user, id), id };
  }

  // The size is worked out only when a report is sent: serialising large data on every
  // save would cost as much as writing it.
  function toStoreError(
    error: unknown,
    size: () => number | undefined = () => undefined,
  ): StoreError {
    if (error instanceof StoreError) return error;
    const errno = errnoOf(error);
    const code = errno === 'ENOSPC' ? 'disk_full' : 'storage_error';
    try {
      const pending: unknown = report({ code, errno, size: size() });
      if (pending instanceof Promise) pending.catch(() => undefined);
    } catch {
      // A broken reporter must never turn into a broken store.
    }
    return new StoreError(code, error);
  }

  async function guarded<T extends { ok: true }>(
    task: () => Promise<T>,
    size?: () => number | undefined,
  ): Promise<T | Failure> {
    try {
      return await task();
    } catch (error) {
      return { ok: false, code: toStoreError(error, size).code };
    }
  }

  async function updateIndex(user: string, id: string, row: ProjectSummary | null): Promise<void> {
    await withIndexLock(async () => {
      const rows = (await files.loadIndex(user, id)).filter((r) => r.id !== id);
      if (row) rows.push(row);
      await files.saveIndex(user, rows);
    });
  }

  // Dropping the cache runs under the same lock, so it can never land in the middle of
  // another save's read-modify-write and erase that save's row with it.
  async function dropIndex(user: string): Promise<void> {
    await withIndexLock(() =>
      fs.rm(join(user, INDEX_FILE_NAME), { recursive: true, force: true }),
    ).catch(() => undefined);
  }

  function readFigure(value: string): Figure {
    const match = FIGURE_URL.exec(value);
    if (!match) throw new StoreError('storage_error');
    const mimeType = match[1] as FigureMime;
    const payload = match[2];
    // Measured before decoding, so an oversized figure is refused without allocating it.
    if (Buffer.byteLength(payload, 'base64') > MAX_FIGURE_BYTES) throw new StoreError('too_large');
    const bytes = new Uint8Array(Buffer.from(payload, 'base64'));
    if (bytes.byteLength > MAX_FIGURE_BYTES) throw new StoreError('too_large');
    return { file: `figure1.${FIGURE_EXT[mimeType]}`, mimeType, bytes };
  }

  async function list(feature: unknown): Promise<ListAnswer> {
    return guarded(async () => {
      if (!isFeature(feature)) throw new StoreError('storage_error');
      const user = userDir();
      const rows = await withIndexLock(() => files.loadIndex(user));
      const projects = rows
        .filter((row) => row.feature === feature)
        .sort((a, b) => (a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0));
      return { ok: true as const, projects };
    });
  }

  async function get(id: unknown): Promise<GetAnswer> {
    return guarded(async () => {
      const { dir } = projectDir(id);
      const project = await files.readProject(dir);
      if (!project) throw new StoreError('not_found');
      const pointer = isPlainObject(project.data) ? project.data.figure1 : undefined;
      const figure1DataUrl = (await files.figureDataUrl(dir, pointer)) ?? null;
      return { ok: true as const, project, figure1DataUrl };
    });
  }

  function save(rawInput: unknown): Promise<SaveAnswer> {
    const size = () => sizeOf(isPlainObject(rawInput) ? rawInput.data : undefined);
    // Everything up to the chain runs at once, so the chain keeps the order of the calls.
    let prepared: { user: string; dir: string; id: string; input: PlainObject; figure?: Figure };
    try {
      const input = isPlainObject(rawInput) ? rawInput : {};
      const { user, dir, id } = projectDir(input.id);
      const version = input.schemaVersion;
      if (
        !isFeature(input.feature) ||
        !isPlainObject(input.data) ||
        typeof version !== 'number' ||
        !Number.isInteger(version) ||
        version < 1
      ) {
        throw new StoreError('storage_error');
      }
      if (version > SCHEMA_VERSION) throw new StoreError('newer_schema');
      const figure = typeof input.figure1 === 'string' ? readFigure(input.figure1) : undefined;
      prepared = { user, dir, id, input, figure };
    } catch (error) {
      return Promise.resolve({ ok: false, code: toStoreError(error, size).code });
    }
    const { user, dir, id, input, figure } = prepared;
    return guarded(() => serial(id, () => writeProject(user, dir, id, input, figure, size)), size);
  }

  async function writeProject(
    user: string,
    dir: string,
    id: string,
    input: PlainObject,
    figure: Figure | undefined,
    size: () => number | undefined,
  ): Promise<{ ok: true; revision: number; updatedAt: string }> {
    const existing = await files.readProject(dir);
    const storedRevision = existing ? existing.revision : 0;
    const baseRevision = input.baseRevision ?? 0;
    if (storedRevision !== baseRevision) throw new StoreError('stale_revision');

    const data: PlainObject = { ...(input.data as PlainObject) };
    if (figure) data.figure1 = { file: figure.file, mimeType: figure.mimeType };
    else if (input.figure1 === null) data.figure1 = null;

    const meta = isPlainObject(input.meta) ? input.meta : {};
    const updatedAt = isoNow();
    const revision = storedRevision + 1;
    const project: StoredProject = {
      schemaVersion: input.schemaVersion as number,
      id,
      feature: input.feature as StoredProject['feature'],
      intersectionType: orNull(input.intersectionType) as StoredProject['intersectionType'],
      name: typeof meta.name === 'string' ? meta.name : '',
      year: orNull(meta.year),
      unit: orNull(meta.unit),
      markingColor: orNull(meta.markingColor),
      createdAt: existing ? existing.createdAt : updatedAt,
      updatedAt,
      revision,
      appVersion,
      data,
    };
    // Encoded once: the same bytes are measured against the limit and written.
    const text = Buffer.from(JSON.stringify(project), 'utf8');
    if (text.byteLength > MAX_PROJECT_BYTES) throw new StoreError('too_large');

    await files.ensureDir(dir);
    // Until the index has this save's row, a crash must leave a trace for the next list.
    const settle = await files.markPending(user, id);
    try {
      // The figure goes first: a crash before the project file is replaced leaves the old
      // project file pointing at a figure that still exists. A project file that then fails
      // to write gets the old figure back, so a failed save leaves the project as it was.
      const written = figure
        ? await files.writeAtomicUndoable(join(dir, figure.file), figure.bytes)
        : undefined;
      try {
        await files.writeAtomic(join(dir, PROJECT_FILE_NAME), text);
      } catch (error) {
        await written?.undo();
        throw error;
      }
      await written?.keep();

      if (figure || input.figure1 === null) {
        for (const name of FIGURE_FILES) {
          if (name === figure?.file) continue;
          await fs.rm(join(dir, name), { recursive: true, force: true }).catch(() => undefined);
        }
      }

      try {
        await updateIndex(user, id, indexRow(project));
      } catch (error) {
        // The save has happened; refusing it now would make every later save look stale.
        toStoreError(error, size);
        await dropIndex(user);
      }
    } finally {
      await settle();
    }
    return { ok: true, revision, updatedAt };
  }

  async function remove(id: unknown): Promise<RemoveAnswer> {
    return guarded(async () => {
      const { user, dir, id: projectId } = projectDir(id);
      return serial(projectId, async () => {
        const settle = await files.markPending(user, projectId);
        try {
          await fs.rm(dir, { recursive: true, force: true });
          await updateIndex(user, projectId, null);
        } finally {
          await settle();
        }
        return { ok: true as const };
      });
    });
  }

  return { list, get, save, remove, whenStarted: () => started };
}
