// "session.bin": the session, encrypted by the operating system's secret store, written
// through a temporary file and one rename, readable only by its owner.
import { readFile, rm } from 'node:fs/promises';
import type { SignedInUser } from '../../common/bridge';
import { writePrivateFileAtomically } from '../platform/privateFile';
import { SECRET_STORE_UNAVAILABLE, type SecretStore } from '../platform/types';

export type SessionRecord = {
  refreshToken?: string;
  user?: SignedInUser;
  deviceId?: string;
  lastEmail?: string;
  reloginReason?: 'device_changed';
};

export type SessionStorage = {
  /** Settles once `isAvailable` gives its real answer (the secret store has been asked). */
  whenReady?(): Promise<void>;
  isAvailable(): boolean;
  load(): Promise<SessionRecord | null>;
  save(record: SessionRecord): Promise<void>;
  clear(): Promise<void>;
};

function isUsable(value: unknown): value is SessionRecord {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return typeof record.refreshToken === 'string' || typeof record.lastEmail === 'string';
}

const removeQuietly = (path: string) => rm(path, { force: true });

export function createSessionFile({
  secretStore,
  filePath,
  platform,
}: {
  secretStore: SecretStore;
  filePath: string;
  platform: NodeJS.Platform;
}): SessionStorage {
  function isAvailable(): boolean {
    try {
      if (!secretStore.isEncryptionAvailable()) return false;
      return !(platform === 'linux' && secretStore.getSelectedStorageBackend() === 'basic_text');
    } catch {
      return false;
    }
  }

  // The keyring is asked in the background: a locked one can take seconds to answer.
  const whenReady = () => secretStore.whenReady?.() ?? Promise.resolve();

  async function load(): Promise<SessionRecord | null> {
    await whenReady();
    if (!isAvailable()) return null;
    let bytes: Buffer;
    try {
      bytes = await readFile(filePath);
    } catch {
      return null;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(secretStore.decryptString(bytes));
    } catch (err) {
      // A keyring that cannot be reached right now says nothing about the file: keep it
      // for the next launch. Only a file that decrypts or parses wrongly is dropped.
      if ((err as { code?: unknown })?.code === SECRET_STORE_UNAVAILABLE) return null;
      await removeQuietly(filePath).catch(() => {});
      return null;
    }
    return isUsable(parsed) ? parsed : null;
  }

  async function save(record: SessionRecord): Promise<void> {
    await whenReady();
    if (!isAvailable()) return;
    await writePrivateFileAtomically(filePath, secretStore.encryptString(JSON.stringify(record)));
  }

  return { whenReady, isAvailable, load, save, clear: () => removeQuietly(filePath) };
}
