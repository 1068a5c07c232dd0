/** The compile-time constants of a build made with these environment variables. */
export function buildDefines(env?: NodeJS.ProcessEnv): Record<string, string>;
