// Builds the UI kit's showcase page into a private temporary folder, serves it on
// 127.0.0.1 the way the built page is served, and opens it in Debian's Chromium.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { serveBuiltPage } from '../page-support';

const HARNESS_DIR = import.meta.dirname;
const TMP_ROOT = resolve(HARNESS_DIR, '..', '..', '.tmp');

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

  const server = await serveBuiltPage(outDir);
  const url = server.url;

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
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/** Registers the hooks of a test file that drives the showcase: one build and page for the file. */
export function useShowcase(): Pick<Showcase, 'page' | 'url'> {
  let showcase: Showcase | undefined;
  beforeAll(async () => {
    showcase = await openShowcase();
  });
  afterAll(async () => {
    await showcase?.close();
  });
  return {
    get page() {
      return showcase!.page;
    },
    get url() {
      return showcase!.url;
    },
  };
}
