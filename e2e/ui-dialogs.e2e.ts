/*
 * Drives the showcase page in Chromium with real key presses and mouse moves to check how dialogs
 * hold and return focus, what closes them, and when a stepper button shows its focus ring. The
 * tests share one page, taken from the harness before the first of them runs and loaded anew
 * before each. They watch the number of open dialogs and the name of the focused element, and poll
 * wherever closing or returning focus may take a moment.
 */
import { resolve } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useShowcase } from './ui-harness/harness';

const showcase = useShowcase();
let page: Page;
beforeAll(() => {
  page = showcase.page;
});

beforeEach(async () => {
  await page.goto(showcase.url);
  await page.getByRole('heading', { name: 'Chọn tính năng' }).waitFor();
});

/** Accessible-ish description of the focused element, for readable assertions. */
const focused = () =>
  page.evaluate(() => {
    // Prefers the text of the label tied to the element's id, then aria-label, then its own text.
    // A field is therefore reported by its label, such as 'Tên dự án', and a button by its name.
    const el = document.activeElement as HTMLElement | null;
    if (!el) return '';
    const label = el.id ? document.querySelector(`label[for="${el.id}"]`)?.textContent : null;
    return label ?? el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
  });

const dialogs = () => page.getByRole('dialog');

describe('Modal in Chromium', () => {
  it('moves focus to the first input and cycles Tab and Shift+Tab inside the dialog', async () => {
    // The exact match is needed because the names of other buttons on the page begin with the same
    // words.
    await page.getByRole('button', { name: 'Mở hộp thoại', exact: true }).click();
    expect(await focused()).toBe('Tên dự án');

    // Document order inside the dialog: close button, two fields, two footer buttons.
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('Đóng');
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('Huỷ');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Đóng');

    const seen: string[] = [];
    // Six presses over five stops make one full round and one step more, so the first field
    // appears at both ends of the list.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      seen.push(await focused());
    }
    expect(seen).toEqual(['Tên dự án', 'Năm', 'Mở hộp thoại thứ hai', 'Huỷ', 'Đóng', 'Tên dự án']);
  });

  it('Escape closes only the newest of two stacked dialogs and focus returns to each opener', async () => {
    await page.getByRole('button', { name: 'Mở hộp thoại', exact: true }).click();
    await page.getByLabel('Tên dự án').fill('Ngã tư Hàng Xanh');
    await page.getByRole('button', { name: 'Mở hộp thoại thứ hai' }).click();
    await expect.poll(() => dialogs().count()).toBe(2);
    expect(await focused()).toBe('Nội dung ghi chú'); // initialFocusRef wins over inputs
    // Only saves a picture in .tmp beside the e2e folder; nothing is compared with it.
    await page.screenshot({ path: resolve(import.meta.dirname, '..', '.tmp', 'ui-dialogs.png') });

    // Tab stays in the newest dialog.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(['Đóng', 'Nội dung ghi chú', 'Xong']).toContain(await focused());
    }

    await page.keyboard.press('Escape');
    await expect.poll(() => dialogs().count()).toBe(1);
    await expect.poll(focused).toBe('Mở hộp thoại thứ hai');
    // The typed name is still there, so closing the upper dialog did not reset the lower one.
    expect(await page.getByLabel('Tên dự án').inputValue()).toBe('Ngã tư Hàng Xanh');

    await page.keyboard.press('Escape');
    await expect.poll(() => dialogs().count()).toBe(0);
    await expect.poll(focused).toBe('Mở hộp thoại');
  });

  it('closes on a press on the backdrop, not on a press that starts inside', async () => {
    await page.getByRole('button', { name: 'Mở hộp thoại', exact: true }).click();
    const box = (await dialogs().boundingBox())!;

    // Presses 20 pixels inside the dialog's corner and releases on the backdrop, as happens when a
    // text selection is dragged too far. Where the press began decides, so the dialog stays.
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(5, 5);
    await page.mouse.up();
    expect(await dialogs().count()).toBe(1);

    await page.mouse.click(5, 5);
    await expect.poll(() => dialogs().count()).toBe(0);
  });

  it('a locked dialog ignores Escape, the backdrop and its disabled close button', async () => {
    await page.getByRole('button', { name: 'Mở hộp thoại đang lưu' }).click();
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    // The press on the backdrop took focus off the dialog; Tab brings it back, never to
    // the page behind.
    const inDialog = () =>
      page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
    expect(await inDialog()).toBe(false);
    await page.keyboard.press('Tab');
    expect(await inDialog()).toBe(true);
    // The same once more for Shift+Tab, since the backward direction could leave the dialog even
    // if the forward one does not.
    await page.mouse.click(5, 5);
    await page.keyboard.press('Shift+Tab');
    expect(await inDialog()).toBe(true);
    // Without force, Playwright would wait for the disabled button to become enabled and time out;
    // forced, the click is sent anyway and must have no effect.
    await dialogs().getByRole('button', { name: 'Đóng', exact: true }).click({ force: true });
    expect(await dialogs().count()).toBe(1);
    expect(await dialogs().getByRole('button', { name: 'Đóng', exact: true }).isDisabled()).toBe(
      true,
    );
    // The lock does not cover this button, which still ends the dialog.
    await page.getByRole('button', { name: 'Dừng' }).click();
    await expect.poll(() => dialogs().count()).toBe(0);
  });

  it('ActionModal closes on the dimmed area but not on Escape', async () => {
    await page.getByRole('button', { name: 'Mở hộp thoại thao tác' }).click();
    const dialog = page.getByRole('dialog', { name: 'Xuất hình vẽ' });
    await page.keyboard.press('Escape');
    expect(await dialog.count()).toBe(1);
    // A click on the dialog's own text must not count as one on the dimmed area around it.
    await page.getByText('Hình vẽ sẽ được lưu thành tệp PNG.').click();
    expect(await dialog.count()).toBe(1);
    await page.mouse.click(5, 5);
    await expect.poll(() => dialog.count()).toBe(0);
  });
});

describe('Stepper focus ring', () => {
  it('shows the ring for keyboard focus only', async () => {
    const step = page.getByRole('button', { name: /Báo cáo/ });
    await step.click();
    // The ring is set as an inline style, so an empty string means that the click drew none.
    expect(await step.evaluate((el) => (el as HTMLElement).style.outlineStyle)).toBe('');

    // Focus is placed on the step before by script, so that the Tab press is what brings it to
    // 'Báo cáo' and the browser counts it as keyboard focus.
    await page.getByRole('button', { name: /Kết quả/ }).focus();
    await page.keyboard.press('Tab');
    const ring = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      return {
        text: el.textContent,
        outline: el.style.outlineStyle,
        offset: el.style.outlineOffset,
      };
    });
    expect(ring.text).toContain('Báo cáo');
    expect(ring).toMatchObject({ outline: 'solid', offset: '2px' });
  });
});
