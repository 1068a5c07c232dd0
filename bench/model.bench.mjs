// How quickly the lane calculation page answers typing: the time from a keystroke in a
// movement's volume box to the next paint, in headless Chromium on the built page without a
// host (the sample four-way project). Every keystroke recomputes the movement's lanes and
// the table. Run directly (`node bench/model.bench.mjs`) or through `npm run bench`.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { BROWSER, ROOT, isMain, median, report, serve } from './support.mjs';

const DIST = join(ROOT, 'dist');
const KEYSTROKES = 60;
const TARGET_MS = 16;
const PAGE = '#/projects/four-way-1/calculation';

// From the key event's own time stamp to the first task after the next frame: the frame's
// animation callbacks run before it is painted, so a task queued from one runs after.
const KEY_PROBE = `(() => {
  window.__keyToPaint = [];
  document.addEventListener('keydown', (event) => {
    const start = event.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__keyToPaint.push(performance.now() - start);
      channel.port2.postMessage(null);
    });
  }, true);
})();`;

export async function benchModel({ keystrokes = KEYSTROKES } = {}) {
  if (!existsSync(join(DIST, 'index.html'))) {
    execFileSync('npx', ['vite', 'build'], { cwd: ROOT, stdio: 'inherit' });
  }
  const executablePath = BROWSER;
  const server = await serve(DIST);
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    await page.addInitScript(KEY_PROBE);
    await page.goto(server.url + PAGE);
    const box = page.getByRole('spinbutton', { name: 'Lưu lượng 4' });
    await box.waitFor();
    await box.click();
    // Six digits grow the volume (and its lanes), six backspaces clear it again: every
    // keystroke changes the movement.
    for (let i = 0; i < keystrokes; i += 1) {
      await page.keyboard.press(i % 12 < 6 ? String((i % 6) + 1) : 'Backspace');
      await page.waitForFunction((n) => window.__keyToPaint.length >= n, i + 1);
    }
    const samples = await page.evaluate(() => window.__keyToPaint);
    const value = median(samples);
    return [
      {
        name: 'model: keystroke in a volume box to the next paint, calculation page',
        value: Number(value.toFixed(1)),
        unit: 'ms',
        target: TARGET_MS,
        detail: `median of ${samples.length}, worst ${Math.max(...samples).toFixed(1)} ms`,
        ok: value < TARGET_MS,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

if (isMain(import.meta.url)) report(await benchModel());
