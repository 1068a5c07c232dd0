// How much work the lane calculation page does per keystroke in a movement's volume box, in
// headless Chromium on the built page without a host (the sample four-way project): every
// keystroke recomputes the movement's lanes and the table. The figures are the browser's
// own Event Timing (see KEYSTROKE_PROBE): the processing the page spends on the keystroke,
// which has the target, and the whole time to the next paint, which includes waiting for
// the frame. Run directly (`node bench/model.bench.mjs`) or through `npm run bench`.
import { chromium } from 'playwright-core';
import {
  BROWSER,
  KEYSTROKE_PROBE,
  builtPage,
  isMain,
  median,
  report,
  serve,
  timeKeystrokes,
} from './support.mjs';

const KEYSTROKES = 60;
const PROCESSING_TARGET_MS = 4;
const PAGE = '#/projects/four-way-1/calculation';

export async function benchModel({ keystrokes = KEYSTROKES } = {}) {
  const server = await serve(builtPage());
  const browser = await chromium.launch({ executablePath: BROWSER, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    await page.addInitScript(KEYSTROKE_PROBE);
    await page.goto(server.url + PAGE);
    const box = page.getByRole('spinbutton', { name: 'Lưu lượng 4' });
    await box.waitFor();
    await box.click();
    // Six digits grow the volume (and its lanes), six backspaces clear it again: every
    // keystroke changes the movement.
    const { pressed, reported } = await timeKeystrokes(page, keystrokes, (i) =>
      i % 12 < 6 ? String((i % 6) + 1) : 'Backspace',
    );
    const counted = `${reported.length} of ${pressed} keystrokes reported by Event Timing, the rest painted within 16 ms`;
    const processing = reported.map((k) => k.processing);
    const duration = reported.map((k) => k.duration);
    const figure = (values) => (values.length ? Number(median(values).toFixed(1)) : 0);
    const worst = (values) => (values.length ? Math.max(...values).toFixed(1) : '0');
    return [
      {
        name: 'model: processing of a keystroke in a volume box, calculation page',
        value: figure(processing),
        unit: 'ms',
        target: PROCESSING_TARGET_MS,
        detail: `median, worst ${worst(processing)} ms; ${counted}`,
        ok: figure(processing) < PROCESSING_TARGET_MS,
      },
      {
        name: 'model: keystroke to the next paint (Event Timing duration), calculation page',
        value: figure(duration),
        unit: 'ms',
        detail: `median, worst ${worst(duration)} ms, in steps of 8 ms; no target: it includes the wait for the frame`,
        ok: true,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

if (isMain(import.meta.url)) report(await benchModel());
