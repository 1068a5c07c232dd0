// Opening links in the system browser: only https addresses on the product's web site,
// exactly as they passed the test.
import { CHANNELS } from '../common/bridge';
import type { BridgeMessaging } from './bridgeMessaging';
import { EXTERNAL_HOST } from '../common/buildSettings';
import type { Shell } from './platform/types';

export { EXTERNAL_HOST };

export const MAX_EXTERNAL_URL_LENGTH = 2048;

export function isAllowedExternalUrl(url: unknown, host: string): boolean {
  if (!host || typeof url !== 'string' || url.length > MAX_EXTERNAL_URL_LENGTH) return false;
  let parsed: URL;
  try {
    // Without a base, a relative address such as "/vi/register/" throws here and counts as
    // refused.
    parsed = new URL(url);
  } catch {
    return false;
  }
  // The host must match as a whole, so subdomains fail. URL has already lowercased it, so the
  // expected host must be lowercase too. An explicit 443 leaves the port empty and passes.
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
    // The cast holds because the check above accepts strings only.
    await options.openExternal(new URL(url as string).href);
    return { ok: true };
  });
}
