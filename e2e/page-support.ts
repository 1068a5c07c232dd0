import { createServer, type Server } from 'node:http';
import { existsSync } from 'node:fs';
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

export const DIST_DIR = resolve(import.meta.dirname, '..', 'dist');

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};

// A build running beside the tests (a developer's own) may replace files while they are
// copied; a later attempt then sees a whole build again.
async function copyOfBuild(dist: string): Promise<string> {
  for (let attempt = 1; ; attempt += 1) {
    const root = await mkdtemp(join(tmpdir(), 'qvs-page-'));
    try {
      await cp(dist, root, { recursive: true });
      return root;
    } catch (error) {
      await rm(root, { recursive: true, force: true });
      if (attempt === 5) throw error;
      await new Promise((done) => setTimeout(done, 500));
    }
  }
}

export type StaticServer = { url: string; close: () => Promise<void> };

/**
 * Serves the built page from 127.0.0.1 on a free port, the way a plain browser opens it. It
 * serves a copy, so a build started meanwhile cannot swap the files under a running test.
 */
export async function serveBuiltPage(dist = DIST_DIR): Promise<StaticServer> {
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`No built page in ${dist}: run "npm run build:page" first`);
  }
  const root = await copyOfBuild(dist);
  const server: Server = createServer(async (request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const relative = normalize(pathname === '/' ? '/index.html' : pathname);
    const file = join(root, relative);
    if (!file.startsWith(root)) {
      response.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      response.writeHead(200, {
        'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: async () => {
      await new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      });
      await rm(root, { recursive: true, force: true });
    },
  };
}

export function browserPath(): string {
  return process.env.QUORVANTIS_BROWSER || '/usr/bin/chromium';
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: browserPath(),
    headless: true,
    args: ['--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
}

export type BuiltPageSession = {
  readonly url: string;
  readonly page: Page;
  readonly context: BrowserContext;
};

type BuiltPageOptions = {
  viewport?: { width: number; height: number };
  /** The screen's pixel density; 1 unless given. */
  deviceScaleFactor?: number;
  downloads?: boolean;
  defaultTimeout?: number;
};

type BuiltPageState = {
  server?: StaticServer;
  browser?: Browser;
  context?: BrowserContext;
  page?: Page;
};

/** One server and browser for the file; the caller decides how long a page lives. */
function useServerAndBrowser(): BuiltPageState {
  const state: BuiltPageState = {};
  beforeAll(async () => {
    state.server = await serveBuiltPage();
    state.browser = await launchBrowser();
  });
  afterAll(async () => {
    await state.browser?.close();
    await state.server?.close();
  });
  return state;
}

async function openPage(state: BuiltPageState, options: BuiltPageOptions) {
  const context = await state.browser!.newContext({
    viewport: options.viewport ?? { width: 1280, height: 800 },
    deviceScaleFactor: options.deviceScaleFactor,
  });
  state.context = context;
  if (options.downloads) {
    await context.addInitScript(() => {
      Object.defineProperty(window, 'showSaveFilePicker', { value: undefined });
    });
  }
  state.page = await context.newPage();
  if (options.defaultTimeout !== undefined) state.page.setDefaultTimeout(options.defaultTimeout);
}

function sessionOf(state: BuiltPageState): BuiltPageSession {
  return {
    get url() {
      return state.server!.url;
    },
    get page() {
      return state.page!;
    },
    get context() {
      return state.context!;
    },
  };
}

/**
 * Registers the hooks of a test file that drives the built page without a host: one server
 * and browser for the file, a fresh context and page for every test. With `downloads`, the
 * page has no save picker, so exported files arrive as downloads the test can catch.
 */
export function useBuiltPage(
  options: Omit<BuiltPageOptions, 'defaultTimeout'> = {},
): BuiltPageSession {
  const state = useServerAndBrowser();
  beforeEach(() => openPage(state, options));
  afterEach(async () => {
    await state.context?.close();
  });
  return sessionOf(state);
}

/**
 * Like `useBuiltPage`, but one context and page serve the whole file: for flows whose later
 * tests continue where the earlier ones left off, on projects kept in the page's memory.
 */
export function useBuiltPageForFile(
  options: { viewport?: { width: number; height: number }; defaultTimeout?: number } = {},
): BuiltPageSession {
  const state = useServerAndBrowser();
  beforeAll(() => openPage(state, options));
  afterAll(async () => {
    await state.context?.close();
  });
  return sessionOf(state);
}

/** Creates a named model project from the "Vantis Model" list and opens its model step. */
export async function createModelProject(page: Page, url: string, name: string, type: string) {
  await page.goto(`${url}#/intersection-modeling`);
  await page.getByRole('button', { name: 'Tạo mới' }).first().click();
  const dialog = page.getByRole('dialog', { name: 'Tạo mới' });
  await dialog.getByLabel('Tên', { exact: true }).fill(name);
  await dialog.getByRole('button', { name: 'Tạo', exact: true }).click();
  await page.waitForURL(/#\/type$/);
  await page.getByTestId(`type-card-${type}`).click();
  await page.waitForURL(/\/model$/);
}
