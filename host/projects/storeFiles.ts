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

export type StoreFilesOptions = {
  fs: ProjectFs;
  now: () => number;
  /** Part of every temporary name, so two processes never share one. */
  pid: number;
};

export function createStoreFiles({ fs, now, pid }: StoreFilesOptions) {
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

  async function loadIndex(dir: string): Promise<ProjectSummary[]> {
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
    const rows = await rebuildIndex(dir);
    // The index is only a cache: the rows are right even when it cannot be written back.
    await saveIndex(dir, rows).catch(() => undefined);
    return rows;
  }

  return {
    ensureDir,
    writeAtomic,
    readJson,
    readProject,
    figureDataUrl,
    rebuildIndex,
    loadIndex,
    saveIndex,
  };
}

export type StoreFiles = ReturnType<typeof createStoreFiles>;
