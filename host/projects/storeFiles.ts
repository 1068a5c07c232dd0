// The store's low-level file work: atomic writes, JSON reads that set unreadable files
// aside, the project read with its version test, the figure read and the index cache.
import { join } from 'node:path';
import type { ProjectSummary, StoredProject } from '../../common/bridge';
import {
  DIR_MODE,
  FIGURE_FILES,
  FIGURE_MIME,
  FILE_MODE,
  INDEX_FILE_NAME,
  PROJECT_FILE_NAME,
  SAFE_SEGMENT,
  SCHEMA_VERSION,
  UUID_V4,
  type FigureExt,
} from './constants';
import type { ProjectFs } from './fileSystem';
import { isMissing, StoreError } from './storeError';

export type PlainObject = Record<string, unknown>;

export function isPlainObject(value: unknown): value is PlainObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isIndexRow(row: unknown): row is ProjectSummary {
  return (
    isPlainObject(row) &&
    typeof row.id === 'string' &&
    typeof row.feature === 'string' &&
    typeof row.updatedAt === 'string'
  );
}

/** The list row of a project; member order is the order written into "index.json". */
export function indexRow(project: StoredProject): ProjectSummary {
  return {
    id: project.id,
    feature: project.feature,
    intersectionType: project.intersectionType,
    name: project.name,
    createdAt: project.createdAt,
    updatedAt: project.updatedAt,
  };
}

function isWholeAtLeastOne(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1;
}

/** The mark of a project change the index has not caught up with: its id, the writer's pid. */
const PENDING = /^index\.json\.pending-([0-9a-f-]{36})-(\d+)-\d+$/;

/** A temporary file of an atomic write: the target's name, the writer's process id, a count. */
const TEMPORARY = /^(?:index\.json|project\.json|figure1\.(?:png|jpg|webp))\.tmp-(\d+)-\d+$/;

export function isProcessAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export type StoreFilesOptions = {
  fs: ProjectFs;
  now: () => number;
  /** Part of every temporary name, so two processes never share one. */
  pid: number;
  /** Whether a process runs, to tell what crashed writers left from work in flight. */
  alive?: (pid: number) => boolean;
};

