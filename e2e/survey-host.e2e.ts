// A traffic survey typed into the real application's window: the counts reach the signed-in
// user's folder on disk and come back into the grids after the application is started again.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { LaunchedApp } from './helpers/launchApp';
import { setUpSignedInHost } from './helpers/signedInHost';

const EMAIL = 'lan@example.vn';
const NAME = 'Khảo sát QL1A';

describe('a survey over the real host', () => {
  const host = setUpSignedInHost(EMAIL, 'qvs-survey-host-');
  // Shared by both tests and the cleanup: whichever test leaves an app running, afterAll closes
  // it, and undefined means there is nothing to close.
  let app: LaunchedApp | undefined;
  let projectFile = '';

  afterAll(async () => {
    await app?.close();
  });

  const grid = (page: Page, direction: number) =>
    page.getByRole('group', { name: `Ngày 1 — Hướng ${direction}` });
  // The row number is the one on screen, not the stored index. Row 35 is stored under 28 while row
  // 0 stays 0, which fits four counted rows followed by one sum row: 7 × 5 = 35 and 7 × 4 = 28.
  const cell = (page: Page, direction: number, row: number, col: number) =>
    grid(page, direction).locator(`tr[data-row="${row}"] > td[data-col="${col}"]`);

  it('stores the counts typed into the grids in the user folder', async () => {
    app = await host.launchSignedIn({ restored: false });
    const { page } = app;
    await page.evaluate(() => (window.location.hash = '#/route-calculation'));
    await page.getByRole('button', { name: 'Tạo mới' }).first().click();
    const create = page.getByRole('dialog', { name: 'Tạo mới' });
    await create.getByRole('textbox', { name: 'Tên' }).fill(NAME);
    await create.getByRole('button', { name: 'Tạo', exact: true }).click();
    await page.waitForURL(/#\/projects\/[0-9a-f-]{36}\/input$/);
    // The hash '#/projects/<id>/input' splits at the slashes into '#', 'projects', the id and
    // 'input', so the id is at index 2. The wait above ensures the id is already in the address.
    const id = new URL(page.url()).hash.split('/')[2];
    const userId = host.standIn.data.findUserByEmail(EMAIL)!.id;
    projectFile = join(host.userDataDir, 'projects', userId, id, 'project.json');

    await page.getByLabel('Ngày khảo sát 1').fill('2025-03-04');
    await cell(page, 1, 35, 0).click();
    await page.keyboard.type('120');
    // Tab moves one column to the right in the same row, so the 7 is stored as bus12 beside the
    // 120 under car.
    await page.keyboard.press('Tab');
    await page.keyboard.type('7');
    await page.keyboard.press('Enter');
    await cell(page, 2, 0, 18).click();
    await page.keyboard.type('45');
    await page.keyboard.press('Enter');

    await page
      .getByRole('navigation', { name: 'Đường dẫn' })
      .getByRole('link', { name: 'Vantis Count' })
      .click();
    const question = page.getByRole('dialog', { name: 'Rời khỏi Vantis Count?' });
    await question.getByRole('button', { name: 'Lưu', exact: true }).click();
    // The file is read once, without retrying, so the test first waits until the saved project
    // shows up as a link.
    await page.getByRole('link', { name: NAME }).waitFor();

    const [day] = JSON.parse(readFileSync(projectFile, 'utf8')).data.days;
    expect(day).toMatchObject({
      label: '2025-03-04',
      counts: { 28: { car: 120, bus12: 7 } },
      counts2: { 0: { bike: 45 } },
    });
    await app.close();
    // Clearing the variable keeps afterAll from closing the same app twice.
    app = undefined;
  });

  it('brings the same counts back after a restart', async () => {
    // This test needs the project saved by the one above and finds it by name. A restored sign-in
    // is asked for only when the host has a keyring.
    app = await host.launchSignedIn({ restored: host.keyring !== undefined });
    const { page } = app;
    await page.evaluate(() => (window.location.hash = '#/route-calculation'));
    await page.getByRole('link', { name: NAME }).click();
    await page.waitForURL(/\/input$/);
    await expect(cell(page, 1, 35, 0).textContent()).resolves.toBe('120');
    await expect(cell(page, 1, 35, 1).textContent()).resolves.toBe('7');
    // Nobody typed into row 39: it repeats the 120 of row 35 because the other rows it sums are
    // empty.
    await expect(cell(page, 1, 39, 0).textContent()).resolves.toBe('120');
    await expect(cell(page, 2, 0, 18).textContent()).resolves.toBe('45');
    await expect(page.getByLabel('Ngày khảo sát 1').inputValue()).resolves.toBe('2025-03-04');
  });
});
