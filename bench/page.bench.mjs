// How quickly the page alone reaches a usable home page: the JavaScript it needs first
// (gzipped) and the time from navigation to the first paint of the home page, each in a
// fresh headless Chromium. Run with `npm run bench` or `node bench/page.bench.mjs`; other
// scripts may import `benchPage` for the figures.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { BROWSER, ROOT, isMain, median, report, serve } from './support.mjs';

const RUNS = 5;
const TARGET_JS_KB = 200;
const TARGET_PAINT_MS = 1000;
const HOME_HEADING = 'Chọn tính năng';

// Resolves when the home heading has been painted: the next frame after it enters the DOM.
const PAINT_PROBE = `(() => {
  const report = () => requestAnimationFrame(() => { window.__homePaintedAt = performance.now(); });
  const found = () => [...document.querySelectorAll('h1')].some((h) => h.textContent === ${JSON.stringify(HOME_HEADING)});
  const observer = new MutationObserver(() => { if (found()) { observer.disconnect(); report(); } });
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function coldRun(url, executablePath) {
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    const scripts = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response);
    });
    await page.addInitScript(PAINT_PROBE);
    await page.goto(url);
    await page.waitForFunction(() => typeof window.__homePaintedAt === 'number');
    const paintMs = await page.evaluate(() => window.__homePaintedAt);
    let gzipBytes = 0;
    for (const response of scripts)
      gzipBytes += gzipSync(await response.body(), { level: 9 }).length;
    return { paintMs, gzipBytes, scripts: scripts.length };
  } finally {
    await browser.close();
  }
}

export async function benchPage({ runs = RUNS } = {}) {
  // A build of its own, so the figures are those of the current sources and dist/ is left
  // alone for whatever else is using it.
  const out = await mkdtemp(join(tmpdir(), 'qvs-bench-page-'));
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  const executablePath = BROWSER;
  const server = await serve(out);
  try {
    const results = [];
    for (let i = 0; i < runs; i += 1) results.push(await coldRun(server.url, executablePath));
    const jsKb = results[0].gzipBytes / 1024;
    const paint = results.map((r) => r.paintMs);
    return [
      {
        name: 'page: JavaScript loaded until the home page shows (gzip)',
        value: Number(jsKb.toFixed(1)),
        unit: 'KB',
        target: TARGET_JS_KB,
        detail: `${results[0].scripts} files`,
        ok: jsKb < TARGET_JS_KB,
      },
      {
        name: 'page: home page first paint, cold browser',
        value: Math.round(median(paint)),
        unit: 'ms',
        target: TARGET_PAINT_MS,
        detail: `median of ${runs}, worst ${Math.round(Math.max(...paint))} ms`,
        ok: median(paint) < TARGET_PAINT_MS,
      },
    ];
  } finally {
    await server.close();
    await rm(out, { recursive: true, force: true });
  }
}

if (isMain(import.meta.url)) report(await benchPage());