export function createStoreFiles({ fs, now, pid, alive = isProcessAlive }: StoreFilesOptions) {
  let tmpCounter = 0;

  async function ensureDir(dir: string): Promise<void> {
    await fs.mkdir(dir, { recursive: true, mode: DIR_MODE });
  }

  async function writeAtomic(file: string, content: string | Uint8Array): Promise<void> {
    const tmp = `${file}.tmp-${pid}-${tmpCounter++}`;
    try {
      const handle = await fs.open(tmp, 'w', FILE_MODE);
      try {
        await handle.writeFile(content);
        // Without the flush a crash after the rename can leave an empty file under the
        // real name on file systems that reorder metadata ahead of data.
        await handle.sync();
      } catch (error) {
        // The write's own failure is the one worth raising, not a close that follows it.
        await handle.close().catch(() => undefined);
        throw error;
      }
      await handle.close();
      await fs.rename(tmp, file);
    } catch (error) {
      await fs.rm(tmp, { recursive: true, force: true }).catch(() => undefined);
      throw error;
    }
  }

  /**
   * `writeAtomic`, keeping what was there before until the caller says whether to put it
   * back (`undo`) or let it go (`keep`). The previous file keeps a second name, so holding
   * it costs no disk space: a full disk cannot stop the undo.
   */
  async function writeAtomicUndoable(
    file: string,
    content: string | Uint8Array,
  ): Promise<{ undo(): Promise<void>; keep(): Promise<void> }> {
    const previous = `${file}.tmp-${pid}-${tmpCounter++}`;
    let linked = false;
    let copy: Uint8Array | undefined;
    try {
      await fs.link(file, previous);
      linked = true;
    } catch (error) {
      // Without hard links (some removable-drive file systems) the old bytes are held instead.
      if (!isMissing(error)) copy = await fs.readFile(file);
    }
    try {
      await writeAtomic(file, content);
    } catch (error) {
      if (linked) await fs.rm(previous, { recursive: true, force: true }).catch(() => undefined);
      throw error;
    }
    return {
      async undo() {
        if (linked) await fs.rename(previous, file).catch(() => undefined);
        else if (copy) await writeAtomic(file, copy).catch(() => undefined);
        else await fs.rm(file, { recursive: true, force: true }).catch(() => undefined);
      },
      async keep() {
        if (linked) await fs.rm(previous, { recursive: true, force: true }).catch(() => undefined);
      },
    };
  }

  async function setAside(file: string): Promise<void> {
    await fs.rename(file, `${file}.corrupt-${now()}`).catch(() => undefined);
  }

  async function readJson(file: string): Promise<PlainObject | undefined> {
    let text: string;
    try {
      text = await fs.readFile(file, 'utf8');
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = undefined;
    }
    if (!isPlainObject(value)) {
      await setAside(file);
      throw new StoreError('corrupt');
    }
    return value;
  }

  async function readProject(dir: string): Promise<StoredProject | undefined> {
    const file = join(dir, PROJECT_FILE_NAME);
    const project = await readJson(file);
    if (!project) return undefined;
    if (!isWholeAtLeastOne(project.schemaVersion)) {
      await setAside(file);
      throw new StoreError('corrupt');
    }
    // A newer schema may be perfectly sound for a newer build; leave it where it is.
    if ((project.schemaVersion as number) > SCHEMA_VERSION) throw new StoreError('newer_schema');
    // A revision that can never equal a page's base revision would refuse every later save.
    if (!isWholeAtLeastOne(project.revision)) {
      await setAside(file);
      throw new StoreError('corrupt');
    }
    return project as unknown as StoredProject;
  }

  async function figureDataUrl(dir: string, pointer: unknown): Promise<string | undefined> {
    if (!isPlainObject(pointer)) return undefined;
    const file = pointer.file;
    if (typeof file !== 'string' || !(FIGURE_FILES as readonly string[]).includes(file)) {
      return undefined;
    }
    let bytes: Uint8Array;
    try {
      bytes = await fs.readFile(join(dir, file));
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
    const mime = FIGURE_MIME[file.slice('figure1.'.length) as FigureExt];
    return `data:${mime};base64,${Buffer.from(bytes).toString('base64')}`;
  }

  async function rebuildIndex(dir: string): Promise<ProjectSummary[]> {
    let names: string[];
    try {
      names = await fs.readdir(dir);
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
    const rows: ProjectSummary[] = [];
    for (const name of names) {
      if (!UUID_V4.test(name)) continue;
      try {
        const project = await readProject(join(dir, name));
        if (project && project.id === name) rows.push(indexRow(project));
      } catch {
        // One unreadable project must not hide the others; a corrupt file is already set aside.
      }
    }
    return rows;
  }

  async function saveIndex(dir: string, rows: ProjectSummary[]): Promise<void> {
    await ensureDir(dir);
    await writeAtomic(
      join(dir, INDEX_FILE_NAME),
      JSON.stringify({ schemaVersion: SCHEMA_VERSION, projects: rows }),
    );
  }

  async function readRows(dir: string): Promise<ProjectSummary[] | undefined> {
    let stored: PlainObject | undefined;
    try {
      stored = await readJson(join(dir, INDEX_FILE_NAME));
    } catch (error) {
      if (!(error instanceof StoreError)) throw error;
      stored = undefined;
    }
    if (stored && Array.isArray(stored.projects) && stored.projects.every(isIndexRow)) {
      return stored.projects;
    }
    return undefined;
  }

  /**
   * Marks a project whose files are about to change until the index has caught up with them.
   * A crash in between leaves the mark behind, and the next load reads that project again.
   * Answers the removal of the mark.
   */
  async function markPending(dir: string, id: string): Promise<() => Promise<void>> {
    const mark = join(dir, `${INDEX_FILE_NAME}.pending-${id}-${pid}-${tmpCounter++}`);
    await ensureDir(dir);
    await (await fs.open(mark, 'w', FILE_MODE)).close();
    return () => fs.rm(mark, { recursive: true, force: true }).catch(() => undefined);
  }

  /**
   * The index's rows checked against the user folder: a project folder that is gone loses
   * its row, and a folder the index does not know, or one marked as changed by a save or
   * remove that did not finish, is read again. A crash between a project's write and the
   * index update is thus mended at the next load, at the cost of one folder listing.
   * `skip` names a project whose row the caller replaces and writes anyway.
   */
  async function loadIndex(dir: string, skip?: string): Promise<ProjectSummary[]> {
    const cached = await readRows(dir);
    let names: string[];
    try {
      names = await fs.readdir(dir);
    } catch (error) {
      if (!isMissing(error)) throw error;
      names = [];
    }
    const pending = new Set<string>();
    const settled: string[] = [];
    for (const name of names) {
      const match = PENDING.exec(name);
      if (!match || !UUID_V4.test(match[1])) continue;
      pending.add(match[1]);
      // A live writer removes its own mark once its index update is done.
      if (!alive(Number(match[2]))) settled.push(name);
    }
    const cachedById = new Map<string, ProjectSummary>();
    for (const row of cached ?? []) if (!cachedById.has(row.id)) cachedById.set(row.id, row);

    const current = new Map<string, ProjectSummary>();
    for (const name of names) {
      if (!UUID_V4.test(name) || name === skip) continue;
      const row = cachedById.get(name);
      if (row && !pending.has(name)) {
        current.set(name, row);
        continue;
      }
      try {
        const project = await readProject(join(dir, name));
        if (project && project.id === name) current.set(name, indexRow(project));
      } catch {
        // One unreadable project must not hide the others; a corrupt file is already set aside.
      }
    }
    const skipped = skip ? cachedById.get(skip) : undefined;
    if (skip && skipped) current.set(skip, skipped);

    // Rows keep the index's order (lists break ties by it); new ones follow in folder order.
    const rows: ProjectSummary[] = [];
    for (const row of cachedById.values()) {
      const now = current.get(row.id);
      if (now) rows.push(now);
    }
    const placed = new Set(rows.map((row) => row.id));
    for (const [id, row] of current) if (!placed.has(id)) rows.push(row);

    const same =
      cached !== undefined &&
      cached.length === rows.length &&
      cached.every(
        (row, at) => row === rows[at] || JSON.stringify(row) === JSON.stringify(rows[at]),
      );
    if (!skip && (!same || settled.length > 0)) {
      try {
        await saveIndex(dir, rows);
        for (const name of settled) {
          await fs.rm(join(dir, name), { recursive: true, force: true }).catch(() => undefined);
        }
      } catch {
        // The index is only a cache: the rows are right even when it cannot be written back.
      }
    }
    return rows;
  }

  async function listOrNothing(dir: string): Promise<string[]> {
    try {
      return await fs.readdir(dir);
    } catch {
      return [];
    }
  }

  /**
   * Removes what writes cut short by a crash left behind, in every user's folder. Only files
   * of processes that no longer run go: a live writer may be about to rename its file.
   */
  async function removeStaleTemporaries(root: string): Promise<void> {
    const sweep = async (dir: string, names: string[]) => {
      for (const name of names) {
        const match = TEMPORARY.exec(name);
        if (!match || alive(Number(match[1]))) continue;
        await fs.rm(join(dir, name), { recursive: true, force: true }).catch(() => undefined);
      }
    };
    for (const user of await listOrNothing(root)) {
      if (!SAFE_SEGMENT.test(user)) continue;
      const userDir = join(root, user);
      const names = await listOrNothing(userDir);
      await sweep(userDir, names);
      for (const name of names) {
        if (!UUID_V4.test(name)) continue;
        const projectDir = join(userDir, name);
        await sweep(projectDir, await listOrNothing(projectDir));
      }
    }
  }

  return {
    removeStaleTemporaries,
    ensureDir,
    markPending,
    writeAtomic,
    writeAtomicUndoable,
    readJson,
    readProject,
    figureDataUrl,
    rebuildIndex,
    loadIndex,
    saveIndex,
  };
}

export type StoreFiles = ReturnType<typeof createStoreFiles>;
