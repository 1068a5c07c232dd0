/*
 * Drives the survey's counts grid with real key presses, clicks and clipboard contents, and reads
 * the outcome back from the DOM. Before each test the hook stores the current page in a shared
 * variable and opens the input step, and the locator helpers read that variable whenever they are
 * called. Cells are addressed by displayed row and column: an expanded hour takes five rows, four
 * quarters and a total, and a collapsed hour takes one. Row numbers in the tests therefore depend
 * on which hours are collapsed at that moment.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { useBuiltPage } from './page-support';

// The counts grid of the survey's input step in real Chromium, on the built page without a
// host: keys, mouse and the system clipboard as the engineer uses them.

const built = useBuiltPage({ viewport: { width: 1400, height: 900 } });
let page: Page;

const grid = (day = 1, direction = 1) =>
  page.getByRole('group', { name: `Ngày ${day} — Hướng ${direction}` });
/**
 * With every hour expanded, quarter q of hour h is row 5 * h + q and the total is 5 * h + 4, so
 * hour 7 spans rows 35 to 39. Column -1 is the time cell and 0 to 18 are the classes.
 */
const cell = (row: number, col: number, g: Locator = grid()) =>
  g.locator(`tr[data-row="${row}"] > td[data-col="${col}"]`);

/** The focus cell of a grid as [row, column]. */
async function focusOf(g: Locator = grid()): Promise<[number, number]> {
  // Evaluating a locator fails when it matches more than one element, so this also checks that a
  // grid has a single focus cell.
  return g
    .locator('td[data-focus]')
    .evaluate((td) => [
      Number(td.closest('tr')!.dataset.row),
      Number((td as HTMLElement).dataset.col),
    ]);
}

/** Puts text on the system clipboard; Ctrl+V then raises the browser's own paste event. */
async function toClipboard(text: string) {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
}

async function openInput() {
  // The clipboard calls in the page need this permission, which is granted for the origin of the
  // built page before it is opened.
  await built.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: built.url,
  });
  await page.goto(`${built.url}#/projects/route-calculation-1/input`);
  await grid().waitFor();
}

const undoButton = () => page.getByRole('button', { name: '← Hoàn tác' });
const redoButton = () => page.getByRole('button', { name: '↻ Làm lại' });

beforeEach(async () => {
  page = built.page;
  await openInput();
});

