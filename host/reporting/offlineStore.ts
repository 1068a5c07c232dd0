// Envelopes that could not be sent, kept as private files in a folder of the application-data
// folder until the network is back, oldest first. The folder is bounded in count, in the size
// of one envelope and in age, so a machine that stays offline never fills its disk.
import { mkdir, readFile, readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Envelope } from '@sentry/core';
import { writePrivateFileAtomically } from '../platform/privateFile';

export const OFFLINE_FOLDER = 'error-reports';
export const MAX_STORED_ENVELOPES = 30;
/**
 * Applies to one serialized envelope, not to the folder: 30 files of 40 MiB come to 1200 MiB at
 * most.
 */
export const MAX_STORED_BYTES = 40 * 1024 * 1024;
export const MAX_STORED_AGE_MS = 30 * 24 * 60 * 60 * 1000;

const SUFFIX = '.envelope';

export type OfflineStore = {
  push(envelope: Envelope): Promise<void>;
  /**
   * For an envelope taken with shift that has to go back: it becomes the next one out.
   */
  unshift(envelope: Envelope): Promise<void>;
  shift(): Promise<Envelope | undefined>;
};

export type FileOfflineStoreOptions = {
  dir: string;
  serializeEnvelope(envelope: Envelope): string | Uint8Array;
  parseEnvelope(data: string | Uint8Array): Envelope;
  now?: () => number;
  maxEntries?: number;
  maxBytes?: number;
  maxAgeMs?: number;
};

export function createFileOfflineStore(options: FileOfflineStoreOptions): OfflineStore {
  const {
    dir,
    now = Date.now,
    maxEntries = MAX_STORED_ENVELOPES,
    maxBytes = MAX_STORED_BYTES,
    maxAgeMs = MAX_STORED_AGE_MS,
  } = options;
  // Tail of the queue that runs operations one at a time. Each lists the folder before it acts, so
  // two overlapping pushes could otherwise pick the same key.
  let chain: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const run = chain.then(work, work);
    // The queue goes on after a failure, while the caller still sees the rejection through run.
    chain = run.catch(() => {});
    return run;
  };

  async function keys(): Promise<number[]> {
    let names: string[];
    try {
      names = await readdir(dir);
    } catch {
      return [];
    }
    // The number in the name is the order: 17.envelope gives 17, and abc.envelope gives NaN and is
    // ignored. The comparator matters, as a default sort would put 10 before 9.
    return names
      .filter((name) => name.endsWith(SUFFIX))
      .map((name) => Number(name.slice(0, -SUFFIX.length)))
      .filter((key) => Number.isSafeInteger(key))
      .sort((a, b) => a - b);
  }

  const fileOf = (key: number) => join(dir, `${key}${SUFFIX}`);

  async function write(key: number, envelope: Envelope) {
    const serialized = options.serializeEnvelope(envelope);
    const data = typeof serialized === 'string' ? Buffer.from(serialized, 'utf8') : serialized;
    // An oversized envelope is dropped without an error, before the folder is touched.
    if (data.byteLength > maxBytes) return;
    await mkdir(dir, { recursive: true, mode: 0o700 });
    await writePrivateFileAtomically(fileOf(key), data);
    const all = await keys();
    // Math.max guards against a negative end: 20 files with a limit of 30 give -10, and slice(0,
    // -10) would delete the ten oldest.
    for (const extra of all.slice(0, Math.max(0, all.length - maxEntries))) {
      await rm(fileOf(extra), { force: true });
    }
  }

  return {
    push: (envelope) =>
      inTurn(async () => {
        const all = await keys();
        const last = all.length ? all[all.length - 1] : 0;
        // Keys keep rising even if two pushes share a millisecond or the clock goes back: last
        // 1000 and now 1000 give 1001.
        await write(Math.max(last + 1, now()), envelope);
      }),
    unshift: (envelope) =>
      inTurn(async () => {
        const all = await keys();
        // One below the oldest key, so 1000 leads to 999; an empty folder starts from the clock.
        await write(all.length ? all[0] - 1 : now(), envelope);
      }),
    shift: () =>
      inTurn(async () => {
        for (const key of await keys()) {
          const file = fileOf(key);
          try {
            const info = await stat(file);
            const data = await readFile(file);
            // Deleted before the age check and the parsing, so an envelope is handed out once and
            // an expired one is gone when the loop moves on. A caller that still needs it has to
            // unshift it.
            await rm(file, { force: true });
            if (now() - info.mtimeMs > maxAgeMs) continue;
            return options.parseEnvelope(new Uint8Array(data));
          } catch {
            // A file that cannot be read or parsed is dropped, never retried for ever.
            await rm(file, { force: true }).catch(() => {});
          }
        }
        return undefined;
      }),
  };
}
