// The host's entry: the real shell and the real parts, handed to the start-up.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AuthStore } from './auth/authStore';
import { setupAuth } from './auth/setupAuth';
import { hostPaths } from './hostPaths';
import { createChromiumShell } from './platform/chromiumShell';
import { setupProjects, type ProjectsReporting } from './projects/setupProjects';
import { initSentry, type ReportingHandle } from './reporting/initSentry';
import { setupErrorReporting } from './reporting/setupErrorReporting';
import { startHost } from './startup';

/**
 * Both names are declared for the type checker only. They need a value before this module runs, or
 * the first read below throws a ReferenceError.
 */
declare const __QVS_PACKAGED__: boolean;
declare const __QVS_VERSION__: string;

/**
 * The folder this module runs from becomes hostDir, so bridge.js and icon.png are looked up beside
 * it and "dist" one level up.
 */
const paths = hostPaths(dirname(fileURLToPath(import.meta.url)));

const shell = createChromiumShell({
  isPackaged: __QVS_PACKAGED__,
  version: __QVS_VERSION__,
  bridgeScriptFile: paths.bridgeScriptFile,
  devTools: !__QVS_PACKAGED__,
});

const host = startHost({
  shell,
  paths,
  initSentry,
  setupAuth,
  // The project store follows whichever sign-in store is running (it can start late).
  setupProjects: (options) =>
    setupProjects({
      ...options,
      // Passed on as a function, so the store is looked up at each call and not fixed at start-up.
      // The cast checks nothing at run time.
      getAuthStore: () => options.getAuthStore() as AuthStore | undefined,
      reporting: options.reporting as ProjectsReporting,
    }),
  setupErrorReporting: (options) =>
    setupErrorReporting({ ...options, reporting: options.reporting as ReportingHandle }),
});

host.ready.catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
