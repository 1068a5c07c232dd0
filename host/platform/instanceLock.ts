// One running instance per application-data folder. The lock file holds the owner's
// process id; a lock left by a process that no longer runs is taken over.
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  linkSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmdirSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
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

/** How long starts wait for another start that is taking over a stale lock. */
const TAKEOVER_WAIT_MS = 3000;
/** A takeover takes microseconds; a marker older than this was left by a crash. */
const ABANDONED_TAKEOVER_MS = 10_000;

function isCode(error: unknown, code: string): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === code;
}

function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function readText(file: string): string | null {
  try {
    return readFileSync(file, 'utf8');
  } catch (error) {
    if (isCode(error, 'ENOENT')) return null;
    // Unreadable: treated as stale.
    return '';
  }
}

/**
 * Puts the lock file in place with its content already written, or answers false when a
 * lock file is there. Writing the content after creating the file would let a rival start
 * read it empty in between and take it for stale.
 */
function placeLock(file: string, content: string): boolean {
  const aside = `${file}.${process.pid}-${randomBytes(6).toString('hex')}`;
  const fd = openSync(aside, 'wx', 0o600);
  try {
    writeSync(fd, content);
  } finally {
    closeSync(fd);
  }
  try {
    linkSync(aside, file);
    return true;
  } catch (error) {
    if (isCode(error, 'EEXIST')) return false;
    throw error;
  } finally {
    rmSync(aside, { force: true });
  }
}

export function acquireInstanceLock(
  folder: string,
  pid = process.pid,
  alive: (pid: number) => boolean = isAlive,
  startedAt: (pid: number) => string | null = processStartTime,
): () => void {
  const file = join(folder, 'instance.lock');
  // Only one start at a time may remove a stale lock: two that both found it stale would
  // otherwise each remove it, and the second would remove the lock the first just took.
  const takeover = `${file}.takeover`;
  const ownStart = startedAt(pid);
  const content = ownStart ? `${pid} ${ownStart}` : String(pid);

  function release() {
    held.delete(file);
    if (readText(file)?.trim() === content) rmSync(file, { force: true });
  }

  /** Throws when a running process owns the lock text; answers quietly when it is stale. */
  function refuseLiveOwner(text: string) {
    const [id, start] = text.trim().split(/\s+/);
    const owner = Number.parseInt(id ?? '', 10);
    // Our own id in the file is ours only when this process took the lock; otherwise it is
    // left over from an earlier process that happened to have the same id.
    const ours = owner === pid && held.has(file);
    const running = (candidate: number) => {
      if (!alive(candidate)) return false;
      // A live process under the recorded id that started at another time is not the owner.
      const now = start ? startedAt(candidate) : null;
      return now === null || now === start;
    };
    if (ours || (Number.isInteger(owner) && owner > 0 && owner !== pid && running(owner))) {
      throw new AlreadyRunningError(owner);
    }
  }

  function takeOverStale(staleText: string): boolean {
    try {
      mkdirSync(takeover, { mode: 0o700 });
    } catch (error) {
      if (!isCode(error, 'EEXIST')) throw error;
      try {
        if (Date.now() - statSync(takeover).mtimeMs > ABANDONED_TAKEOVER_MS) rmdirSync(takeover);
      } catch {
        // Finished meanwhile.
      }
      return false;
    }
    try {
      // Another start may have replaced the stale lock before we got here.
      const now = readText(file);
      if (now !== null && now !== staleText) return false;
      if (now !== null) rmSync(file, { force: true });
      return placeLock(file, content);
    } finally {
      rmdirSync(takeover);
    }
  }

  const deadline = Date.now() + TAKEOVER_WAIT_MS;
  for (;;) {
    if (placeLock(file, content)) break;
    const text = readText(file);
    if (text !== null) {
      refuseLiveOwner(text);
      if (takeOverStale(text)) break;
    }
    if (Date.now() > deadline) throw new Error(`cannot take the instance lock ${file}`);
    sleep(5);
  }
  held.add(file);
  return release;
}
