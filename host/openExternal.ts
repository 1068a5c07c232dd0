// Opening links in the system browser: only https addresses on the product's web site,
// exactly as they passed the test.
import { CHANNELS } from '../common/bridge';
import type { BridgeMessaging } from './bridgeMessaging';
import type { Shell } from './platform/types';

declare const __QVS_EXTERNAL_HOST__: string | undefined;

/** The product web site's host, fixed when the host is built; empty refuses every address. */
export const EXTERNAL_HOST: string =
  typeof __QVS_EXTERNAL_HOST__ === 'string' ? __QVS_EXTERNAL_HOST__ : 'quorvantis.example';

export const MAX_EXTERNAL_URL_LENGTH = 2048;

export function isAllowedExternalUrl(url: unknown, host: string): boolean {
  if (!host || typeof url !== 'string' || url.length > MAX_EXTERNAL_URL_LENGTH) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (
    parsed.protocol === 'https:' &&
    parsed.hostname === host &&
    parsed.port === '' &&
    parsed.username === '' &&
    parsed.password === ''
  );
}

export function registerOpenExternalIpc(options: {
  messaging: BridgeMessaging;
  openExternal: Shell['openExternal'];
  host?: string;
}): void {
  const host = options.host ?? EXTERNAL_HOST;
  options.messaging.handle(CHANNELS.openExternal, async (url) => {
    if (!isAllowedExternalUrl(url, host)) return { ok: false, code: 'url_not_allowed' };
    await options.openExternal(new URL(url as string).href);
    return { ok: true };
  });
}