describe('typing and moving', () => {
  it('types over a cell, Enter writes and moves down, double click edits the value', async () => {
    await cell(0, 0).click();
    await page.keyboard.type('12');
    await page.keyboard.press('Enter');
    await expect(cell(0, 0).textContent()).resolves.toBe('12');
    await expect(focusOf()).resolves.toEqual([1, 0]);

    // Typing on a selected cell replaces its value, so the editor holds 7 and not 127. Escape
    // drops the edit and the 12 comes back.
    await cell(0, 0).click();
    await page.keyboard.type('7');
    await expect(cell(0, 0).locator('input').inputValue()).resolves.toBe('7');
    await page.keyboard.press('Escape');
    await expect(cell(0, 0).textContent()).resolves.toBe('12');

    await cell(0, 0).dblclick();
    await expect(cell(0, 0).locator('input').inputValue()).resolves.toBe('12');
    // only digits reach the editor; the caret walks inside the text before leaving it
    await page.keyboard.type('a-3');
    // Three presses take the caret from behind the 3 in 123 to in front of the 1. It is still
    // inside the text, so the focus cell has not moved.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(cell(0, 0).locator('input').inputValue()).resolves.toBe('123');
    await expect(focusOf()).resolves.toEqual([0, 0]);
    await page.keyboard.press('Tab');
    await expect(cell(0, 0).textContent()).resolves.toBe('123');
    await expect(focusOf()).resolves.toEqual([0, 1]);
    // the total of hour 0 follows
    await expect(cell(4, 0).textContent()).resolves.toBe('123');

    // an emptied cell writes 0 and shows nothing
    await cell(0, 0).dblclick();
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Enter');
    await expect(cell(0, 0).textContent()).resolves.toBe('');
    // Only the quarter cell hides its zero; the total row prints it.
    await expect(cell(4, 0).textContent()).resolves.toBe('0');
  });

  // Row 38 is the last quarter of hour 7 and row 39 its total; row 118 is the day's last quarter.
  it.each([
    ['ArrowDown passes the total row', [38, 3], ['ArrowDown'], [40, 3]],
    ['ArrowUp passes it upwards', [40, 3], ['ArrowUp'], [38, 3]],
    ['Enter passes it as well', [38, 3], ['Enter'], [40, 3]],
    ['Shift+Enter goes up', [36, 3], ['Shift+Enter'], [35, 3]],
    ['ArrowDown at the last quarter of the day stays', [118, 3], ['ArrowDown'], [118, 3]],
    ['Enter there stays too', [118, 3], ['Enter'], [118, 3]],
    ['Tab on the last column stays', [0, 18], ['Tab'], [0, 18]],
    ['Shift+Tab on the first column stays', [0, 0], ['Shift+Tab'], [0, 0]],
    ['ArrowRight moves along a total row', [39, 3], ['ArrowRight', 'ArrowRight'], [39, 5]],
    ['Shift+ArrowDown reaches onto the total row', [38, 3], ['Shift+ArrowDown'], [39, 3]],
    ['the time cell selects the first class', [10, -1], [], [10, 0]],
  ])('%s', async (_name, [row, col], keys, expected) => {
    await cell(row, col).click();
    // The time cell case has no keys: the click alone must put the focus on column 0.
    for (const key of keys) await page.keyboard.press(key);
    await expect(focusOf()).resolves.toEqual(expected);
  });

  it('a Shift+arrow range collapses on a plain arrow; a digit on a total row opens nothing', async () => {
    await cell(38, 3).click();
    await page.keyboard.press('Shift+ArrowDown');
    await page.keyboard.press('Shift+ArrowRight');
    // Rows 38 and 39 by columns 3 and 4 make four selected cells.
    await expect(grid().locator('td[aria-selected]').count()).resolves.toBe(4);
    // The plain arrow starts at the moving end of the range, [39, 4], and so lands on [39, 3].
    // From the cell where the range began it would have reached [38, 2].
    await page.keyboard.press('ArrowLeft');
    await expect(grid().locator('td[aria-selected]').count()).resolves.toBe(1);
    await expect(focusOf()).resolves.toEqual([39, 3]);
    await page.keyboard.type('5');
    await expect(grid().locator('input').count()).resolves.toBe(0);
  });

  it('Ctrl+Z in one grid undoes the last change of the survey, made in another grid', async () => {
    await cell(2, 2, grid(1, 2)).click();
    await page.keyboard.type('9');
    await page.keyboard.press('Enter');
    // Moves to the other direction's grid, so the undo below is asked for in a grid that holds no
    // change of its own.
    await cell(0, 0).click();
    await page.keyboard.press('Control+z');
    await expect(cell(2, 2, grid(1, 2)).textContent()).resolves.toBe('');
    // The typed 9 was the only step, so opening the survey and moving between grids must not have
    // added any.
    await expect(undoButton().isDisabled()).resolves.toBe(true);
    await page.keyboard.press('Control+y');
    await expect(cell(2, 2, grid(1, 2)).textContent()).resolves.toBe('9');
  });
});

