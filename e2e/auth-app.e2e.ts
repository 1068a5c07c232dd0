// The real application signs in against the account-server stand-in over HTTP: the page
// hears every state without a token, project requests reach the user's folder, and the
// session survives a restart through the real keyring.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthState, HostBridge, SaveProjectInput } from '../common/bridge';
import { PASSWORD, startStandIn } from '../host/auth/standInFixture';
import { keyringUnavailableReason, startTestKeyring, type TestKeyring } from './auth-keyring';
import { realSetups } from './helpers/realSetups';
import { launchApp, type LaunchedApp } from './helpers/launchApp';

/**
 * The page-side names used inside evaluate callbacks: the bridge, and an array that listen fills
 * and the tests read back later.
 */
declare global {
  interface Window {
    hostBridge?: HostBridge;
    __authStates?: AuthState[];
  }
}

const EMAIL = 'lan@example.vn';
const PROJECT: SaveProjectInput = {
  id: '3f6f1c1e-8a52-4c39-9d0e-5b7c2a9e4d11',
  feature: 'route-calculation',
  intersectionType: 'route-calculation',
  meta: { name: 'Khảo sát QL1A', year: '2026', unit: 'PCU/ngày đêm', markingColor: 'white-solid' },
  schemaVersion: 1,
  data: { days: [] },
  baseRevision: 0,
};

const skipReason = keyringUnavailableReason();
if (skipReason) console.warn(`Skipping the signed-in application tests: ${skipReason}.`);

// The tests depend on their order: the first launches the application and signs in, the second
// works in that running application, and the third restarts it on the same user data. None of the
// later ones can run alone.
describe.skipIf(skipReason)('the application signed in against the stand-in', () => {
  let keyring: TestKeyring;
  let standIn: Awaited<ReturnType<typeof startStandIn>>;
  let userDataDir: string;
  let app: LaunchedApp | undefined;

  const launch = () =>
    launchApp({
      userDataDir,
      setup: realSetups(standIn.apiUrl),
    });

  /** Starts listening to the host's pushes in the page. */
  const listen = (page: LaunchedApp['page']) =>
    page.evaluate(() => {
      // The pushes are collected in the page, since a callback there cannot append to an array of
      // the test process. Starting from an empty array makes the later counts cover only what
      // comes after this call.
      window.__authStates = [];
      window.hostBridge!.auth!.onStateChange((state) => window.__authStates!.push(state));
    });

  beforeAll(async () => {
    keyring = await startTestKeyring();
    standIn = await startStandIn();
    userDataDir = mkdtempSync(join(tmpdir(), 'qvs-auth-app-'));
  });
  afterAll(async () => {
    // The application closes before the server and keyring it uses, and the folder goes last, when
    // nothing writes to it any more. The optional calls cover a beforeAll that failed halfway,
    // which would leave some of these unset.
    await app?.close();
    await standIn?.dispose();
    await keyring?.stop();
    if (userDataDir) rmSync(userDataDir, { recursive: true, force: true });
  });

  it('signs in from the page, which hears "authenticated" with the user and never a token', async () => {
    app = await launch();
    const { page } = app;
    await expect
      .poll(() => page.evaluate(() => window.hostBridge!.auth!.getState().then((s) => s.status)))
      .toBe('anonymous');
    expect(
      await page.evaluate(() => window.hostBridge!.projects!.list('route-calculation')),
    ).toEqual({ ok: false, code: 'not_signed_in' });
    // Listening starts once the state has settled on anonymous, so the sign-in accounts for the
    // single push expected below.
    await listen(page);

    const login = await page.evaluate(
      ({ email, password }) => window.hostBridge!.auth!.login({ email, password }),
      { email: EMAIL, password: PASSWORD },
    );
    expect(login).toMatchObject({ ok: true, user: { email: EMAIL, displayName: 'Trần Thị Lan' } });
    // The push and the reply to login travel separately, so the push may still be on its way when
    // login has returned.
    await expect.poll(() => page.evaluate(() => window.__authStates!.length)).toBe(1);
    const states = await page.evaluate(() => window.__authStates!);
    expect(states[0]).toMatchObject({
      status: 'authenticated',
      canPersistSession: true,
      user: { email: EMAIL, displayName: 'Trần Thị Lan' },
    });
    // Turning the pushed states and the login reply into one string finds a token at any depth, by
    // its prefix or by its field name.
    expect(JSON.stringify([states, login])).not.toMatch(/qat_|qrt_|accessToken|refreshToken/);
  });

  it('saves projects into the signed-in user’s folder', async () => {
    const { page } = app!;
    const saved = await page.evaluate((input) => window.hostBridge!.projects!.save(input), PROJECT);
    expect(saved).toMatchObject({ ok: true, revision: 1 });
    const userId = standIn.data.findUserByEmail(EMAIL)!.id;
    expect(existsSync(join(userDataDir, 'projects', userId, PROJECT.id, 'project.json'))).toBe(
      true,
    );
    const list = await page.evaluate(() => window.hostBridge!.projects!.list('route-calculation'));
    expect(list).toMatchObject({ ok: true, projects: [{ id: PROJECT.id, name: 'Khảo sát QL1A' }] });
  });

  it('is still signed in after a restart, and signs out', async () => {
    // The first process must end before the second starts: with its memory gone, the authenticated
    // state below can come only from what was stored.
    await app!.close();
    app = await launch();
    const { page } = app;
    await expect
      .poll(() => page.evaluate(() => window.hostBridge!.auth!.getState().then((s) => s.status)))
      .toBe('authenticated');
    expect(
      await page.evaluate(() => window.hostBridge!.projects!.list('route-calculation')),
    ).toMatchObject({ ok: true, projects: [{ id: PROJECT.id }] });

    // The restarted application has a new page, so the array and the listener of the first launch
    // are gone.
    await listen(page);
    expect(await page.evaluate(() => window.hostBridge!.auth!.logout())).toEqual({ ok: true });
    await expect
      .poll(() => page.evaluate(() => window.__authStates!.map((s) => s.status)))
      .toEqual(['anonymous']);
    expect(
      await page.evaluate(() => window.hostBridge!.projects!.list('route-calculation')),
    ).toEqual({ ok: false, code: 'not_signed_in' });
    // The refused list call above came after the logout, so finding logout as the last request
    // shows both that the sign-out reached the server and that the refusal was given without
    // asking it.
    expect(standIn.paths().at(-1)).toBe('/api/auth/logout');
  });
});
