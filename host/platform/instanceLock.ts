// One running instance per application-data folder. The lock file holds the owner's
// process id; a lock left by a process that no longer runs is taken over.
import { closeSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';

export class AlreadyRunningError extends Error {
  constructor(readonly pid: number) {
    super(`Quorvantis đang chạy (tiến trình ${pid}). Hãy dùng cửa sổ đang mở.`);
    this.name = 'AlreadyRunningError';
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Lock files this process holds, so that a second shell in the same process is refused too. */
const held = new Set<string>();

export function acquireInstanceLock(
  folder: string,
  pid = process.pid,
  alive: (pid: number) => boolean = isAlive,
): () => void {
  const file = join(folder, 'instance.lock');
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(file, 'wx');
      writeSync(fd, String(pid));
      closeSync(fd);
      held.add(file);
      return () => {
        held.delete(file);
        try {
          if (readFileSync(file, 'utf8').trim() === String(pid)) rmSync(file, { force: true });
        } catch {
          // Already gone.
        }
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      let owner = NaN;
      try {
        owner = Number.parseInt(readFileSync(file, 'utf8'), 10);
      } catch {
        // Unreadable: treated as stale.
      }
      // Our own id in the file is ours only when this process took the lock; otherwise it is
      // left over from an earlier process that happened to have the same id.
      const ours = owner === pid && held.has(file);
      if (ours || (Number.isInteger(owner) && owner > 0 && owner !== pid && alive(owner))) {
        throw new AlreadyRunningError(owner);
      }
      rmSync(file, { force: true });
    }
  }
  throw new Error(`cannot take the instance lock ${file}`);
}
