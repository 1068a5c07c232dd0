// Where the account server lives. Decided once, in the host; the page never learns it.

declare const __QVS_API_HOST__: string | undefined;

export const DEFAULT_TIMEOUT_MS = 15000;

/**
 * The account server's host in packaged builds, fixed when the host is built. The default is
 * a reserved name that never resolves, so a build made without the setting sends nothing.
 */
export const API_HOST: string =
  typeof __QVS_API_HOST__ === 'string' ? __QVS_API_HOST__ : 'accounts.quorvantis.example';

export const PRODUCTION_API_URL = `https://${API_HOST}/api`;

export const DEV_API_URL = 'http://localhost:3000/api';

/** The only host names that may be reached over plain http. */
export const LOCAL_HOSTS: readonly string[] = ['localhost', '127.0.0.1', '[::1]'];

export function resolveApiBaseUrl({
  env,
  isPackaged,
}: {
  env: Record<string, string | undefined>;
  isPackaged: boolean;
}): string {
  const fromEnv = env.QUORVANTIS_API_URL;
  const address = fromEnv ? fromEnv : isPackaged ? PRODUCTION_API_URL : DEV_API_URL;
  const url = new URL(address);
  const secure = url.protocol === 'https:';
  const local = url.protocol === 'http:' && LOCAL_HOSTS.includes(url.hostname);
  if (!secure && !local) {
    throw new Error(`QUORVANTIS_API_URL must use https (got ${address})`);
  }
  return address.replace(/\/+$/, '');
}
