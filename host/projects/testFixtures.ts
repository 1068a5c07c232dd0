// Shared inputs for the project store's tests.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { diskFs, type ProjectFs } from './fileSystem';
import {
  createProjectStore,
  type ProjectStoreOptions,
  type StorageFailureReport,
} from './projectStore';

export const ID_A = '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b';
export const ID_B = '0a1b2c3d-4e5f-4a6b-9c7d-8e9f0a1b2c3d';
export const ID_C = 'c0ffee00-1234-4abc-a123-0123456789ab';

/** A few bytes that stand in for an image; the store never decodes them as one. */
export const PNG_BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
export const JPG_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 4, 5, 6]);

export function dataUrl(mime: string, bytes: Uint8Array): string {
  // The bytes go through a Buffer because toString('base64') on a plain Uint8Array would ignore
  // the encoding.
  return `data:${mime};base64,${Buffer.from(bytes).toString('base64')}`;
}

/**
 * Overrides replace whole top-level fields: passing meta drops the default name, year and unit
 * with it.
 */
export function surveyInput(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: ID_A,
    feature: 'route-calculation',
    intersectionType: 'route-calculation',
    meta: {
      name: 'Tuyến Láng Hạ',
      year: '2025',
      unit: 'PCU/ngày đêm',
      markingColor: 'white-solid',
    },
    schemaVersion: 1,
    data: { days: [{ id: 1, counts: {} }] },
    ...overrides,
  };
}

/** A clock that moves one second on every reading, so every save has its own time. */
export function steppingClock(start = Date.UTC(2025, 0, 2, 3, 4, 5, 6)) {
  // Begins one step early, so the first reading is start itself: 03:04:05.006, then 03:04:06.006.
  let t = start - 1000;
  return () => (t += 1000);
}

/**
 * The store asks for state.user on each call, so a test can switch users by changing the returned
 * state. Options come last and win over the defaults; with a report of its own, a test finds
 * reports empty.
 */
export function makeStore(
  fs: ProjectFs,
  root: string,
  options: Partial<ProjectStoreOptions> & { user?: string | null } = {},
) {
  const reports: StorageFailureReport[] = [];
  // Null is a real choice, meaning nobody is signed in, so only undefined falls back to 'user_1'.
  const state = { user: options.user === undefined ? 'user_1' : options.user };
  const store = createProjectStore({
    fs,
    root,
    now: steppingClock(),
    appVersion: '1.2.3',
    report: (r) => reports.push(r),
    getUserId: () => state.user,
    ...options,
  });
  return { store, reports, state };
}

export async function withTempDir<T>(run: (dir: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'qvs-projects-'));
  try {
    // The await keeps the directory until run has settled; a bare return would start deleting it
    // while the test still works there.
    return await run(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

export { diskFs };