describe('collapsing hours', () => {
  const rowCount = () => grid().locator('tbody > tr').count();

  it('an hour toggle commits the edit in progress, the toggle-all control drops it', async () => {
    await cell(0, 0).click();
    await page.keyboard.type('4');
    // The toggle sits in the time cell of the total row, here row 9 for hour 1. The open edit is
    // in hour 0, so it is committed although another hour is collapsed.
    await cell(9, -1)
      .getByRole('button', { name: 'Collapse into one editable cell for the hour' })
      .click();
    await expect(cell(0, 0).textContent()).resolves.toBe('4');
    await expect(cell(5, -1).textContent()).resolves.toBe('▶1:00  2:00');
    // Hour 1 shrinks from five rows to one: 120 - 4 = 116.
    await expect(rowCount()).resolves.toBe(116);

    await cell(1, 0).click();
    await page.keyboard.type('6');
    await grid().getByRole('button', { name: 'Thu gọn tất cả giờ' }).click();
    await expect(rowCount()).resolves.toBe(24);
    await expect(grid().locator('input').count()).resolves.toBe(0);
    // hour 0's entry was seeded from its quarters: the 4, not the dropped 6
    await expect(cell(0, 0).textContent()).resolves.toBe('4');
    await grid().getByRole('button', { name: 'Mở rộng tất cả giờ' }).click();
    await expect(rowCount()).resolves.toBe(120);
    // Expanding brings the quarters back as they were, and this one is empty because the 6 was
    // never written.
    await expect(cell(1, 0).textContent()).resolves.toBe('');
  });

  it('a count typed into a collapsed hour is its hourly entry and undoes in one step', async () => {
    await grid().getByRole('button', { name: 'Thu gọn tất cả giờ' }).click();
    // With all hours collapsed, row 7 is hour 7 itself, and ArrowDown goes straight to hour 8 as
    // there is no total row to pass.
    await cell(7, 2).click();
    await page.keyboard.type('250');
    await page.keyboard.press('ArrowDown');
    await expect(cell(7, 2).textContent()).resolves.toBe('250');
    await expect(focusOf()).resolves.toEqual([8, 2]);
    await page.keyboard.press('Control+z');
    await expect(cell(7, 2).textContent()).resolves.toBe('');
  });
});

describe('drawing', () => {
  /** Whether the browser draws the row: hours out of the grid's view are skipped. */
  const drawn = (row: number) =>
    grid()
      .locator(`tr[data-row="${row}"]`)
      .evaluate((tr) => tr.checkVisibility({ contentVisibilityAuto: true }));

  it('each body column lies under its header cell', async () => {
    const edges = (selector: string) =>
      grid()
        .locator(selector)
        .evaluateAll((cells) =>
          cells.map((c) => {
            const r = c.getBoundingClientRect();
            return [Math.round(r.left), Math.round(r.right)];
          }),
        );
    const header = await edges('thead th');
    // Left and right edges are collected separately, so a body column may share its left edge with
    // one header cell and its right edge with another.
    const headerLefts = new Set(header.map(([left]) => left));
    const headerRights = new Set(header.map(([, right]) => right));
    const body = await edges('tr[data-row="0"] > td');
    // The time column and the 19 classes.
    expect(body).toHaveLength(20);
    for (const [left, right] of body) {
      // One pixel either way is allowed, because both sides were rounded to whole pixels.
      expect([left - 1, left, left + 1].some((x) => headerLefts.has(x))).toBe(true);
      expect([right - 1, right, right + 1].some((x) => headerRights.has(x))).toBe(true);
    }
  });

  it('hours below the view are not drawn until a move down there shows them', async () => {
    await expect(drawn(0)).resolves.toBe(true);
    await expect(drawn(118)).resolves.toBe(false);
    await cell(0, 3).click();
    // A day has 96 quarters and the totals are passed over, so 95 moves lead from the first
    // quarter to the last: row 23 * 5 + 3 = 118.
    for (let i = 0; i < 95; i++) await page.keyboard.press('ArrowDown');
    await expect(focusOf()).resolves.toEqual([118, 3]);
    await expect(drawn(118)).resolves.toBe(true);
    await expect(drawn(0)).resolves.toBe(false);
    // the focus cell is in the grid's view, below its header
    const [box, head, td] = await Promise.all(
      [grid(), grid().locator('thead'), cell(118, 3)].map((l) => l.boundingBox()),
    );
    // The upper limit is the bottom edge of the header, not the top of the grid, so a cell hidden
    // under the header fails. One pixel of tolerance covers fractions.
    expect(td!.y).toBeGreaterThanOrEqual(head!.y + head!.height - 1);
    expect(td!.y + td!.height).toBeLessThanOrEqual(box!.y + box!.height + 1);
  });

  it('the table gives its row count and each row its place, header rows first', async () => {
    const rowCount = () => grid().locator('table').getAttribute('aria-rowcount');
    const place = (row: number) =>
      grid().locator(`tr[data-row="${row}"]`).getAttribute('aria-rowindex');
    // Two header rows and 120 body rows make 122. The index counts from 1 with the header
    // included, so body row 0 has place 3. With all hours collapsed it is 24 + 2 = 26.
    await expect(rowCount()).resolves.toBe('122');
    await expect(place(0)).resolves.toBe('3');
    await expect(place(119)).resolves.toBe('122');
    await grid().getByRole('button', { name: 'Thu gọn tất cả giờ' }).click();
    await expect(rowCount()).resolves.toBe('26');
    await expect(place(23)).resolves.toBe('26');
  });
});

