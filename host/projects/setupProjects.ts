// Puts the project store to work in the host: its folder, whose user it serves, where its
// unexpected failures are reported, and the guarded bridge handlers.
import { join } from 'node:path';
import type { BridgeMessaging } from '../bridgeMessaging';
import type { ShellApp } from '../platform/types';
import { diskFs, type ProjectFs } from './fileSystem';
import { createProjectStore, type ProjectStore, type StorageFailureReport } from './projectStore';
import { registerProjectsIpc, registerUnavailableProjectsIpc } from './projectsIpc';
import { createUserTracker, type GetAuthStore } from './userTracker';

/** The part of the error-reporting handle that storage reports need. */
export type ProjectsReporting = {
  /**
   * Reports go out only when this is exactly true, so a handle without the flag counts as switched
   * off.
   */
  enabled?: boolean;
  sentry?: {
    captureMessage(
      message: string,
      context: { level: 'error'; tags: Record<string, string>; extra: Record<string, unknown> },
    ): unknown;
  } | null;
};

export type SetupProjectsOptions = {
  shell: { app: Pick<ShellApp, 'getUserDataPath' | 'getVersion'> };
  messaging: BridgeMessaging;
  getAuthStore: GetAuthStore;
  reporting?: ProjectsReporting;
  logError?: (...args: unknown[]) => void;
  fs?: ProjectFs;
  now?: () => number;
};

export const PROJECTS_FOLDER = 'projects';

/**
 * The handle is read at each failure rather than once here, so a flag or client set later on the
 * same object takes effect for the next report.
 */
export function createStorageReporter(reporting: ProjectsReporting) {
  return ({ code, errno, size }: StorageFailureReport): void => {
    if (reporting.enabled !== true || !reporting.sentry) return;
    // Only the code, the errno and the size are taken from the failure, under one fixed message.
    // Tags are strings, so a failure without an errno is tagged 'none'.
    reporting.sentry.captureMessage('projects storage error', {
      level: 'error',
      tags: { code, errno: errno ?? 'none' },
      extra: { size },
    });
  };
}

export function setupProjects(options: SetupProjectsOptions): ProjectStore | null {
  const { shell, messaging, getAuthStore } = options;
  const logError = options.logError ?? ((...args: unknown[]) => console.error(...args));
  try {
    const store = createProjectStore({
      fs: options.fs ?? diskFs,
      root: join(shell.app.getUserDataPath(), PROJECTS_FOLDER),
      getUserId: createUserTracker(getAuthStore),
      appVersion: shell.app.getVersion(),
      report: createStorageReporter(options.reporting ?? {}),
      now: options.now,
    });
    registerProjectsIpc({ messaging, store });
    return store;
  } catch (error) {
    // A throw anywhere in the block above, whether from reading the user data path or from
    // registering the handlers, ends here: it is logged, the fallback registration runs and the
    // caller gets null instead of a store.
    logError('[projects] disabled:', error);
    registerUnavailableProjectsIpc({ messaging });
    return null;
  }
}
