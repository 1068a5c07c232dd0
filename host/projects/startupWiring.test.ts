/*
 * Runs the host start-up against a fake shell and calls the project channels through it, to check
 * that the store is wired to sign-in and to the user data folder. startWith boots the host with
 * the sign-in set-up a test chooses and hands back the shell and the log spy. Each test has its
 * own temporary home folder, so what lies on disk afterwards is part of the result.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { CHANNELS, type AuthState } from '../../common/bridge';
import { hostPaths } from '../hostPaths';
import { createFakeShell, type FakeWindow } from '../platform/fakeShell';
import { startHost, type SetupAuth } from '../startup';
import { setupProjects } from './setupProjects';
import { ID_A, surveyInput, withTempDir } from './testFixtures';
import type { TrackedAuthStore } from './userTracker';

const paths = hostPaths('/opt/quorvantis/out');

async function startWith(userDataPath: string, setupAuth: SetupAuth) {
  const shell = createFakeShell({ userDataPath, version: '3.1.4' });
  const log = { error: vi.fn() };
  const host = startHost({
    shell,
    paths,
    env: {},
    log,
    setupAuth,
    setupProjects: (options) =>
      setupProjects({
        ...options,
        // The getter is passed on as a function, so the store is looked up when asked for; the
        // cast changes only the type.
        getAuthStore: () => options.getAuthStore() as TrackedAuthStore | null,
      }),
  });
  const win = (await host.ready) as FakeWindow;
  await vi.waitFor(() => expect(win.mainFrame.url()).not.toBe('about:blank'));
  return { shell, log };
}

describe('the project store inside the host start-up', () => {
  it('answers "not_signed_in" after the id check when sign-in could not start', async () => {
    await withTempDir(async (home) => {
      const { shell, log } = await startWith(home, () => {
        throw new Error('no keyring');
      });
      expect(log.error).toHaveBeenCalledWith('[auth] setup crashed:', expect.any(Error));
      // Both faults apply here, a bad id and no user, and the answer names the id, which fixes the
      // order of the two checks.
      await expect(shell.invoke(CHANNELS.projectsSave, surveyInput({ id: 'x' }))).resolves.toEqual({
        ok: false,
        code: 'invalid_id',
      });
      await expect(shell.invoke(CHANNELS.projectsSave, surveyInput())).resolves.toEqual({
        ok: false,
        code: 'not_signed_in',
      });
      await expect(shell.invoke(CHANNELS.projectsList, 'route-calculation')).resolves.toEqual({
        ok: false,
        code: 'not_signed_in',
      });
      // The refused calls must leave no trace, not even an empty 'projects' folder.
      expect(await readdir(home)).toEqual([]);
    });
  });

  it('saves into the folder of the user the running sign-in store names', async () => {
    await withTempDir(async (home) => {
      const state: AuthState = {
        status: 'authenticated',
        user: { id: 'kts_lan', email: 'lan@example.vn', displayName: 'Lan' },
        canPersistSession: true,
      };
      const auth: TrackedAuthStore = { getState: () => state, subscribe: () => () => undefined };
      const { shell } = await startWith(home, () => ({ getStore: () => auth }));
      await expect(shell.invoke(CHANNELS.projectsSave, surveyInput())).resolves.toMatchObject({
        ok: true,
        revision: 1,
      });
      await expect(shell.invoke(CHANNELS.projectsGet, ID_A)).resolves.toMatchObject({
        ok: true,
        project: { appVersion: '3.1.4' },
      });
      // The folder name is the user's id from the auth state, under the root that setupProjects
      // joins from the home path.
      expect(await readdir(join(home, 'projects', 'kts_lan'))).toContain(ID_A);
    });
  });
});