/** A whole day as the counts sheet holds it: each hour's four quarters and its total line. */
function wholeDay(): { text: string; value: (slot: number, col: number) => number } {
  // Gives each quarter cell a different number, from 1 to 95 * 19 + 18 + 1 = 1824, so a shifted
  // paste shows. None is 0, which matters because a zero cell looks empty.
  const value = (slot: number, col: number) => slot * 19 + col + 1;
  const lines: string[] = [];
  for (let hour = 0; hour < 24; hour++) {
    const sums = new Array(19).fill(0);
    for (let q = 0; q < 4; q++) {
      const slot = hour * 4 + q;
      const cells = Array.from({ length: 19 }, (_, col) => value(slot, col));
      cells.forEach((v, col) => (sums[col] += v));
      lines.push(cells.join('\t'));
    }
    // The total line follows its four quarters, so the text has 120 lines that match the grid row
    // for row.
    lines.push(sums.join('\t'));
  }
  return { text: `${lines.join('\r\n')}\r\n`, value };
}

describe('the clipboard', () => {
  it('a whole day pasted by Ctrl+V fills 1 824 cells as one undo step, Ctrl+Z empties them', async () => {
    const day = wholeDay();
    await toClipboard(day.text);
    await cell(0, 0).click();
    await page.keyboard.press('Control+v');
    // Counts quarter cells only: the selector leaves out the time column, and the filter leaves
    // out rows with a toggle button, which are the totals. A full day gives 96 * 19 = 1824.
    const filled = () =>
      grid()
        .locator('tr[data-row] > td[data-col]:not([data-col="-1"])')
        .evaluateAll(
          (tds) =>
            tds.filter(
              (td) => td.closest('tr')!.querySelector('button') === null && td.textContent !== '',
            ).length,
        );
    await expect(filled()).resolves.toBe(1824);
    await expect(cell(0, 0).textContent()).resolves.toBe('1');
    await expect(cell(118, 18).textContent()).resolves.toBe(String(day.value(95, 18)));
    // The last hour's total for the last class is 1767 + 1786 + 1805 + 1824 = 7182.
    await expect(cell(119, 18).textContent()).resolves.toBe(
      String([92, 93, 94, 95].reduce((sum, slot) => sum + day.value(slot, 18), 0)),
    );
    // The text ends with a line break, which must not count as a 121st row and raise the clip
    // notice.
    await expect(page.getByText(/Vùng dán vượt quá bảng/).count()).resolves.toBe(0);

    await page.keyboard.press('Control+z');
    await expect(filled()).resolves.toBe(0);
    await expect(undoButton().isDisabled()).resolves.toBe(true);
    await expect(redoButton().isDisabled()).resolves.toBe(false);
  });

  it('copies a range and pastes it back elsewhere; Delete clears it in one step', async () => {
    await toClipboard('1\t2\n3\t4');
    await cell(0, 0).click();
    await page.keyboard.press('Control+v');
    await page.keyboard.press('Shift+ArrowDown');
    await page.keyboard.press('Shift+ArrowRight');
    await page.keyboard.press('Control+c');
    // The selection has to be exactly the 2 by 2 block, and copying must write the same tabs and
    // line breaks that were pasted.
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe('1\t2\n3\t4');
    await cell(5, 2).click();
    await page.keyboard.press('Control+v');
    // The block's second row and second column land one below and one right of the target [5, 2].
    await expect(cell(6, 3).textContent()).resolves.toBe('4');
    await page.keyboard.press('Shift+ArrowDown');
    await page.keyboard.press('Shift+ArrowRight');
    await page.keyboard.press('Delete');
    await expect(cell(5, 2).textContent()).resolves.toBe('');
    await expect(cell(6, 3).textContent()).resolves.toBe('');
    // A single undo must bring back what Delete cleared, so the clearing is one step for the whole
    // range.
    await page.keyboard.press('Control+z');
    await expect(cell(6, 3).textContent()).resolves.toBe('4');
  });

  it('a block too wide shows the clip notice', async () => {
    await toClipboard('10\t20');
    await cell(0, 18).click();
    await page.keyboard.press('Control+v');
    // Column 18 is the last one: the 10 still fits, while the 20 would need a column 19 and is the
    // one column reported as dropped.
    await expect(cell(0, 18).textContent()).resolves.toBe('10');
    await page
      .getByText('Vùng dán vượt quá bảng — đã bỏ 1 cột ngoài phạm vi.', { exact: true })
      .waitFor();
  });

  it('a paste on the page goes to the grid clicked last, at its selection', async () => {
    await page.getByRole('button', { name: '+ Thêm ngày' }).click();
    await cell(3, 4, grid(2, 1)).click();
    // Clicking the heading takes the keyboard focus out of the grid. The paste event then arrives
    // at the body, and the page has to remember which grid was used last.
    await page.getByRole('heading', { name: 'Nhập số liệu điều tra lưu lượng giao thông' }).click();
    await expect(page.evaluate(() => document.activeElement === document.body)).resolves.toBe(true);
    await toClipboard('8');
    await page.keyboard.press('Control+v');
    await expect(cell(3, 4, grid(2, 1)).textContent()).resolves.toBe('8');
    await expect(cell(3, 4, grid(1, 1)).textContent()).resolves.toBe('');
  });
});

