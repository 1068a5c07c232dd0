/*
 * Drives the built page through a four-way project from creation to recalculated lanes and back
 * through the list, then checks the layout and figures of a three-way sample. The tests share one
 * page whose projects live in its memory, so they must run in order, and a reload between them
 * would lose the project. Volumes typed on the sketch feed the leg totals and the result table,
 * and the reopening test expects the coefficient and volume changed just before it. The helpers
 * look elements up anew on each call, so they keep working as the page moves between steps.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useBuiltPageForFile } from './page-support';

// The built page in a plain browser, without a host: model projects live in memory for the
// life of the page, so the whole flow runs in one page without reloading.

const built = useBuiltPageForFile({
  viewport: { width: 1400, height: 900 },
  defaultTimeout: 10000,
});
let page: Page;
// built.page is read inside a hook because the page is not there yet while the file is being
// loaded.
beforeAll(() => {
  page = built.page;
});

const chip = (id: number) => page.getByTestId(`movement-chip-${id}`).getByRole('textbox');
const DEFAULT_LABELS: Record<string, string> = {
  north: 'Hướng đi A',
  east: 'Hướng đi B',
  south: 'Hướng đi C',
  west: 'Hướng đi D',
};
/**
 * The box is found by its default label, not its content, so the same helper still works after a
 * name has been typed into it.
 */
const legName = (leg: string) =>
  page
    .getByTestId(`leg-cell-${leg}`)
    .getByRole('textbox', { name: DEFAULT_LABELS[leg], exact: true });
/** Whether the page refuses to unload, which it does exactly while it holds unsaved work. */
const holdsUnsavedWork = () =>
  page.evaluate(() => {
    // The event is dispatched by hand, so only the listeners run and nothing is unloaded. It must
    // be cancelable, or preventDefault would leave defaultPrevented false and the page would seem
    // to hold no unsaved work.
    const probe = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(probe);
    return probe.defaultPrevented;
  });
const legTotal = (leg: string) => page.getByTestId(`leg-cell-${leg}`).getByTestId('leg-total');
const resultRow = (id: number): Locator =>
  page.locator('tr', { has: page.getByTestId(`movement-badge-${id}`) });

/** Hourly flow, required lanes and design lanes of a movement, as the table shows them. */
async function figures(id: number): Promise<string[]> {
  const cells = await resultRow(id).locator('td').allTextContents();
  // Counting from the end picks the three figures whatever columns stand before them.
  return cells.slice(-3).map((text) => text.trim());
}

async function allFigures(): Promise<string[][]> {
  const out: string[][] = [];
  // Movement ids start at 1, so the figures of movement n are at index n - 1.
  for (let id = 1; id <= 12; id++) out.push(await figures(id));
  return out;
}

