// What the benches share: the built page and a static server for it, page code bundled for
// Node, a month of survey counts, the median, timing rows and their printing.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';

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

/** The built page in dist/, built first when it is not there. */
export function builtPage() {
  const dist = join(ROOT, 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    execFileSync('npx', ['vite', 'build'], { cwd: ROOT, stdio: 'inherit' });
  }
  return dist;
}

/**
 * Bundles TypeScript for Node into `work` as `name` and imports it; `source` is esbuild's
 * entryPoints or stdin (and any further build options, such as external).
 */
export async function importBundled(work, name, source) {
  const outfile = join(work, name);
  await build({
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    outfile,
    logLevel: 'silent',
    ...source,
  });
  return import(pathToFileURL(outfile).href);
}

/** A whole day of one direction: 96 quarter-hour slots, every class counted. */
export function fullCounts(classIds, seed, base = 1) {
  const counts = {};
  for (let slot = 0; slot < 96; slot += 1) {
    const row = {};
    classIds.forEach((id, c) => (row[id] = ((slot * 7 + c * 13 + seed) % 50) + base));
    counts[slot] = row;
  }
  return counts;
}

/** Survey days from 2025-03-`firstDate` on, both directions fully counted. */
export function fullSurveyDays(classIds, length, firstDate = 1) {
  return Array.from({ length }, (_, d) => ({
    id: d + 1,
    label: `2025-03-${String(d + firstDate).padStart(2, '0')}`,
    counts: fullCounts(classIds, d),
    counts2: fullCounts(classIds, d + 100),
    hourly: {},
    hourly2: {},
    collapsedHours: {},
    collapsedHours2: {},
    expanded: false,
  }));
}

/** The time each of `runs` calls of the synchronous `task(n)` takes, in ms. */
export function timeRuns(runs, task) {
  const samples = [];
  for (let n = 0; n < runs; n += 1) {
    const start = performance.now();
    task(n);
    samples.push(performance.now() - start);
  }
  return samples;
}

/** A report row of the median of `samples` (ms) against `target`, with `digits` decimals. */
export function medianRow(name, samples, target, digits = 2) {
  const value = median(samples);
  const shown = (ms) => (digits ? ms.toFixed(digits) : String(Math.round(ms)));
  return {
    name,
    value: Number(shown(value)),
    unit: 'ms',
    target,
    detail: `median of ${samples.length}, worst ${shown(Math.max(...samples))} ms`,
    ok: value < target,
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

/**
 * Each keystroke's time from the key event to the frame that shows it on screen, in ms, as
 * Chromium's own input-latency records give it (the "EventLatency" trace events: microseconds,
 * where Event Timing reports in 8 ms steps and leaves out everything under 16 ms). A typist's
 * keys fall anywhere within a frame, so the presses are spread evenly over the frame's 16.7 ms
 * after the previous keystroke was painted; keys pressed at once after a frame would each
 * wait a whole frame for the next one. Answers the latencies of the key presses in order.
 */
export async function timeKeyLatency(page, count, keyAt) {
  const session = await page.context().newCDPSession(page);
  const events = [];
  session.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['input'] },
  });
  for (let i = 0; i < count; i += 1) {
    const phase = (i * 7.3) % 16.7;
    await page.evaluate(
      (wait) =>
        new Promise((done) =>
          requestAnimationFrame(() =>
            setTimeout(() => requestAnimationFrame(() => setTimeout(done, wait))),
          ),
        ),
      phase,
    );
    await page.keyboard.press(keyAt(i));
  }
  await page.waitForTimeout(300);
  const complete = new Promise((done) => session.once('Tracing.tracingComplete', done));
  await session.send('Tracing.end');
  await complete;
  await session.detach();
  const latencies = [];
  const open = new Map();
  const records = events.filter((e) => e.name === 'EventLatency').sort((a, b) => a.ts - b.ts);
  for (const record of records) {
    const id = `${record.pid}:${record.id2?.local ?? record.id}`;
    if (record.ph === 'b') open.set(id, record);
    else if (record.ph === 'e' && open.has(id)) {
      const begin = open.get(id);
      open.delete(id);
      if (begin.args?.event_latency?.event_type === 'KEY_PRESSED')
        latencies.push((record.ts - begin.ts) / 1000);
    }
  }
  return latencies;
}
