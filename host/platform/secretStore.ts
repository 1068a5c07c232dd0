// The shell's secret store: a random 256-bit key kept in the operating system's keyring,
// and AES-256-GCM over it. No keyring means no encryption: there is no built-in fallback key.
import { execFile } from 'node:child_process';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import { SECRET_STORE_UNAVAILABLE, type SecretStore } from './types';

const FORMAT = Buffer.from('QVS1');
const IV_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;
/**
 * A locked keyring answers with an unlock prompt, and the keyring library waits for it
 * synchronously. The calls therefore run in a short-lived child process, never on the
 * host's own loop, and the child is stopped after this long, so a prompt that nobody
 * answers can neither freeze the window nor hold the sign-in for good.
 */
export const KEYRING_TIMEOUT_MS = 10_000;

// Runs in the child: one read or one write of the entry; the secret travels on stdin/stdout.
const KEYRING_CHILD = `
const o = JSON.parse(process.env.QVS_KEYRING_CALL);
const { Entry } = require(o.modulePath);
const entry = new Entry(o.service, o.account, o.linux ? { linux: { store: 'secret-service' } } : undefined);
if (o.op === 'get') {
  process.stdout.write(JSON.stringify({ value: entry.getPassword() }));
} else {
  let data = '';
  process.stdin.setEncoding('utf8');
  process.stdin.on('data', (chunk) => (data += chunk));
  process.stdin.on('end', () => {
    entry.setPassword(data);
    process.stdout.write('{"value":null}');
  });
}
`;

export type KeyringEntryOptions = {
  platform?: NodeJS.Platform;
  /** The keyring library the child loads; a test hands in one that hangs like a prompt. */
  modulePath?: string;
  timeoutMs?: number;
};

/** The operating system's keyring entry, reached through a child process with a time-out. */
export function openKeyringEntry(
  service: string,
  account: string,
  {
    platform = process.platform,
    modulePath = createRequire(import.meta.url).resolve('@napi-rs/keyring'),
    timeoutMs = KEYRING_TIMEOUT_MS,
  }: KeyringEntryOptions = {},
): KeyringEntry {
  const call = (op: 'get' | 'set', input = '') =>
    new Promise<string | null>((resolve, reject) => {
      const child = execFile(
        process.execPath,
        ['-e', KEYRING_CHILD],
        {
          encoding: 'utf8',
          timeout: timeoutMs,
          // A child stuck in a native call may not get to handle a polite signal.
          killSignal: 'SIGKILL',
          windowsHide: true,
          env: {
            ...process.env,
            // On Linux only the Secret Service keeps a key across reboots; the kernel keyring does not.
            QVS_KEYRING_CALL: JSON.stringify({
              modulePath,
              service,
              account,
              op,
              linux: platform === 'linux',
            }),
          },
        },
        (error, stdout) => {
          if (error) return reject(error);
          try {
            const value = (JSON.parse(stdout) as { value: unknown }).value;
            resolve(typeof value === 'string' ? value : null);
          } catch (parseError) {
            reject(parseError);
          }
        },
      );
      child.stdin?.on('error', () => undefined);
      child.stdin?.end(input);
    });
  return {
    getPassword: () => call('get'),
    setPassword: async (password) => {
      await call('set', password);
    },
  };
}

export type KeyringEntry = {
  getPassword(): Promise<string | null> | string | null;
  setPassword(password: string): Promise<void> | void;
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
  openEntry = (s, a) => openKeyringEntry(s, a, { platform }),
}: KeyringSecretStoreOptions = {}): SecretStore {
  let key: Buffer | undefined;
  // Once out of reach, the keyring is not asked again in this run: each try can take up to
  // the time-out, and the session already lives in memory only.
  let failure: Error | undefined;
  let loading: Promise<void> | undefined;

  /** The key once `whenReady` has fetched it; throws when the keyring could not be used. */
  function getKey(): Buffer {
    if (key) return key;
    throw failure ?? unavailable(new Error('The keyring has not been read yet'));
  }

  async function readOrCreateKey(): Promise<Buffer> {
    let entry: KeyringEntry;
    let stored: string | null;
    try {
      entry = openEntry(service, account);
      stored = await entry.getPassword();
    } catch (err) {
      throw unavailable(err);
    }
    if (stored !== null) {
      const bytes = Buffer.from(stored, 'base64');
      if (bytes.length === KEY_BYTES) return bytes;
    }
    // A locked keyring can answer "nothing stored"; writing then fails, and we never
    // replace a key we could not read with one that others would not know.
    const fresh = randomBytes(KEY_BYTES);
    try {
      await entry.setPassword(fresh.toString('base64'));
    } catch (err) {
      throw unavailable(err);
    }
    return fresh;
  }

  return {
    whenReady() {
      loading ??= readOrCreateKey().then(
        (found) => {
          key = found;
        },
        (err: Error) => {
          failure = err;
        },
      );
      return loading;
    },
    isEncryptionAvailable() {
      return key !== undefined;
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
