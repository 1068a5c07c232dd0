// The survey's counts grids under load, in headless Chromium on the built page without a
// host: seven open survey days, both grids of each filled with a whole day of counts. It
// measures a keystroke in one grid (from the key to the frame on screen, see timeKeyLatency),
// a whole day pasted into an empty grid and its undo (from the event to the frame after the
// next paint), and opening the input step with the seven full days. For scale it also times
// keystrokes into a page holding nothing but one text box: no page shows a key sooner here.
// Run directly (`node bench/surveyGrid.bench.mjs`) or through `npm run bench -- surveyGrid`.
import { chromium } from 'playwright-core';
import { BROWSER, builtPage, isMain, median, report, serve, timeKeyLatency } from './support.mjs';

const INPUT = '#/projects/route-calculation-1/input';
const DAYS = 7;
const KEYSTROKES = 120;
const ROUNDS = 7;
const KEYSTROKE_TARGET_MS = 16;
const PASTE_TARGET_MS = 50;
const UNDO_TARGET_MS = 50;
const OPEN_TARGET_MS = 1000;

/** Times from a paste or keydown event to the frame after the next paint, per event. */
const PAINT_PROBE = `(() => {
  window.__toPaint = [];
  const time = (event) => {
    const start = event.timeStamp;
    requestAnimationFrame(() => setTimeout(() => window.__toPaint.push(performance.now() - start)));
  };
  addEventListener('paste', time, true);
  addEventListener('keydown', (event) => {
    if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'z') time(event);
  }, true);
})();`;

/** A whole day as a counts sheet holds it: each hour's four quarters and its total line. */
function wholeDay(seed) {
  const lines = [];
  for (let hour = 0; hour < 24; hour++) {
    const sums = new Array(19).fill(0);
    for (let q = 0; q < 4; q++) {
      const cells = Array.from(
        { length: 19 },
        (_, c) => (((hour * 4 + q) * 19 + c + seed) % 97) + 1,
      );
      cells.forEach((v, c) => (sums[c] += v));
      lines.push(cells.join('\t'));
    }
    lines.push(sums.join('\t'));
  }
  return lines.join('\n');
}

const grid = (page, day, direction) =>
  page.getByRole('group', { name: `Ngày ${day} — Hướng ${direction}` });
const firstCell = (page, day, direction) =>
  grid(page, day, direction).locator('tr[data-row="0"] > td[data-col="0"]');

async function pasteInto(page, day, direction, text) {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await firstCell(page, day, direction).click();
  await page.keyboard.press('Control+v');
}

const afterPaint = (page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));

/** Waits for `count` new paint timings and answers them. */
async function nextTimings(page, count) {
  await page.waitForFunction((n) => window.__toPaint.length >= n, count);
  return page.evaluate(() => window.__toPaint.splice(0));
}

async function openInputStep(page) {
  return page.evaluate(async (hash) => {
    const start = performance.now();
    location.hash = hash;
    await new Promise((done) => {
      const check = () => {
        const grids = document.querySelectorAll('[role="group"][aria-label^="Ngày "]');
        const last = grids[grids.length - 1]?.querySelector(
          'tr[data-row="118"] > td[data-col="18"]',
        );
        if (grids.length === 14 && last?.textContent) done();
        else requestAnimationFrame(check);
      };
      check();
    });
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
    return performance.now() - start;
  }, INPUT);
}

export async function benchSurveyGrid({ keystrokes = KEYSTROKES, rounds = ROUNDS } = {}) {
  const server = await serve(builtPage());
  const browser = await chromium.launch({ executablePath: BROWSER, headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    const page = await context.newPage();
    await page.addInitScript(PAINT_PROBE);
    await page.goto(server.url + INPUT);
    await grid(page, 1, 1).waitFor();
    for (let day = 2; day <= DAYS; day++) {
      await page.getByRole('button', { name: '+ Thêm ngày' }).click();
    }
    for (let day = 1; day <= DAYS; day++) {
      for (const direction of [1, 2])
        await pasteInto(page, day, direction, wholeDay(day * 2 + direction));
    }
    await afterPaint(page);

    // Opening: save through the leave question, then come back to the step a few times.
    await page.getByRole('button', { name: 'Trang chủ' }).first().click();
    await page
      .getByRole('dialog', { name: 'Rời khỏi Vantis Count?' })
      .getByRole('button', { name: 'Lưu', exact: true })
      .click();
    await page.waitForURL((url) => !url.hash.includes('/projects/'));
    const openings = [];
    for (let i = 0; i < 3; i++) {
      if (i > 0) {
        await page.getByRole('button', { name: 'Trang chủ' }).first().click();
        await page.waitForURL((url) => !url.hash.includes('/projects/'));
      }
      openings.push(await openInputStep(page));
    }

    // A keystroke in the middle day's first grid, the grid in the middle of the window: a
    // digit opens the editor, Enter writes the count and moves down, so every other keystroke
    // changes the day.
    await grid(page, 4, 1).evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await grid(page, 4, 1).locator('tr[data-row="0"] > td[data-col="5"]').click();
    const durations = await timeKeyLatency(page, keystrokes, (i) =>
      i % 2 === 0 ? String((i % 9) + 1) : 'Enter',
    );

    // A whole day into day 7's second grid, emptied again by Ctrl+Z, several times over.
    const pastes = [];
    const undos = [];
    const day = wholeDay(1);
    for (let i = 0; i < rounds; i++) {
      await page.evaluate(() => window.__toPaint.splice(0));
      await pasteInto(page, DAYS, 2, day);
      pastes.push(...(await nextTimings(page, 1)));
      await page.keyboard.press('Control+z');
      undos.push(...(await nextTimings(page, 1)));
    }

    // The same keystrokes into a page of one text box, on a fresh page of the same browser.
    const bare = await context.newPage();
    await bare.goto('data:text/html,<input aria-label="bare">');
    await bare.getByLabel('bare').click();
    const floor = await timeKeyLatency(bare, keystrokes, (i) => String((i % 9) + 1));

    const fig = (values) => (values.length ? Number(median(values).toFixed(1)) : 0);
    const worst = (values) => (values.length ? Math.max(...values).toFixed(1) : '0');
    const row = (name, values, target, detail) => ({
      name,
      value: fig(values),
      unit: 'ms',
      target,
      detail: `median of ${values.length}, worst ${worst(values)} ms${detail ? `; ${detail}` : ''}`,
      ok: target === undefined || fig(values) < target,
    });
    return [
      row(
        'survey grid: keystroke to the frame on screen, 7 full days open',
        durations,
        KEYSTROKE_TARGET_MS,
        durations.length === keystrokes
          ? `digits ${fig(durations.filter((_, i) => i % 2 === 0))} ms, Enter ${fig(durations.filter((_, i) => i % 2 === 1))} ms`
          : `${durations.length} of ${keystrokes} keystrokes recorded`,
      ),
      row('for scale: keystroke to the frame on screen in a page of one text box', floor),
      row('survey grid: whole-day paste (1 824 cells) to paint', pastes, PASTE_TARGET_MS),
      row('survey grid: undo of that paste to paint', undos, UNDO_TARGET_MS),
      row('survey grid: opening the input step with 7 full days', openings, OPEN_TARGET_MS),
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

if (isMain(import.meta.url)) report(await benchSurveyGrid());
