import type { AuthStore } from '../../host/auth/authStore';
import { setupAuth } from '../../host/auth/setupAuth';
import { setupProjects, type ProjectsReporting } from '../../host/projects/setupProjects';
import type { LaunchOptions } from './launchApp';

/**
 * The host's real sign-in and project set-ups for `launchApp`, with sign-in pointed at the
 * account server at `apiUrl` (the host otherwise reads its own environment).
 */
export function realSetups(apiUrl: string): NonNullable<LaunchOptions['setup']> {
  return {
    setupAuth: (options) => setupAuth({ ...options, env: { QUORVANTIS_API_URL: apiUrl } }),
    setupProjects: (options) =>
      setupProjects({
        ...options,
        getAuthStore: () => options.getAuthStore() as AuthStore | undefined,
        reporting: options.reporting as ProjectsReporting,
      }),
  };
}
