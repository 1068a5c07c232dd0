// An in-memory file system with the operations the project store uses, for tests that need
// failures a real disk will not produce on demand. Paths use "/" as separator.
import type { ProjectFs, WritableFile } from './fileSystem';

/**
 * Switches a test may change at any time: each is looked up when the operation runs, and null lets
 * it through.
 */
export type FakeFsFailures = {
  /** Every rename fails with this. */
  rename: Error | null;
  /** Every write of an open file fails with this. */
  write: Error | null;
  /** Every flush of an open file fails with this. */
  sync: Error | null;
  /** Answers the failure of a rename onto this target, or nothing to let it through. */
  renameIf: ((to: string) => Error | null | undefined) | null;
};

/**
 * One operation with its normalized paths, logged before any check, so failed calls appear too.
 * readdir leaves no entry.
 */
export type FakeFsCall = { op: string; paths: string[] };

/**
 * The state is exposed live, so a test can seed or inspect it directly; keys must be written
 * without a trailing slash to be found.
 */
export interface FakeFs extends ProjectFs {
  files: Map<string, Uint8Array>;
  dirs: Set<string>;
  modes: Map<string, number>;
  failures: FakeFsFailures;
  calls: FakeFsCall[];
}

/**
 * Carries `code` as Node's own file errors do, so callers can tell ENOENT from EEXIST.
 */
export function fsError(code: string, path: string): Error & { code: string } {
  return Object.assign(new Error(`${code} ${path}`), { code });
}

/**
 * Makes 'a/b/' and 'a/b' the same key, while '/' stays as it is.
 */
function normalize(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/**
 * '/a/b' gives '/a'; both '/a' and 'a' give '', which folderExists accepts as the top.
 */
function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '' : path.slice(0, at);
}

/**
 * Copies bytes as well as text, so a caller that reuses its buffer does not change the stored
 * file.
 */
function toBytes(data: string | Uint8Array): Uint8Array {
  return typeof data === 'string'
    ? new Uint8Array(Buffer.from(data, 'utf8'))
    : Uint8Array.from(data);
}

export function createFakeFs(): FakeFs {
  const files = new Map<string, Uint8Array>();
  const dirs = new Set<string>();
  const modes = new Map<string, number>();
  const failures: FakeFsFailures = { rename: null, write: null, sync: null, renameIf: null };
  const calls: FakeFsCall[] = [];

  const record = (op: string, ...paths: string[]) => calls.push({ op, paths });
  // The top of the tree ("/" or the start of a relative path) always exists.
  const folderExists = (path: string) => path === '' || path === '/' || dirs.has(path);

  function readFile(path: string): Promise<Uint8Array>;
  function readFile(path: string, encoding: 'utf8'): Promise<string>;
  async function readFile(rawPath: string, encoding?: 'utf8'): Promise<Uint8Array | string> {
    const path = normalize(rawPath);
    record('readFile', path);
    if (dirs.has(path)) throw fsError('EISDIR', path);
    const content = files.get(path);
    // An empty file is an empty array, which is truthy, so only an absent entry ends here.
    if (!content) throw fsError('ENOENT', path);
    return encoding ? Buffer.from(content).toString(encoding) : Uint8Array.from(content);
  }

  return {
    files,
    dirs,
    modes,
    failures,
    calls,

    async mkdir(rawPath, { mode }) {
      const path = normalize(rawPath);
      record('mkdir', path);
      const chain: string[] = [];
      // '/a/b/c' gives '/a', '/a/b', '/a/b/c': parents come first, so a file in the way stops the
      // walk before anything is added below it.
      for (let at = path; at !== '' && at !== '/'; at = parentOf(at)) chain.unshift(at);
      for (const dir of chain) {
        if (files.has(dir)) throw fsError('ENOTDIR', dir);
        // An existing folder is no error and keeps its mode.
        if (!dirs.has(dir)) {
          dirs.add(dir);
          modes.set(dir, mode);
        }
      }
    },

    async open(rawPath, _flags, mode): Promise<WritableFile> {
      const path = normalize(rawPath);
      record('open', path);
      if (dirs.has(path)) throw fsError('EISDIR', path);
      if (!folderExists(parentOf(path))) throw fsError('ENOENT', path);
      // Written bytes wait here and reach `files` only on close; until then an older file at this
      // path stays readable.
      let content: Uint8Array = new Uint8Array(0);
      return {
        async writeFile(data) {
          record('write', path);
          if (failures.write) throw failures.write;
          // Each write replaces the whole content rather than adding to it.
          content = toBytes(data);
        },
        async sync() {
          record('sync', path);
          if (failures.sync) throw failures.sync;
        },
        async close() {
          record('close', path);
          // Closing after a failed first write still stores a file, an empty one, since `content`
          // was never replaced.
          files.set(path, content);
          modes.set(path, mode);
        },
      };
    },

    async rename(rawFrom, rawTo) {
      const from = normalize(rawFrom);
      const to = normalize(rawTo);
      record('rename', from, to);
      // The general failure wins over renameIf. Both are thrown before anything moves, so source
      // and target stay as they were.
      if (failures.rename) throw failures.rename;
      const chosen = failures.renameIf?.(to);
      if (chosen) throw chosen;
      const content = files.get(from);
      if (!content) throw fsError('ENOENT', from);
      if (dirs.has(to)) throw fsError('EISDIR', to);
      if (!folderExists(parentOf(to))) throw fsError('ENOENT', to);
      files.set(to, content);
      // The mode travels with the file, replacing that of an overwritten target.
      const mode = modes.get(from);
      if (mode !== undefined) modes.set(to, mode);
      files.delete(from);
      modes.delete(from);
    },

    async link(rawExisting, rawNew) {
      const existing = normalize(rawExisting);
      const target = normalize(rawNew);
      record('link', existing, target);
      const content = files.get(existing);
      if (!content) throw fsError('ENOENT', existing);
      // Unlike rename, a link refuses a taken name, so it never overwrites.
      if (files.has(target) || dirs.has(target)) throw fsError('EEXIST', target);
      if (!folderExists(parentOf(target))) throw fsError('ENOENT', target);
      // Both names now hold the same bytes, and removing one leaves the other readable.
      files.set(target, content);
      const mode = modes.get(existing);
      if (mode !== undefined) modes.set(target, mode);
    },

    readFile,

    async readdir(rawPath) {
      const path = normalize(rawPath);
      if (!dirs.has(path)) throw fsError('ENOENT', path);
      const prefix = path === '/' ? '/' : `${path}/`;
      const names = new Set<string>();
      // Keeps direct children only: under '/a', the entry '/a/b' gives 'b', while '/a/b/c' is
      // dropped for the slash in its rest.
      for (const entry of [...dirs, ...files.keys()]) {
        if (!entry.startsWith(prefix)) continue;
        const rest = entry.slice(prefix.length);
        if (rest && !rest.includes('/')) names.add(rest);
      }
      return [...names];
    },

    async rm(rawPath) {
      const path = normalize(rawPath);
      record('rm', path);
      const below = `${path}/`;
      // The slash in `below` keeps a removal of '/a/b' from taking '/a/bc' along. A path that
      // matches nothing is no error.
      const hit = (entry: string) => entry === path || entry.startsWith(below);
      for (const file of [...files.keys()]) {
        if (hit(file)) {
          files.delete(file);
          modes.delete(file);
        }
      }
      for (const dir of [...dirs]) {
        if (hit(dir)) {
          dirs.delete(dir);
          modes.delete(dir);
        }
      }
    },
  };
}
