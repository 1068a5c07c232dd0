/*
 * Drives the rich-text field and the survey report of the harness page in a real browser. Each
 * test gets a newly opened page, so the field starts from "abcdef" with no changes counted. The
 * tests act through mouse, keyboard and paste events, then compare the HTML the harness prints
 * beside the editor. The last group reads the rendered report instead and leaves pictures of its
 * sections in .tmp.
 */
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useReportHarness } from './report-harness/open';

const harness = useReportHarness();
let page: Page;
beforeEach(async () => {
  page = await harness.open();
});

const editor = () => page.getByRole('textbox', { name: 'Đơn vị tư vấn' });
/**
 * Reads the value held by the harness, not the editor's DOM, so the assertions cover what the
 * field passed to onChange.
 */
const html = () => page.getByTestId('html').textContent();
const changes = async () => Number(await page.getByTestId('changes').textContent());

/** Clicks between two characters of the editor's first paragraph, as a user places the caret. */
async function caretAfter(offset: number) {
  // Measures an empty range at the wanted offset to find where that gap between characters lies on
  // screen, then clicks at half the line's height.
  const box = await page.evaluate((at) => {
    const text = document.querySelector('.rt-content p')!.firstChild!;
    const range = document.createRange();
    range.setStart(text, at);
    range.setEnd(text, at);
    const rect = range.getBoundingClientRect();
    return { x: rect.left, y: rect.top + rect.height / 2 };
  }, offset);
  await page.mouse.click(box.x, box.y);
  // Typing before the selection has settled could insert text elsewhere, so the helper returns
  // only when the browser reports the wanted offset.
  await expect.poll(() => page.evaluate(() => getSelection()!.anchorOffset)).toBe(offset);
}

describe('RichTextField in Chromium', () => {
  it('formats typed text with the shortcuts and the toolbar and hands back the HTML', async () => {
    await editor().click();
    // The click lands wherever the middle of the editor is; this moves the caret to the end of the
    // text.
    await page.keyboard.press('Control+End');
    await page.keyboard.type(' Công ty ');
    // The shortcut is pressed before and after the letter, so bold covers "A" alone and not the
    // list that follows.
    await page.keyboard.press('Control+b');
    await page.keyboard.type('A');
    await page.keyboard.press('Control+b');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Danh sách đánh số' }).click();
    await page.keyboard.type('một');
    expect(await html()).toBe(
      '<p>abcdef Công ty <strong>A</strong></p><ol><li><p>một</p></li></ol>',
    );
    expect(
      await page.getByRole('button', { name: 'Danh sách đánh số' }).getAttribute('aria-pressed'),
    ).toBe('true');

    // With everything selected, clearing the format has to undo the list as well as the bold text,
    // leaving two plain paragraphs.
    await page.keyboard.press('Control+a');
    await page.getByRole('button', { name: 'Xoá định dạng' }).click();
    expect(await html()).toBe('<p>abcdef Công ty A</p><p>một</p>');
  });

  it('keeps only the text of pasted headings, links, images and code, and runs none of it', async () => {
    await caretAfter(6);
    // Dispatches a paste event made in script, for which the browser inserts nothing itself. The
    // text that appears is therefore the work of the editor's own paste handling.
    await page.evaluate(() => {
      const data = new DataTransfer();
      data.setData(
        'text/html',
        '<h1>Tiêu đề</h1><p><a href="https://example.com">liên kết</a> ' +
          '<img src="x" onerror="window.__ran = 1"><code>mã</code> <b>đậm</b> <span style="color:red">đỏ</span></p>',
      );
      data.setData('text/plain', 'Tiêu đề liên kết mã đậm đỏ');
      const target = document.querySelector('.rt-content')!;
      target.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
    });
    const pasted = await html();
    expect(pasted).toBe('<p>abcdefTiêu đề</p><p>liên kết mã <strong>đậm</strong> đỏ</p>');
    // Leaves time for the image's error handler to fire, had the image been put into the page; it
    // would have set __ran to 1.
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });

  it('replaces its content on a fill without raising a change and leaves the caret inside the new text', async () => {
    await caretAfter(3);
    await page.getByRole('button', { name: 'Điền mẫu', exact: true }).click();
    expect(await html()).toBe('<p>Công ty A.</p>');
    expect(await changes()).toBe(0);
    await page.keyboard.type('X');
    // The caret stayed at offset 3 through the fill, so X lands after "Côn" and before "g ty A.".
    expect(await html()).toBe('<p>CônXg ty A.</p>');

    // A shorter text puts the caret at its end.
    await page.keyboard.press('End');
    // The caret stands at offset 11, the end of "CônXg ty A.", while the new text has only two
    // characters. It must be pulled back to 2, so Z gives "xyZ".
    await page.getByRole('button', { name: 'Điền ngắn' }).click();
    await page.keyboard.type('Z');
    expect(await html()).toBe('<p>xyZ</p>');

    // Saved for a look by eye; it is compared with nothing.
    await page.screenshot({
      path: resolve(import.meta.dirname, '..', '.tmp', 'report-richtext.png'),
      clip: { x: 0, y: 0, width: 560, height: 260 },
    });
  });
});

describe('report HTML in Chromium', () => {
  it('lays out the known survey with every table and no placeholder left unfilled', async () => {
    const report = page.locator('#report');
    expect(await report.locator('table').count()).toBe(9);
    expect(await report.innerText()).not.toMatch(/\{\{|\}\}/);
    for (const id of ['sec-1', 'sec-2-2', 'sec-3-1', 'sec-3-3']) {
      // getBoundingClientRect measures from the visible window, whereas the clip of a full-page
      // picture counts from the top of the document, so the scroll offset is added.
      const top = await page
        .locator(`#${id}`)
        .evaluate((el) => el.getBoundingClientRect().top + scrollY);
      await page.screenshot({
        path: resolve(import.meta.dirname, '..', '.tmp', `report-html-${id}.png`),
        fullPage: true,
        clip: { x: 0, y: top - 10, width: 820, height: 900 },
      });
    }
  });
});
