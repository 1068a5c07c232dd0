// Whether host error reporting runs, and with which project address, environment and release.

declare const __QVS_SENTRY_DSN__: string | undefined;

/** The product's project address, fixed when the host is built; empty leaves reporting off. */
export const SENTRY_DSN: string = typeof __QVS_SENTRY_DSN__ === 'string' ? __QVS_SENTRY_DSN__ : '';

export type SentryConfig =
  | { enabled: false }
  | {
      enabled: true;
      dsn: string;
      environment: 'production' | 'development';
      release: string;
      debug: boolean;
    };

export function isHttpsUrl(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

export function resolveSentryConfig({
  env,
  isPackaged,
  version,
  builtInDsn = SENTRY_DSN,
}: {
  env: NodeJS.ProcessEnv;
  isPackaged: boolean;
  version: string;
  builtInDsn?: string;
}): SentryConfig {
  if (!isPackaged && env.QUORVANTIS_SENTRY !== '1') return { enabled: false };
  const devDsn = !isPackaged ? env.QUORVANTIS_SENTRY_DSN : undefined;
  const dsn = devDsn ? devDsn : builtInDsn;
  if (!isHttpsUrl(dsn)) return { enabled: false };
  return {
    enabled: true,
    dsn,
    environment: isPackaged ? 'production' : 'development',
    release: `Quorvantis@${version}`,
    debug: env.QUORVANTIS_SENTRY_DEBUG === '1',
  };
}