describe('a four-way model without a host', () => {
  let projectPath = '';

  it('is created from the list with a name and a type', async () => {
    await page.goto(`${built.url}#/intersection-modeling`);
    await page.getByRole('button', { name: 'Tạo mới' }).first().click();
    await page
      .getByRole('dialog')
      .getByRole('textbox', { name: 'Tên', exact: true })
      .fill('Nút giao Kim Mã');
    await page.getByRole('button', { name: 'Tạo', exact: true }).click();
    await page.waitForURL(/#\/type$/);
    await page.getByRole('heading', { level: 1, name: 'Chọn loại hình' }).waitFor();
    await page.getByTestId('type-card-four-way').click();
    await page.waitForURL(/#\/projects\/[0-9a-f-]{36}\/model$/);
    projectPath = new URL(page.url()).hash;
    await expect(
      page.getByRole('textbox', { name: 'Nút giao', exact: true }).inputValue(),
    ).resolves.toBe('Nút giao Kim Mã');
  });

  it('takes leg names and volumes on the sketch', async () => {
    await legName('north').fill('Kim Mã');
    await legName('east').fill('Giảng Võ');
    await chip(4).fill('10000');
    await chip(11).fill('7270');
    await chip(1).fill('7269');
    // A real key press is used to show that a letter leaves the volume as it was.
    await chip(1).pressSequentially('x');
    await expect(chip(1).inputValue()).resolves.toBe('7269');
    // east counts movements 3, 4, 5, 6, 9 and 11; north 1, 2, 3, 4, 8 and 10
    await expect(legTotal('east').textContent()).resolves.toBe('17.270');
    // Movement 1 adds 7269 and movement 4 adds 10000, giving 17.269. Movement 4 also counts
    // towards the east, with 7270 from movement 11.
    await expect(legTotal('north').textContent()).resolves.toBe('17.269');
    await expect(legTotal('south').textContent()).resolves.toBe('0');
  });

  it('shows hourly flow, required and design lanes in Vietnamese formats', async () => {
    await page.getByRole('button', { name: 'Tiếp →' }).click();
    await page.waitForURL(/\/calculation$/);
    await resultRow(4).waitFor();
    // A lane carries 0.75 × 1260 = 945 an hour. 10000 a day shows as 1300 an hour, and 1300 / 945
    // = 1.376 needs 2 lanes.
    await expect(figures(4)).resolves.toEqual(['1300,00', '1,38', '2']);
    // 945.10 / 945 is just above 1, so it reads "1,00" and still takes a second lane. Movement 1,
    // with 944.97, stays just below and gets one: design lanes follow the unrounded value.
    await expect(figures(11)).resolves.toEqual(['945,10', '1,00', '2']);
    await expect(figures(1)).resolves.toEqual(['944,97', '1,00', '1']);
    // A movement without traffic still gets one design lane.
    await expect(figures(2)).resolves.toEqual(['0,00', '0,00', '1']);
    const row4 = resultRow(4);
    await expect(row4.getByRole('textbox').first().inputValue()).resolves.toBe('Giảng Võ');
    await expect(row4.getByRole('textbox').nth(1).inputValue()).resolves.toBe('Kim Mã');
    await expect(page.getByTestId('ptt-box').textContent()).resolves.toContain('1.260');
  });

  it('recomputes every movement when a coefficient changes', async () => {
    const before = await allFigures();
    await page.getByRole('group', { name: 'Hệ số Z' }).getByRole('combobox').selectOption('0.6');
    // capacity 0.6 × 1260 = 756 PCU/h per lane
    await expect(figures(4)).resolves.toEqual(['1300,00', '1,72', '2']);
    await expect(figures(11)).resolves.toEqual(['945,10', '1,25', '2']);
    await expect(figures(1)).resolves.toEqual(['944,97', '1,25', '2']);
    const after = await allFigures();
    // Only the movements with a volume are compared; the others show zero flow and one lane under
    // either coefficient.
    for (const id of [1, 4, 11]) expect(after[id - 1]).not.toEqual(before[id - 1]);
    await resultRow(6).getByRole('spinbutton').fill('2000');
    // 2000 a day gives 260 an hour, and 260 / 756 = 0.344 shows as "0,34".
    await expect(figures(6)).resolves.toEqual(['260,00', '0,34', '1']);
  });

  it('reopens from the list with its data', async () => {
    // Reaching the last step again with unsaved edits saves them.
    expect(await holdsUnsavedWork()).toBe(true);
    await page.getByRole('button', { name: '← Quay lại' }).click();
    await page.waitForURL(/\/model$/);
    await page.getByRole('button', { name: 'Tiếp →' }).click();
    await page.waitForURL(/\/calculation$/);
    // The save of the last step ends before the user leaves, so nothing is left to ask about.
    await expect.poll(holdsUnsavedWork).toBe(false);
    await page
      .getByRole('navigation', { name: 'Đường dẫn' })
      .getByRole('link', { name: 'Vantis Model' })
      .click();
    await page.waitForURL(/#\/intersection-modeling$/);
    expect(await page.getByRole('dialog', { name: /^Rời khỏi / }).count()).toBe(0);
    await page.getByRole('link', { name: 'Nút giao Kim Mã' }).click();
    // The stored hash begins with "#", which the replacement makes optional in the pattern. The
    // closing "$" makes sure the same project opens at its model step.
    await page.waitForURL(new RegExp(`${projectPath.replace('#', '#?')}$`));
    await expect(chip(4).inputValue()).resolves.toBe('10000');
    await expect(legName('east').inputValue()).resolves.toBe('Giảng Võ');
    await page.getByRole('button', { name: 'Tiếp →' }).click();
    await resultRow(4).waitFor();
    await expect(
      page.getByRole('group', { name: 'Hệ số Z' }).getByRole('combobox').inputValue(),
    ).resolves.toBe('0.6');
    await expect(figures(4)).resolves.toEqual(['1300,00', '1,72', '2']);
    await expect(figures(6)).resolves.toEqual(['260,00', '0,34', '1']);
  });
});

describe('the three-way sample without a host', () => {
  it('lays the road a third down the sketch and computes its six movements', async () => {
    await page.goto(`${built.url}#/projects/three-way-1/model`);
    await chip(1).fill('7270');
    // One movement counts at both legs it joins, so 7270 appears at west and south while east
    // stays at 0.
    await expect(legTotal('west').textContent()).resolves.toBe('7.270');
    await expect(legTotal('south').textContent()).resolves.toBe('7.270');
    await expect(legTotal('east').textContent()).resolves.toBe('0');
    await expect(page.getByTestId('leg-cell-north').count()).resolves.toBe(0);

    const [sketch, road] = await Promise.all([
      page.getByTestId('intersection-sketch').boundingBox(),
      page.getByTestId('road-horizontal').boundingBox(),
    ]);
    // Bounding boxes are measured from the viewport, so the sketch's top is subtracted to get the
    // road's centre within the sketch.
    const centre = road!.y + road!.height / 2 - sketch!.y;
    // the sketch has a 1 px border around its content box
    const inner = sketch!.height - 2;
    // With an inner height of 700, the centre should lie 101 + 498 / 3 = 267 px below the
    // content's top edge. The extra 1 takes off the top border, and less than a pixel of rounding
    // is allowed.
    expect(Math.abs(centre - 1 - (101 + (inner - 202) / 3))).toBeLessThan(1);
    await expect(page.getByTestId(/^fillet-/).count()).resolves.toBe(2);

    await page.getByRole('button', { name: 'Tiếp →' }).click();
    await resultRow(6).waitFor();
    await expect(page.locator('tbody tr').count()).resolves.toBe(6);
    await expect(figures(1)).resolves.toEqual(['945,10', '1,00', '2']);
    // No leg name was typed in this project, so the row's second box offers the default name of
    // the south leg as its placeholder.
    await expect(
      resultRow(1).getByRole('textbox').nth(1).getAttribute('placeholder'),
    ).resolves.toBe('Hướng đi C');
  });
});
