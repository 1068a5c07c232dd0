/** The compile-time constants of a build made with these environment variables. */
export function buildDefines(env?: NodeJS.ProcessEnv): Record<string, string>;
/** The page's constants plus the ones only the host is built with. */
export function hostBuildDefines(env?: NodeJS.ProcessEnv): Record<string, string>;
