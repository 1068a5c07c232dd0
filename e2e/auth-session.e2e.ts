// The session file over the real operating-system keyring, with the real sign-in store
// against the account-server stand-in over HTTP.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApiClient } from '../host/auth/apiClient';
import { createAuthStore } from '../host/auth/authStore';
import { createSessionFile } from '../host/auth/sessionFile';
import { PASSWORD, startStandIn } from '../host/auth/standInFixture';
import { createKeyringSecretStore } from '../host/platform/secretStore';
import {
  keyringUnavailableReason,
  startTestKeyring,
  launchWithoutKeyring,
  type TestKeyring,
} from './auth-keyring';

const EMAIL = 'lan@example.vn';
/**
 * A fixed device, whose id is also handed to the child process, so that all launches present
 * themselves as the same machine.
 */
const DEVICE = { deviceId: 'm-' + 'd'.repeat(64), deviceLabel: 'may-thu - Linux' };
const skipReason = keyringUnavailableReason();
if (skipReason) console.warn(`Skipping the keyring tests: ${skipReason}.`);

// The order of the tests matters: the second one reads the session.bin that the first leaves
// behind.
describe.skipIf(skipReason)('the session file with a real keyring', () => {
  let keyring: TestKeyring;
  let standIn: Awaited<ReturnType<typeof startStandIn>>;
  let dir: string;
  // The process id keeps the entries of different runs apart. The child has another id, so it is
  // given this name instead of building its own.
  const service = `Quorvantis-test-${process.pid}`;

  beforeAll(async () => {
    keyring = await startTestKeyring();
    standIn = await startStandIn();
    dir = mkdtempSync(join(tmpdir(), 'qvs-session-e2e-'));
  });
  afterAll(async () => {
    await standIn?.dispose();
    await keyring?.stop();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  /** One launch of the host: a fresh secret store, session file and sign-in store. */
  function launch(folder = dir) {
    // Everything is built anew on each call, so no state in these objects passes from one launch
    // to the next, and a restored session has to come from the file and the keyring.
    const storage = createSessionFile({
      secretStore: createKeyringSecretStore({ service }),
      filePath: join(folder, 'session.bin'),
      platform: 'linux',
    });
    return createAuthStore({
      api: createApiClient({ fetch, baseUrl: standIn.apiUrl }),
      storage,
      device: DEVICE,
    });
  }

  it('keeps the session encrypted, private, and restores it after a restart', async () => {
    const first = launch();
    await first.init();
    expect(first.getState()).toMatchObject({ status: 'anonymous', canPersistSession: true });
    expect(await first.login({ email: EMAIL, password: PASSWORD })).toMatchObject({ ok: true });
    // Disposed without a logout, as when the application quits: the session must stay valid for
    // the next launch.
    first.dispose();

    const file = join(dir, 'session.bin');
    // The mask drops the file-type bits: a regular file's mode 0o100600 becomes 0o600, read and
    // write for the owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const bytes = readFileSync(file);
    // The search runs over raw bytes, with each string in UTF-8, so the encrypted content never
    // has to be decoded as text.
    for (const clear of [EMAIL, 'qrt_', 'Trần', 'u_']) {
      expect(bytes.includes(Buffer.from(clear))).toBe(false);
    }

    const second = launch();
    await second.init();
    expect(second.getState()).toMatchObject({ status: 'authenticated', user: { email: EMAIL } });
    second.dispose();
  });

  it('keeps the file while the keyring cannot be reached, and restores once it can', async () => {
    const file = join(dir, 'session.bin');
    const before = readFileSync(file);
    const cut = await launchWithoutKeyring({
      dir,
      service,
      apiUrl: standIn.apiUrl,
      deviceId: DEVICE.deviceId,
    });
    // An unreachable keyring shows as an ordinary anonymous state, with canPersistSession telling
    // the difference; the file must come through byte for byte, or the launch below could not
    // restore it.
    expect(cut.state).toEqual({ status: 'anonymous', user: null, canPersistSession: false });
    expect(readFileSync(file).equals(before)).toBe(true);

    const back = launch();
    await back.init();
    expect(back.getState()).toMatchObject({ status: 'authenticated', user: { email: EMAIL } });
    back.dispose();
  });

  it('writes nothing without a keyring and says the session is not kept', async () => {
    // Needs a folder of its own, because the shared one already holds the first test's
    // session.bin.
    const bare = mkdtempSync(join(tmpdir(), 'qvs-session-bare-'));
    try {
      const result = await launchWithoutKeyring({
        dir: bare,
        service,
        apiUrl: standIn.apiUrl,
        deviceId: DEVICE.deviceId,
        login: { email: EMAIL, password: PASSWORD },
      });
      // Signing in must work without a keyring; only the keeping of the session is lost.
      expect(result.login).toEqual({ ok: true, user: expect.anything() });
      expect(result.state).toMatchObject({ status: 'authenticated', canPersistSession: false });
      expect(existsSync(join(bare, 'session.bin'))).toBe(false);
      // Nothing may be left under the temporary name either, or session data could remain on disk
      // after all.
      expect(existsSync(join(bare, 'session.bin.tmp'))).toBe(false);
    } finally {
      rmSync(bare, { recursive: true, force: true });
    }
  });
});
