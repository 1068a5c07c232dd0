// Builds the report harness into a private temporary folder and opens it in Chromium.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, serveBuiltPage, type StaticServer } from '../page-support';

const HARNESS_DIR = import.meta.dirname;
/**
 * Two levels up from this folder, which puts .tmp beside the e2e folder.
 */
const TMP_ROOT = resolve(HARNESS_DIR, '..', '..', '.tmp');

/** One build, server and browser for the file; each test opens a fresh page. */
export function useReportHarness() {
  // Filled step by step by the hooks and by open(). Its members are optional so that the cleanup
  // can tell how far a failed setup got.
  const state: { outDir?: string; server?: StaticServer; browser?: Browser; page?: Page } = {};
  beforeAll(async () => {
    // mkdtemp needs its parent folder to exist; with recursive set, an existing one is no error.
    await mkdir(TMP_ROOT, { recursive: true });
    state.outDir = await mkdtemp(join(TMP_ROOT, 'report-harness-'));
    // configFile: false keeps the project's own Vite configuration out of this build, so the
    // options that count are the ones given here.
    await build({
      configFile: false,
      root: HARNESS_DIR,
      base: './',
      publicDir: false,
      logLevel: 'warn',
      plugins: [react()],
      build: {
        outDir: state.outDir,
        emptyOutDir: true,
        target: 'es2022',
        chunkSizeWarningLimit: 4000,
      },
    });
    state.server = await serveBuiltPage(state.outDir);
    state.browser = await launchBrowser();
  });
  afterAll(async () => {
    await state.browser?.close();
    await state.server?.close();
    if (state.outDir) await rm(state.outDir, { recursive: true, force: true });
  });
  return {
    async open(): Promise<Page> {
      // Closes the previous test's context, so each call starts with empty storage and fresh
      // component state. A page returned by an earlier call is unusable afterwards.
      await state.page?.context().close();
      const context = await state.browser!.newContext({ viewport: { width: 1280, height: 900 } });
      state.page = await context.newPage();
      await state.page.goto(state.server!.url);
      // The editor on screen shows that React has rendered, so tests may act at once.
      await state.page.getByRole('textbox', { name: 'Đơn vị tư vấn' }).waitFor();
      return state.page;
    },
  };
}
