import { createServer, type Server } from 'node:http';
import { existsSync } from 'node:fs';
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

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
