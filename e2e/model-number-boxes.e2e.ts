import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useBuiltPageForFile } from './page-support';

// The number boxes of the lane calculation, in real Chromium (the built page, no host): what
// the browser itself does to a box must never change a figure the engineer typed.

// short enough that the page itself scrolls under the wheel
const built = useBuiltPageForFile({
  viewport: { width: 1400, height: 700 },
  defaultTimeout: 10000,
});
let page: Page;
beforeAll(() => {
  page = built.page;
});

const resultRow = (id: number) =>
  page.locator('tr', { has: page.getByTestId(`movement-badge-${id}`) });

async function figures(id: number): Promise<string[]> {
  const cells = await resultRow(id).locator('td').allTextContents();
  return cells.slice(-3).map((text) => text.trim());
}

/** Two wheel notches each way over the box, the way a user scrolls past it. */
async function wheelOver(box: ReturnType<Page['getByRole']>) {
  await box.hover();
  for (const dy of [120, 120, -120, -120, -120]) {
    await page.mouse.wheel(0, dy);
    // let the browser handle the notch before the next one
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  }
}

describe('number boxes of the calculation step', () => {
  it('a volume just typed survives the wheel scrolling past its box', async () => {
    await page.goto(`${built.url}#/projects/four-way-1/calculation`);
    const box = page.getByRole('spinbutton', { name: 'Lưu lượng 12' });
    await box.fill('7270');
    await expect(figures(12)).resolves.toEqual(['945,10', '1,00', '2']);
    await wheelOver(box);
    await expect(box.inputValue()).resolves.toBe('7270');
    await expect(figures(12)).resolves.toEqual(['945,10', '1,00', '2']);
  });

  it('Pmax just typed survives the wheel as well', async () => {
    const pmax = page.getByRole('spinbutton', { name: 'Pmax (xcqđ/h)' });
    await pmax.fill('2000');
    await wheelOver(pmax);
    await expect(pmax.inputValue()).resolves.toBe('2000');
    await expect(page.getByTestId('ptt-box').textContent()).resolves.toContain('1.400');
  });
});
