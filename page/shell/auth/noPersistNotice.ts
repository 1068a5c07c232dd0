import { NO_PERSIST_NOTICE_KEY } from './authState';

/**
 * True the first time it is asked on this computer. A storage that cannot be read or written
 * answers true, so the notice then shows on every launch rather than never.
 */
export function claimNoPersistNotice(
  storage: Pick<Storage, 'getItem' | 'setItem'> | null = defaultStorage(),
): boolean {
  try {
    if (!storage) return true;
    if (storage.getItem(NO_PERSIST_NOTICE_KEY) !== null) return false;
    storage.setItem(NO_PERSIST_NOTICE_KEY, '1');
    return true;
  } catch {
    return true;
  }
}

function defaultStorage(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}
