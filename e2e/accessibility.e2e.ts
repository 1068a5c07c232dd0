/*
 * Takes one shared browser page through the built screens, by hash route and by clicks, and
 * asserts at each stop that axe-core has nothing critical or serious to report. The axe script is
 * read from disk once and put into the page by the scan when the page does not hold it yet. On a
 * newly opened screen the scan comes after a wait for its heading, so that it judges that screen
 * and not the one being left. The tests share the session's page, so each starts with its own
 * navigation.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createModelProject, useBuiltPage } from './page-support';

// Every screen of the built page scanned by axe-core in real Chromium, as it first starts
// (light theme): no critical or serious finding of the WCAG 2 A and AA rules, and a
// level-one heading naming each screen.

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);
const session = useBuiltPage({ viewport: { width: 1280, height: 800 } });

type Finding = { id: string; impact: string | null; nodes: string[] };

/** The critical and serious findings on the page as it stands. */
async function scan(page: Page): Promise<Finding[]> {
  // Evaluated over the protocol, which the page's script policy does not govern.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  // The callback runs inside the page and can use nothing from this module, so it takes axe from
  // window and hands back plain data that survives the trip to Node.
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    });
    // Minor and moderate violations are dropped; the HTML of each node is kept so that a failed
    // assertion shows the offending elements.
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({ id: v.id, impact: v.impact ?? null, nodes: v.nodes.map((n) => n.html) }));
  });
}

async function expectAccessible(page: Page, heading: string) {
  // Comparing the whole list demands exactly one level-one heading: a second one fails just as a
  // wrong one does. It polls because a change of hash alone does not reload the document, so goto
  // can return before the new screen is drawn.
  await expect
    .poll(() => page.getByRole('heading', { level: 1 }).allTextContents(), { timeout: 5000 })
    .toEqual([heading]);
  await expect(scan(page)).resolves.toEqual([]);
}

describe('accessibility of every screen', () => {
  it.each([
    ['#/', 'Chọn tính năng'],
    ['#/intersection-modeling', 'Mô hình lưu lượng giao thông'],
    ['#/route-calculation', 'Báo cáo điều tra lưu lượng'],
    ['#/no-such-page', '404'],
    ['#/projects/four-way-1/model', 'Mô hình nút giao'],
    ['#/projects/four-way-1/calculation', 'Tính toán số làn'],
  ])('%s', async (hash, heading) => {
    const { page } = session;
    await page.goto(`${session.url}${hash}`);
    await expectAccessible(page, heading);
  });

  it.each([['three-way'], ['road-segment']])('each step of a new %s project', async (type) => {
    const { page } = session;
    await page.goto(`${session.url}#/intersection-modeling`);
    await page.getByRole('button', { name: 'Tạo mới' }).first().click();
    const dialog = page.getByRole('dialog', { name: 'Tạo mới' });
    await expect(scan(page)).resolves.toEqual([]);
    await dialog.getByRole('button', { name: 'Huỷ' }).click();
    await createModelProject(page, session.url, `Dự án ${type}`, type);
    await expectAccessible(page, type === 'road-segment' ? 'Mô hình tuyến' : 'Mô hình nút giao');
    await page.getByRole('button', { name: 'Tiếp →' }).click();
    await page.waitForURL(/\/calculation$/);
    await expectAccessible(page, 'Tính toán số làn');
    await page.getByRole('button', { name: 'Mô hình hoá số làn xe' }).click();
    // Waits until the dialog is visible; a scan right after the click could pass on the screen
    // without it.
    await page.getByRole('dialog', { name: 'Mô hình hoá số làn xe sau tính toán' }).waitFor();
    await expect(scan(page)).resolves.toEqual([]);
  });

  it('the type picker', async () => {
    const { page } = session;
    await page.goto(`${session.url}#/intersection-modeling`);
    await page.getByRole('button', { name: 'Tạo mới' }).first().click();
    const dialog = page.getByRole('dialog', { name: 'Tạo mới' });
    await dialog.getByLabel('Tên', { exact: true }).fill('Dự án mới');
    // Role names match by substring unless exact is set, so a plain 'Tạo' would also match a
    // button named 'Tạo mới'.
    await dialog.getByRole('button', { name: 'Tạo', exact: true }).click();
    await page.waitForURL(/#\/type$/);
    await expectAccessible(page, 'Chọn loại hình');
  });
});
