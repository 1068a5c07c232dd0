// How quickly the lane calculation page answers typing: the time from a keystroke in a
// movement's volume box to the next paint, in headless Chromium on the built page without a
// host (the sample four-way project). Every keystroke recomputes the movement's lanes and
// the table. Run directly (`node bench/model.bench.mjs`) or through `npm run bench`.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const ROOT = resolve(fileURLToPath(import.meta.url), '..', '..');
const DIST = join(ROOT, 'dist');
const KEYSTROKES = 60;
const TARGET_MS = 16;
const PAGE = '#/projects/four-way-1/calculation';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

async function serve(root) {
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = join(root, normalize(path === '/' ? '/index.html' : path));
    if (!file.startsWith(root)) return response.writeHead(403).end();
    try {
      const body = await readFile(file);
      response.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () => new Promise((done) => (server.closeAllConnections(), server.close(done))),
  };
}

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

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function benchModel({ keystrokes = KEYSTROKES } = {}) {
  if (!existsSync(join(DIST, 'index.html'))) {
    execFileSync('npx', ['vite', 'build'], { cwd: ROOT, stdio: 'inherit' });
  }
  const executablePath = process.env.QUORVANTIS_BROWSER || '/usr/bin/chromium';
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

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const rows = await benchModel();
  for (const row of rows) {
    console.log(
      `${row.ok ? 'ok  ' : 'SLOW'} ${row.name}: ${row.value} ${row.unit} (target < ${row.target} ${row.unit}; ${row.detail})`,
    );
  }
  if (rows.some((row) => !row.ok)) process.exitCode = 1;
}
