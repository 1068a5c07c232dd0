// Builds the UI kit's showcase page into a private temporary folder, serves it on
// 127.0.0.1 and opens it in Debian's Chromium.
import { createServer } from 'node:http';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';

const HARNESS_DIR = import.meta.dirname;
const TMP_ROOT = resolve(HARNESS_DIR, '..', '..', '.tmp');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export type Showcase = { browser: Browser; page: Page; url: string; close: () => Promise<void> };

export async function openShowcase(): Promise<Showcase> {
  await mkdir(TMP_ROOT, { recursive: true });
  const outDir = await mkdtemp(join(TMP_ROOT, 'ui-showcase-'));
  await build({
    configFile: false,
    root: HARNESS_DIR,
    base: './',
    publicDir: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 },
  });

  const server = createServer(async (request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = resolve(outDir, `.${pathname === '/' ? '/index.html' : pathname}`);
    if (!file.startsWith(outDir + sep)) {
      response.writeHead(403).end();
      return;
    }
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
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('showcase server has no port');
  const url = `http://127.0.0.1:${address.port}/`;

  const browser = await chromium.launch({
    executablePath: process.env.QUORVANTIS_BROWSER || '/usr/bin/chromium',
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await page.goto(url);
  await page.getByRole('heading', { name: 'Chọn tính năng' }).waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));

  return {
    browser,
    page,
    url,
    close: async () => {
      await browser.close();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
