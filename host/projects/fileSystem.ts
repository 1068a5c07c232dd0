// The file operations the store needs, and the real disk behind them. The store receives
// one of these injected, so its tests can swap in the in-memory double.
import * as disk from 'node:fs/promises';

export interface WritableFile {
  writeFile(data: string | Uint8Array): Promise<void>;
  /** Flushes the written bytes to the storage device. */
  sync(): Promise<void>;
  close(): Promise<void>;
}

export interface ProjectFs {
  mkdir(path: string, options: { recursive: true; mode: number }): Promise<unknown>;
  /** Opens for writing; the file is created, or emptied when it exists. */
  open(path: string, flags: 'w', mode: number): Promise<WritableFile>;
  rename(from: string, to: string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  readFile(path: string, encoding: 'utf8'): Promise<string>;
  readdir(path: string): Promise<string[]>;
  rm(path: string, options: { recursive: true; force: true }): Promise<void>;
  /** A second name for an existing file; fails when the new name is taken. */
  link(existing: string, newPath: string): Promise<void>;
}

function readFile(path: string): Promise<Uint8Array>;
function readFile(path: string, encoding: 'utf8'): Promise<string>;
function readFile(path: string, encoding?: 'utf8'): Promise<Uint8Array | string> {
  return encoding ? disk.readFile(path, encoding) : disk.readFile(path);
}

export const diskFs: ProjectFs = {
  mkdir: (path, options) => disk.mkdir(path, options),
  open: async (path, flags, mode) => {
    const handle = await disk.open(path, flags, mode);
    return {
      writeFile: (data) => handle.writeFile(data),
      sync: () => handle.sync(),
      close: () => handle.close(),
    };
  },
  rename: (from, to) => disk.rename(from, to),
  readFile,
  readdir: (path) => disk.readdir(path),
  rm: (path, options) => disk.rm(path, options),
  link: (existing, newPath) => disk.link(existing, newPath),
};
