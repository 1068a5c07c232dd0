// The shell's secret store: a random 256-bit key kept in the operating system's keyring,
// and AES-256-GCM over it. No keyring means no encryption: there is no built-in fallback key.
import { Entry } from '@napi-rs/keyring';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { SECRET_STORE_UNAVAILABLE, type SecretStore } from './types';

const FORMAT = Buffer.from('QVS1');
const IV_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;

export type KeyringEntry = {
  getPassword(): string | null;
  setPassword(password: string): void;
};

export type KeyringSecretStoreOptions = {
  service?: string;
  account?: string;
  platform?: NodeJS.Platform;
  /** Opens the keyring entry; tests hand in a double, the host the real keyring. */
  openEntry?: (service: string, account: string) => KeyringEntry;
};

function unavailable(cause: unknown): Error {
  const err = new Error('The keyring cannot be reached', { cause }) as Error & { code: string };
  err.code = SECRET_STORE_UNAVAILABLE;
  return err;
}

export function createKeyringSecretStore({
  service = 'Quorvantis',
  account = 'session-key',
  platform = process.platform,
  openEntry = (s, a) =>
    // On Linux only the Secret Service keeps a key across reboots; the kernel keyring does not.
    new Entry(s, a, platform === 'linux' ? { linux: { store: 'secret-service' } } : undefined),
}: KeyringSecretStoreOptions = {}): SecretStore {
  let key: Buffer | undefined;

  /** The key, created on first use; throws when the keyring cannot be read or written. */
  function getKey(): Buffer {
    if (key) return key;
    let entry: KeyringEntry;
    let stored: string | null;
    try {
      entry = openEntry(service, account);
      stored = entry.getPassword();
    } catch (err) {
      throw unavailable(err);
    }
    if (stored !== null) {
      const bytes = Buffer.from(stored, 'base64');
      if (bytes.length === KEY_BYTES) return (key = bytes);
    }
    // A locked keyring can answer "nothing stored"; writing then fails, and we never
    // replace a key we could not read with one that others would not know.
    const fresh = randomBytes(KEY_BYTES);
    try {
      entry.setPassword(fresh.toString('base64'));
    } catch (err) {
      throw unavailable(err);
    }
    return (key = fresh);
  }

  return {
    isEncryptionAvailable() {
      try {
        getKey();
        return true;
      } catch {
        return false;
      }
    },
    encryptString(text) {
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv('aes-256-gcm', getKey(), iv);
      const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
      return Buffer.concat([FORMAT, iv, cipher.getAuthTag(), body]);
    },
    decryptString(data) {
      const secret = getKey();
      if (
        data.length < FORMAT.length + IV_BYTES + TAG_BYTES ||
        !data.subarray(0, 4).equals(FORMAT)
      ) {
        throw new Error('Not data of this secret store');
      }
      const iv = data.subarray(4, 4 + IV_BYTES);
      const tag = data.subarray(4 + IV_BYTES, 4 + IV_BYTES + TAG_BYTES);
      const decipher = createDecipheriv('aes-256-gcm', secret, iv);
      decipher.setAuthTag(tag);
      const body = data.subarray(4 + IV_BYTES + TAG_BYTES);
      return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
    },
    getSelectedStorageBackend() {
      return platform === 'linux' ? 'secret_service' : 'unknown';
    },
  };
}
