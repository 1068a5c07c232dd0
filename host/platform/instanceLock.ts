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

/**
 * When the process started, in clock ticks since boot (Linux), or null where that cannot be
 * read. With the id it names one process: ids are reused, most of all after a restart.
 */
export function processStartTime(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name may hold spaces and parentheses: count from its closing one.
    const start = stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
    return start && /^\d+$/.test(start) ? start : null;
  } catch {
    return null;
  }
}

/** Lock files this process holds, so that a second shell in the same process is refused too. */
const held = new Set<string>();

export function acquireInstanceLock(
  folder: string,
  pid = process.pid,
  alive: (pid: number) => boolean = isAlive,
  startedAt: (pid: number) => string | null = processStartTime,
): () => void {
  const file = join(folder, 'instance.lock');
  const ownStart = startedAt(pid);
  const content = ownStart ? `${pid} ${ownStart}` : String(pid);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(file, 'wx');
      writeSync(fd, content);
      closeSync(fd);
      held.add(file);
      return () => {
        held.delete(file);
        try {
          if (readFileSync(file, 'utf8').trim() === content) rmSync(file, { force: true });
        } catch {
          // Already gone.
        }
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      let owner = NaN;
      let ownerStart: string | undefined;
      try {
        const [id, start] = readFileSync(file, 'utf8').trim().split(/\s+/);
        owner = Number.parseInt(id, 10);
        ownerStart = start;
      } catch {
        // Unreadable: treated as stale.
      }
      // Our own id in the file is ours only when this process took the lock; otherwise it is
      // left over from an earlier process that happened to have the same id.
      const ours = owner === pid && held.has(file);
      const running = (id: number) => {
        if (!alive(id)) return false;
        // A live process under the recorded id that started at another time is not the owner.
        const now = ownerStart ? startedAt(id) : null;
        return now === null || now === ownerStart;
      };
      if (ours || (Number.isInteger(owner) && owner > 0 && owner !== pid && running(owner))) {
        throw new AlreadyRunningError(owner);
      }
      rmSync(file, { force: true });
    }
  }
  throw new Error(`cannot take the instance lock ${file}`);
}
