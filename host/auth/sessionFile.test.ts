/*
 * Checks that a session record survives a restart in encrypted form, and what becomes of the file
 * when it cannot be read. The tests work on a real file in a temporary folder, mostly with a fake
 * keyring that can be locked or made to forget its key. The rule they share is that a secret store
 * which is out of reach leaves the file alone, while contents that cannot be decrypted lead to its
 * removal.
 */
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createKeyringSecretStore } from '../platform/secretStore';
import { SECRET_STORE_UNAVAILABLE } from '../platform/types';
import { createSessionFile } from './sessionFile';
import { createFakeKeyring } from './standInFixture';

/**
 * The token and email are plain, recognizable text because a test searches the raw bytes of the
 * file for them.
 */
const LIVE = {
  refreshToken: 'qrt_secret-refresh-token',
  user: { id: 'u_1', email: 'lan@example.vn', displayName: 'Lan' },
  deviceId: 'm-' + 'b'.repeat(64),
};

describe('the session file', () => {
  let dir: string;
  let file: string;
  let keyring: ReturnType<typeof createFakeKeyring>;
  // Each call builds a new secret store and session file over the same keyring and path, which is
  // how the tests imitate a restart.
  const sessionFile = () =>
    createSessionFile({
      secretStore: createKeyringSecretStore({ openEntry: keyring.open, platform: 'linux' }),
      filePath: file,
      platform: 'linux',
    });

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'qvs-session-'));
    file = join(dir, 'session.bin');
    keyring = createFakeKeyring();
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps a session private to its owner, encrypted, and reads it back after a restart', async () => {
    await sessionFile().save(LIVE);
    // The mask strips the file type from the mode: 0o100600 becomes 0o600, read and write for the
    // owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // latin1 turns each byte into one character, so the search works on encrypted bytes that are
    // not valid UTF-8.
    const bytes = readFileSync(file).toString('latin1');
    expect(bytes).not.toContain('qrt_secret');
    expect(bytes).not.toContain('lan@example.vn');
    expect(existsSync(`${file}.tmp`)).toBe(false);
    expect(await sessionFile().load()).toEqual(LIVE);
  });

  it('saves over a leftover temporary file with other permissions', async () => {
    writeFileSync(`${file}.tmp`, 'left over');
    // Set separately because the process umask may narrow the mode of a newly made file. A mode
    // given on opening does not apply to a file that already exists, so the leftover could pass on
    // its wide permissions.
    chmodSync(`${file}.tmp`, 0o666);
    await sessionFile().save({ lastEmail: 'lan@example.vn' });
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(await sessionFile().load()).toEqual({ lastEmail: 'lan@example.vn' });
  });

  it('keeps the file while the keyring is locked, and reads it once it opens again', async () => {
    await sessionFile().save(LIVE);
    keyring.locked = true;
    const locked = sessionFile();
    expect(locked.isAvailable()).toBe(false);
    expect(await locked.load()).toBeNull();
    // This save must do nothing: the full session read back after unlocking shows it was not
    // replaced by the bare email.
    await locked.save({ lastEmail: 'x@example.vn' });
    expect(existsSync(file)).toBe(true);
    keyring.locked = false;
    expect(await sessionFile().load()).toEqual(LIVE);
  });

  it('keeps the file when the keyring fails between the availability test and the read', async () => {
    await sessionFile().save(LIVE);
    // This store claims to be available and then fails on reading with the 'unavailable' code, so
    // the file must be judged by that code and not by the earlier test alone.
    const flaky = createSessionFile({
      secretStore: {
        isEncryptionAvailable: () => true,
        encryptString: () => Buffer.alloc(0),
        decryptString: () => {
          throw Object.assign(new Error('no bus'), { code: SECRET_STORE_UNAVAILABLE });
        },
        getSelectedStorageBackend: () => 'secret_service',
      },
      filePath: file,
      platform: 'linux',
    });
    expect(await flaky.load()).toBeNull();
    expect(await sessionFile().load()).toEqual(LIVE);
  });

  it('never invents a key when the keyring cannot be opened', async () => {
    let opened = 0;
    const store = createKeyringSecretStore({
      openEntry: () => {
        opened += 1;
        throw new Error('Platform failure: DBus error');
      },
    });
    // Waits for the first attempt to open the keyring, so that the answer below is final and not
    // just pending.
    await store.whenReady!();
    expect(store.isEncryptionAvailable()).toBe(false);
    // Each try may wait for the keyring's time-out: a failed keyring is not asked again.
    await store.whenReady!();
    expect(store.isEncryptionAvailable()).toBe(false);
    expect(opened).toBe(1);
    // With no key, encrypting and decrypting both throw the code that callers tell apart from
    // damaged data.
    expect(() => store.encryptString('x')).toThrow(
      expect.objectContaining({ code: SECRET_STORE_UNAVAILABLE }),
    );
    expect(() => store.decryptString(Buffer.alloc(40))).toThrow(
      expect.objectContaining({ code: SECRET_STORE_UNAVAILABLE }),
    );
  });

  it.each([
    ['written under a key this computer does not have', () => keyring.forget()],
    ['damaged', () => writeFileSync(file, Buffer.from('QVS1' + 'x'.repeat(60)))],
  ])('removes a file %s', async (_label, spoil) => {
    // A good file is saved first and spoiled afterwards, so the removal is due to the key or the
    // contents and not to a failed save.
    await sessionFile().save(LIVE);
    spoil();
    expect(await sessionFile().load()).toBeNull();
    expect(existsSync(file)).toBe(false);
  });

  it('leaves a readable record that is not usable on disk', async () => {
    // The cast gets past the type check. The record decrypts well but has neither a token nor a
    // last email, so load gives null without deleting anything.
    await sessionFile().save({ user: { id: 'u_1' } } as never);
    expect(await sessionFile().load()).toBeNull();
    expect(existsSync(file)).toBe(true);
  });

  it('treats the plain-text backend on Linux as no secret store', async () => {
    const plain = createSessionFile({
      secretStore: {
        isEncryptionAvailable: () => true,
        encryptString: (t) => Buffer.from(t),
        decryptString: (b) => b.toString(),
        // On Linux this backend name outweighs the claim of isEncryptionAvailable, since its text
        // is not protected by a keyring.
        getSelectedStorageBackend: () => 'basic_text',
      },
      filePath: file,
      platform: 'linux',
    });
    // Written directly, because save is expected to write nothing here; the same bytes after the
    // save below confirm it.
    writeFileSync(file, JSON.stringify(LIVE));
    expect(plain.isAvailable()).toBe(false);
    expect(await plain.load()).toBeNull();
    await plain.save({ lastEmail: 'lan@example.vn' });
    expect(readFileSync(file, 'utf8')).toBe(JSON.stringify(LIVE));
    // Clearing needs no secret store, so a sign-out can still remove the file.
    await plain.clear();
    expect(existsSync(file)).toBe(false);
    // A second clear finds no file and must not reject.
    await plain.clear();
  });
});
