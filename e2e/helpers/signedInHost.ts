// The real application over the stand-in account service, on a data folder of its own for the
// whole suite, with the test keyring where this machine can run one so that a session outlives
// a restart. Call it inside the suite's describe; the suite closes its own windows.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect } from 'vitest';
import { PASSWORD, startStandIn } from '../../host/auth/standInFixture';
import { keyringUnavailableReason, startTestKeyring, type TestKeyring } from '../auth-keyring';
import { launchApp, type LaunchedApp } from './launchApp';
import { realSetups } from './realSetups';

export type SignedInHost = {
  standIn: Awaited<ReturnType<typeof startStandIn>>;
  keyring: TestKeyring | undefined;
  userDataDir: string;
  /**
   * The real application on the suite's data folder, signed in as `email`: through its
   * screen, or by the session a previous run kept in the keyring.
   */
  launchSignedIn(options: { restored: boolean }): Promise<LaunchedApp>;
};

export function setUpSignedInHost(email: string, tmpPrefix: string): SignedInHost {
  const host: SignedInHost = {
    standIn: undefined as unknown as SignedInHost['standIn'],
    keyring: undefined,
    userDataDir: '',
    async launchSignedIn({ restored }) {
      const launched = await launchApp({
        userDataDir: host.userDataDir,
        setup: realSetups(host.standIn.apiUrl),
      });
      const { page } = launched;
      const signIn = page.getByRole('heading', { name: 'Đăng nhập Quorvantis' });
      const home = page.getByRole('heading', { name: 'Chọn tính năng' });
      if (restored) {
        await home.waitFor();
        expect(await signIn.count()).toBe(0);
        return launched;
      }
      await signIn.waitFor();
      await page.getByLabel('Email', { exact: true }).fill(email);
      await page.getByLabel('Mật khẩu', { exact: true }).fill(PASSWORD);
      await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
      await home.waitFor();
      return launched;
    },
  };

  beforeAll(async () => {
    if (!keyringUnavailableReason()) host.keyring = await startTestKeyring();
    host.standIn = await startStandIn();
    host.userDataDir = mkdtempSync(join(tmpdir(), tmpPrefix));
  });

  // Hooks run as a stack, so this runs after the suite's own afterAll has closed its window.
  afterAll(async () => {
    await host.standIn?.dispose();
    await host.keyring?.stop();
    if (host.userDataDir) rmSync(host.userDataDir, { recursive: true, force: true });
  });

  return host;
}
