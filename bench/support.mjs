// What the page benches share: a static server for a built page, the median, and the
// printing of result rows.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(fileURLToPath(import.meta.url), '..', '..');
export const BROWSER = process.env.QUORVANTIS_BROWSER || '/usr/bin/chromium';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** Serves the files under `root` on a free port of 127.0.0.1. */
export async function serve(root) {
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

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** True when the module at `moduleUrl` is the script Node was started with. */
export function isMain(moduleUrl) {
  return Boolean(process.argv[1]) && resolve(process.argv[1]) === fileURLToPath(moduleUrl);
}

/**
 * Prints the rows of a bench and marks the process failed when one missed its target. A row
 * without a target is a figure given for information.
 */
export function report(rows) {
  for (const row of rows) {
    const target = row.target === undefined ? '' : `target < ${row.target} ${row.unit}; `;
    console.log(
      `${row.ok ? 'ok  ' : 'SLOW'} ${row.name}: ${row.value} ${row.unit} (${target}${row.detail})`,
    );
  }
  if (rows.some((row) => !row.ok)) process.exitCode = 1;
}

/**
 * What the page itself spends on each keystroke, as the browser's Event Timing reports it:
 * the processing of the keystroke's events (keydown, keypress, beforeinput, input, keyup:
 * the union of their processing spans, since input runs inside keypress) and the
 * keystroke's whole duration to the next paint, the longest of its events, as the web's
 * interaction-to-next-paint measures it. The page's own keydown listener marks where each
 * keystroke starts, so every entry goes to its keystroke even when the browser leaves one
 * out: Event Timing reports no event that reached the next paint within 16 ms.
 */
export const KEYSTROKE_PROBE = `(() => {
  window.__keystrokes = [];
  window.__keyEvents = [];
  addEventListener('keydown', (event) => window.__keystrokes.push(event.timeStamp), true);
  const names = /^(keydown|keypress|keyup|beforeinput|input)$/;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!names.test(e.name)) continue;
      window.__keyEvents.push({
        name: e.name,
        startTime: e.startTime,
        processingStart: e.processingStart,
        processingEnd: e.processingEnd,
        duration: e.duration,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();`;

function unionLength(spans) {
  let total = 0;
  let end = -Infinity;
  for (const [from, to] of [...spans].sort((a, b) => a[0] - b[0])) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total;
}

/**
 * Presses `count` keys with `keyAt` (index → key name) on a page that runs
 * `KEYSTROKE_PROBE`, each after the previous one was painted, and answers the keystrokes
 * the browser reported: { processing, duration } in ms, and how many were pressed.
 */
export async function timeKeystrokes(page, count, keyAt) {
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press(keyAt(i));
    await page.waitForFunction((n) => window.__keystrokes.length >= n, i + 1);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
  }
  // Entries arrive after the paint they end at; give the last ones time to come in.
  await page.waitForTimeout(300);
  const { starts, events } = await page.evaluate(() => ({
    starts: window.__keystrokes,
    events: window.__keyEvents,
  }));
  const reported = [];
  starts.forEach((start, i) => {
    const end = starts[i + 1] ?? Infinity;
    const own = events.filter((e) => e.startTime >= start && e.startTime < end);
    if (!own.some((e) => e.name === 'keydown')) return;
    reported.push({
      processing: unionLength(own.map((e) => [e.processingStart, e.processingEnd])),
      duration: Math.max(...own.map((e) => e.duration)),
    });
  });
  return { pressed: starts.length, reported };
}