describe('leaving the step', () => {
  it('after a save, collapsing an hour makes the project edited; with the question open nothing is pasted', async () => {
    await cell(35, 0).click();
    await page.keyboard.type('5');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Trang chủ' }).first().click();
    // The locator is looked up anew at each use, so it also serves for the second dialog, after
    // the project has been opened again.
    const question = page.getByRole('dialog', { name: 'Rời khỏi Vantis Count?' });
    await question.getByRole('button', { name: 'Lưu', exact: true }).click();
    // The project is opened again only after the page has left it, so the 5 read below comes from
    // what was saved.
    await page.waitForURL((url) => !url.hash.includes('/projects/'));

    await page.goto(`${built.url}#/projects/route-calculation-1/input`);
    await expect(cell(35, 0).textContent()).resolves.toBe('5');
    // collapsing hour 7 seeds its hourly entry with the quarter sums: a change to save
    await cell(39, -1)
      .getByRole('button', { name: 'Collapse into one editable cell for the hour' })
      .click();
    await expect(cell(35, -1).textContent()).resolves.toBe('▶7:00  8:00');
    // The quarters add up to 5 + 0 + 0 + 0, so the cell reads the same as before. The question
    // below must therefore come from the new hourly entry and not from a changed figure.
    await expect(cell(35, 0).textContent()).resolves.toBe('5');
    // Selects a cell first, so that the paste made under the dialog would have a target if the
    // grid still listened.
    await cell(35, 0).click();
    await page.getByRole('button', { name: 'Trang chủ' }).first().click();
    await question.waitFor();

    await toClipboard('99');
    await page.keyboard.press('Control+v');
    await question.getByRole('button', { name: 'Ở lại', exact: true }).click();
    await question.waitFor({ state: 'detached' });
    // The 99 must not have reached the selected cell, neither while the question was open nor
    // after it closed.
    await expect(cell(35, 0).textContent()).resolves.toBe('5');
  });
});
