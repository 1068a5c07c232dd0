/*
 * Walks one model project through creation, listing, reopening and deletion in the built page. The
 * tests are steps of a single story: they share one page and the project's id, and each starts
 * from the state the one before it left. The link count follows that story, from three samples to
 * four links once the project is saved and back to three after it is deleted. Running a later test
 * alone would find no project to work on.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useBuiltPageForFile } from './page-support';

// The built page in a plain browser, without a host: a project saved here lives in memory
// for the life of the page, so the whole round trip runs in one page without reloading.

const built = useBuiltPageForFile({ viewport: { width: 1280, height: 800 } });
/**
 * Taken from built inside a hook and not at module level, then shared by the helpers and tests
 * below.
 */
let page: Page;
beforeAll(() => {
  page = built.page;
});

const NAME = 'Nút giao Láng Hạ';
const list = () => page.getByRole('region', { name: 'Danh sách mô hình Vantis Model' });
const crumbLink = (label: string) =>
  page.getByRole('navigation', { name: 'Đường dẫn' }).getByRole('link', { name: label });
const firstVolume = () => page.getByTestId('movement-chip-1').getByRole('textbox');

/**
 * Returns through the breadcrumb, as a user would, and resolves only when the list region is on
 * screen, so callers can query rows straight away.
 */
async function backToList() {
  await crumbLink('Vantis Model').click();
  await page.waitForURL(/#\/intersection-modeling$/);
  await list().waitFor();
}

describe('a model project from the list and back, without a host', () => {
  // Set by the creating test; the later tests build the expected links and addresses from it.
  let projectId = '';

  it('starts with the three samples, unnamed', async () => {
    await page.goto(`${built.url}#/intersection-modeling`);
    await list().waitFor();
    const names = await list().getByRole('link').allTextContents();
    expect(names).toEqual(['Chưa đặt tên', 'Chưa đặt tên', 'Chưa đặt tên']);
  });

  it('is created with a name and a type, and stored on reaching the last step', async () => {
    await page.getByRole('button', { name: 'Tạo mới' }).click();
    const dialog = page.getByRole('dialog', { name: 'Tạo mới' });
    // The spaces around the name are deliberate: the list and the reopened form are later expected
    // to show NAME without them, which shows that the name is trimmed.
    await dialog.getByRole('textbox', { name: 'Tên' }).fill(`  ${NAME}  `);
    await dialog.getByRole('button', { name: 'Tạo', exact: true }).click();
    await page.waitForURL(/#\/type$/);
    await page.getByTestId('type-card-four-way').click();
    await page.waitForURL(/#\/projects\/[0-9a-f-]{36}\/model$/);
    projectId = new URL(page.url()).hash.split('/')[2];

    await firstVolume().fill('7269');
    await page.getByRole('button', { name: 'Tiếp →' }).click();
    await page.waitForURL(/\/calculation$/);
    await page.getByText('Bước 3 / 3').waitFor();
    // Step 3 of 3 is the last, so the button that leads onward must be disabled here.
    await expect(page.getByRole('button', { name: 'Tiếp →' }).isDisabled()).resolves.toBe(true);
  });

  it('is listed first, with its name and the time it was saved', async () => {
    await backToList();
    // Row 0 is taken as the table's header, so row 1 is the first project. A new project has to
    // appear there, above the samples.
    const row = list().getByRole('row').nth(1);
    const link = row.getByRole('link');
    await expect(link.textContent()).resolves.toBe(NAME);
    await expect(link.getAttribute('href')).resolves.toBe(`#/projects/${projectId}/model`);
    const cells = await row.getByRole('cell').allTextContents();
    expect(cells[1]).toBe('Nút giao ngã tư');
    // Checks only the shape of the saved time, such as "09:05 01/02/2030", because the actual
    // moment differs between runs.
    expect(cells[2]).toMatch(/^\d\d:\d\d \d\d\/\d\d\/\d{4}$/);
    // Three samples plus the new project make four.
    await expect(list().getByRole('link').count()).resolves.toBe(4);
  });

  it('reopens with its data', async () => {
    await list().getByRole('link', { name: NAME }).click();
    await page.waitForURL(new RegExp(`#/projects/${projectId}/model$`));
    await expect(firstVolume().inputValue()).resolves.toBe('7269');
    await expect(page.getByRole('textbox', { name: 'Tên nút giao' }).inputValue()).resolves.toBe(
      NAME,
    );
  });

  it('is deleted only after confirmation, and stays deleted', async () => {
    await backToList();
    await list()
      .getByRole('button', { name: `Xoá “${NAME}”` })
      .click();
    const dialog = page.getByRole('dialog', { name: 'Xoá dự án?' });
    await expect(dialog.textContent()).resolves.toContain(
      `Xoá vĩnh viễn “${NAME}”? Không thể hoàn tác.`,
    );
    await dialog.getByRole('button', { name: 'Huỷ' }).click();
    // Cancelling has to leave the project listed, so the next step can ask to delete it again.
    await expect(list().getByRole('link', { name: NAME }).count()).resolves.toBe(1);

    await list()
      .getByRole('button', { name: `Xoá “${NAME}”` })
      .click();
    // A locator is looked up afresh at each use, so dialog also finds the confirmation opened for
    // the second time.
    await dialog.getByRole('button', { name: 'Xoá', exact: true }).click();
    await list().getByRole('link', { name: NAME }).waitFor({ state: 'detached' });

    // Loaded afresh from the in-memory store: still gone, and its address leads home.
    await crumbLink('Trang chủ').click();
    await page.getByRole('heading', { name: 'Chọn tính năng' }).waitFor();
    // This address differs from the current one only in its hash, so the browser keeps the
    // document and with it the in-memory projects. A real reload would lose them and prove nothing
    // about the deletion.
    await page.goto(`${built.url}#/intersection-modeling`);
    await list().waitFor();
    await expect(list().getByRole('link').count()).resolves.toBe(3);
    await page.goto(`${built.url}#/projects/${projectId}/model`);
    await page.getByRole('heading', { name: 'Chọn tính năng' }).waitFor();
  });
});
