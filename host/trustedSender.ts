// Who may call the host: only the top frame of the application's own page.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppWindow, RequestHandler, SenderFrame, WebContents } from './platform/types';

export type TrustValues = { isDev: boolean; devUrl: string; indexFile: string };

export type SenderTest = (frame: SenderFrame | null | undefined) => boolean;

export const UNTRUSTED_SENDER = 'untrusted IPC sender';

export function isTrustedUrl(address: string, { isDev, devUrl, indexFile }: TrustValues): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (isDev) {
    try {
      return url.origin === new URL(devUrl).origin && url.origin !== 'null';
    } catch {
      return false;
    }
  }
  if (url.protocol !== 'file:') return false;
  url.search = '';
  url.hash = '';
  let path: string;
  try {
    path = fileURLToPath(url);
  } catch {
    return false;
  }
  return resolve(path) === resolve(indexFile);
}

export function createIsTrustedSender(values: TrustValues): SenderTest {
  return (frame) => {
    if (!frame || frame.parent) return false;
    let address: string;
    try {
      address = frame.url();
    } catch {
      return false;
    }
    return isTrustedUrl(address, values);
  };
}

/**
 * A handler that only a trusted sender reaches. It receives the payload and, for the few
 * handlers that act on the sending window, that window's web contents.
 */
export type GuardedHandler = (payload: unknown, webContents: WebContents) => unknown;

export function guard(isTrustedSender: SenderTest) {
  return (handler: GuardedHandler): RequestHandler =>
    (sender, payload) => {
      if (!isTrustedSender(sender.frame)) throw new Error(UNTRUSTED_SENDER);
      return handler(payload, sender.webContents);
    };
}

export function broadcastToTrusted(
  windows: AppWindow[],
  isTrustedSender: SenderTest,
  channel: string,
  payload: unknown,
): void {
  for (const win of windows) {
    if (win.isDestroyed() || win.webContents.isDestroyed()) continue;
    if (!isTrustedSender(win.webContents.mainFrame)) continue;
    win.webContents.send(channel, payload);
  }
}
