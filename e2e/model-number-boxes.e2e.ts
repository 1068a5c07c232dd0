import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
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

  describe('figures typed the Vietnamese way', () => {
    // A fresh start of the page brings back the sample project with default coefficients:
    // one lane carries 0,75 × 1.260 = 945 PCU/h.
    beforeEach(async () => {
      await page.goto(`${built.url}#/projects/four-way-1/calculation`);
      await page.reload();
    });

    // Each text is typed key by key into an emptied box, as the engineer types it.
    it.each([
      ['1.100', '1.100', ['143,00', '0,15', '1']],
      ['10.000', '10.000', ['1300,00', '1,38', '2']],
      ['1.100,25', '1.100,25', ['143,03', '0,15', '1']],
      ['7270', '7.270', ['945,10', '1,00', '2']],
      ['0,75', '0,75', ['0,10', '0,00', '1']],
      ['-500', '-500', ['-65,00', '-0,07', '1']],
    ])('the volume %j is taken as %j', async (typed, shown, lanes) => {
      const box = page.getByRole('spinbutton', { name: 'Lưu lượng 7' });
      await box.fill('');
      await box.pressSequentially(typed);
      await expect(figures(7)).resolves.toEqual(lanes);
      await box.press('Tab');
      await expect(box.inputValue()).resolves.toBe(shown);
    });

    it.each([['1.5'], ['0.75'], ['12a'], ['1.100.5']])(
      'the volume %j is not taken and the box says so',
      async (typed) => {
        const box = page.getByRole('spinbutton', { name: 'Lưu lượng 7' });
        await box.pressSequentially('2.000');
        // the whole text at once, as a paste gives it: typed key by key, its readable start
        // would already be taken
        await box.fill(typed);
        await expect(figures(7)).resolves.toEqual(['260,00', '0,28', '1']);
        const message = resultRow(7).getByText('Không phải số, vẫn giữ 2.000');
        await expect(message.isVisible()).resolves.toBe(true);
        await box.press('Tab');
        await expect(box.inputValue()).resolves.toBe('2.000');
        await expect(message.count()).resolves.toBe(0);
      },
    );

    it.each([
      ['1.800', '1.260'],
      ['2.000,5', '1.400'],
      ['2500', '1.750'],
    ])('Pmax %j gives Ptt %s', async (typed, ptt) => {
      const pmax = page.getByRole('spinbutton', { name: 'Pmax (xcqđ/h)' });
      await pmax.fill('');
      await pmax.pressSequentially(typed);
      await expect(page.getByTestId('ptt-box').textContent()).resolves.toContain(`${ptt} xcqđ/h`);
    });

    it('Pmax typed the English way is not taken', async () => {
      const pmax = page.getByRole('spinbutton', { name: 'Pmax (xcqđ/h)' });
      await pmax.fill('1.8');
      await expect(page.getByTestId('ptt-box').textContent()).resolves.toContain('1.260 xcqđ/h');
      await expect(pmax.getAttribute('aria-invalid')).resolves.toBe('true');
      await expect(page.getByText('Không phải số, vẫn giữ 1.800').isVisible()).resolves.toBe(true);
    });

    it('the arrow keys step a volume by one, never below 0', async () => {
      const box = page.getByRole('spinbutton', { name: 'Lưu lượng 7' });
      await box.pressSequentially('1.000');
      await box.press('ArrowUp');
      await expect(box.inputValue()).resolves.toBe('1.001');
      await box.fill('');
      await box.press('ArrowDown');
      await expect(box.inputValue()).resolves.toBe('');
      await expect(figures(7)).resolves.toEqual(['0,00', '0,00', '1']);
    });
  });
});
