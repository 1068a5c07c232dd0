// Where the account server lives. Decided once, in the host; the page never learns it.

export const DEFAULT_TIMEOUT_MS = 15000;

/** Base address of packaged builds. The host name is fixed when the host is built. */
export const PRODUCTION_API_URL = 'https://accounts.quorvantis.vn/api';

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
