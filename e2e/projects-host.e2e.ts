// The project list and workspace over the real host: a signed-in user creates model
// projects in the page, the store writes them into that user's folder, and the list shows
// them newest first, reopens them from disk and deletes them from disk.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostBridge } from '../common/bridge';
import { PASSWORD, startStandIn } from '../host/auth/standInFixture';
import { keyringUnavailableReason, startTestKeyring, type TestKeyring } from './auth-keyring';
import { realSetups } from './helpers/realSetups';
import { launchApp, type LaunchedApp } from './helpers/launchApp';

declare global {
  interface Window {
    hostBridge?: HostBridge;
  }
}

const EMAIL = 'lan@example.vn';

/**
 * Worked out while the file is loading, because describe.skipIf needs its answer when the tests
 * are collected, before a beforeAll hook can run. A truthy reason skips the whole suite and is
 * printed, so a skipped run says why.
 */
const skipReason = keyringUnavailableReason();
if (skipReason) console.warn(`Skipping the signed-in project tests: ${skipReason}.`);

describe.skipIf(skipReason)('projects of a signed-in user', () => {
  let keyring: TestKeyring;
  let standIn: Awaited<ReturnType<typeof startStandIn>>;
  let userDataDir: string;
  let app: LaunchedApp;
  let userFolder: string;
  // Project ids keyed by the name each project was created with. The creating tests fill it and
  // the later ones read it, so the tests depend on running in order and cannot be picked out
  // singly.
  const ids: Record<string, string> = {};

  // A function, because app is assigned only in beforeAll; reading app.page while the suite is
  // being collected would fail.
  const page = () => app.page;
  const list = () => page().getByRole('region', { name: 'Danh sách mô hình Vantis Model' });
  const firstVolume = () => page().getByTestId('movement-chip-1').getByRole('textbox');
  // Moves by setting the hash alone, so the document is not loaded again and the signed-in page
  // keeps running. It returns once the address carries exactly that hash, which is at once if the
  // page is already there.
  const goTo = async (hash: string) => {
    await page().evaluate((h) => (window.location.hash = h), hash);
    await page().waitForURL((url) => url.hash === hash);
  };
  const storedProject = (id: string) =>
    JSON.parse(readFileSync(join(userFolder, id, 'project.json'), 'utf8'));

  beforeAll(async () => {
    keyring = await startTestKeyring();
    standIn = await startStandIn();
    userDataDir = mkdtempSync(join(tmpdir(), 'qvs-projects-host-'));
    app = await launchApp({
      userDataDir,
      setup: realSetups(standIn.apiUrl),
    });
  });

  // The optional calls let the cleanup run after a beforeAll that failed halfway. The app is
  // closed first and its data folder removed last, so nothing is deleted under a running app.
  afterAll(async () => {
    await app?.close();
    await standIn?.dispose();
    await keyring?.stop();
    if (userDataDir) rmSync(userDataDir, { recursive: true, force: true });
  });

  it('signs in and starts with an empty list: no samples when a host stores the projects', async () => {
    await expect
      .poll(() => page().evaluate(() => window.hostBridge!.auth!.getState().then((s) => s.status)))
      .toBe('anonymous');
    const login = await page().evaluate(
      ({ email, password }) => window.hostBridge!.auth!.login({ email, password }),
      { email: EMAIL, password: PASSWORD },
    );
    expect(login).toMatchObject({ ok: true });
    userFolder = join(userDataDir, 'projects', standIn.data.findUserByEmail(EMAIL)!.id);
    await goTo('#/intersection-modeling');
    await page().getByText('Chưa có mô hình nào').waitFor();
  });

  // The order of the rows matters: the second project is stored after the first, which is why the
  // list test expects Láng Hạ above Kim Mã.
  it.each([
    ['Nút giao Kim Mã', '7269'],
    ['Nút giao Láng Hạ', '10000'],
  ])('stores %s on disk when its last step is reached', async (name, volume) => {
    await goTo('#/intersection-modeling');
    await page().getByRole('button', { name: 'Tạo mới' }).first().click();
    const dialog = page().getByRole('dialog', { name: 'Tạo mới' });
    await dialog.getByRole('textbox', { name: 'Tên' }).fill(name);
    await dialog.getByRole('button', { name: 'Tạo', exact: true }).click();
    await page().getByTestId('type-card-four-way').click();
    await page().waitForURL(/#\/projects\/[0-9a-f-]{36}\/model$/);
    // Splitting "#/projects/<id>/model" on "/" gives "#", "projects", the id and "model", so index
    // 2 is the id.
    const id = new URL(page().url()).hash.split('/')[2];
    ids[name] = id;
    // Nothing is written before the last step.
    expect(existsSync(join(userFolder, id))).toBe(false);

    await firstVolume().fill(volume);
    await page().getByRole('button', { name: 'Tiếp →' }).click();
    await page().waitForURL(/\/calculation$/);
    // The change of address does not prove that the save has finished, so the test waits for the
    // file before reading it.
    await expect.poll(() => existsSync(join(userFolder, id, 'project.json'))).toBe(true);
    const stored = storedProject(id);
    expect(stored).toMatchObject({
      schemaVersion: 1,
      id,
      feature: 'intersection-modeling',
      intersectionType: 'four-way',
      name,
      unit: 'PCU/ngày đêm',
      markingColor: 'white-solid',
      revision: 1,
    });
    expect(Object.keys(stored.data)).toEqual(['legs', 'coefficients']);
    // The volume was typed as text and must be stored as a number: "7269" in the box becomes vol
    // 7269 on the first movement of the north leg.
    expect(stored.data.legs.north.movements[0]).toEqual({ id: 1, turn: 0, vol: Number(volume) });
  });

  it('lists the stored projects newest first', async () => {
    await goTo('#/intersection-modeling');
    await list().waitFor();
    await expect(list().getByRole('link').allTextContents()).resolves.toEqual([
      'Nút giao Láng Hạ',
      'Nút giao Kim Mã',
    ]);
  });

  it('reopens a project from disk with its data, and a later save sends the next revision', async () => {
    // Relies on the previous test having left the page on the list.
    await list().getByRole('link', { name: 'Nút giao Kim Mã' }).click();
    await page().waitForURL(new RegExp(`#/projects/${ids['Nút giao Kim Mã']}/model$`));
    await expect(firstVolume().inputValue()).resolves.toBe('7269');
    await page().getByRole('textbox', { name: 'Tên nút giao' }).fill('Nút giao Kim Mã 2');
    await page().getByRole('button', { name: 'Tiếp →' }).click();
    // The first save stored revision 1, so saving the reopened project must store 2. The file is
    // read again on each attempt until it does.
    await expect.poll(() => storedProject(ids['Nút giao Kim Mã']).revision).toBe(2);
    expect(storedProject(ids['Nút giao Kim Mã']).name).toBe('Nút giao Kim Mã 2');

    await goTo('#/intersection-modeling');
    await list().waitFor();
    // The order has turned round since the last list test: saving Kim Mã again moved it to the
    // top, so the list goes by the latest save and not by creation.
    await expect(list().getByRole('link').allTextContents()).resolves.toEqual([
      'Nút giao Kim Mã 2',
      'Nút giao Láng Hạ',
    ]);
  });

  it('deletes a project from disk after confirmation', async () => {
    const id = ids['Nút giao Láng Hạ'];
    await list().getByRole('button', { name: 'Xoá “Nút giao Láng Hạ”' }).click();
    await page()
      .getByRole('dialog', { name: 'Xoá dự án?' })
      .getByRole('button', { name: 'Xoá', exact: true })
      .click();
    // The row leaving the list and the folder leaving the disk are two separate effects, so each
    // gets its own wait.
    await list().getByRole('link', { name: 'Nút giao Láng Hạ' }).waitFor({ state: 'detached' });
    await expect.poll(() => existsSync(join(userFolder, id))).toBe(false);
    // The other project, still found under its first name in ids, must survive the deletion.
    expect(existsSync(join(userFolder, ids['Nút giao Kim Mã'], 'project.json'))).toBe(true);
  });
});
