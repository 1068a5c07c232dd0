// A build made with QUORVANTIS_EXTERNAL_HOST set: the page's register link must name that
// host, and the host half built with the same settings must open the link. The account
// server's host is the host's alone: it reaches the host build and never the page.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthState } from '../common/bridge';
import { hostBuildDefines } from '../scripts/buildSettings.mjs';
import { ROOT } from './helpers/launchApp';
import { launchBrowser, serveBuiltPage, type StaticServer } from './page-support';

/**
 * Names under .test are reserved and belong to no real site. The two differ completely, so finding
 * one in the page's code says nothing about the other.
 */
const SITE = 'www.site.test';
const API_HOST = 'id.accounts.test';
/**
 * The page build and the host's defines both take this one object, which is how the two halves
 * come to share their settings.
 */
const ENV = { ...process.env, QUORVANTIS_EXTERNAL_HOST: SITE, QUORVANTIS_API_HOST: API_HOST };

/**
 * Written by hand because the module is imported from a path known only at run time, where the
 * compiler cannot infer its exports.
 */
type HostSide = {
  EXTERNAL_HOST: string;
  isAllowedExternalUrl: (url: unknown, host: string) => boolean;
  resolveApiBaseUrl: (options: { env: Record<string, string>; isPackaged: boolean }) => string;
};

let dir: string;
let server: StaticServer;
let browser: Browser;
let hostSide: HostSide;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qvs-build-settings-'));
  const viteBin = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  // The build runs as a separate process with its own environment and writes to the temporary
  // folder, leaving the project's own output alone. A non-zero exit throws here and stops the
  // whole suite.
  execFileSync(
    process.execPath,
    [viteBin, 'build', '--outDir', join(dir, 'dist'), '--emptyOutDir', '--logLevel', 'error'],
    { cwd: ROOT, env: ENV, stdio: 'pipe' },
  );
  // The host's link test and address choice, compiled with the defines that build-host.mjs
  // gives the host.
  const hostEntry = join(dir, 'hostSide.ts');
  // JSON.stringify quotes the paths and escapes backslashes, so that they stay valid inside the
  // import strings.
  writeFileSync(
    hostEntry,
    [
      `export * from ${JSON.stringify(join(ROOT, 'host', 'openExternal.ts'))};`,
      `export * from ${JSON.stringify(join(ROOT, 'host', 'auth', 'apiConfig.ts'))};`,
    ].join('\n'),
  );
  const hostFile = join(dir, 'hostSide.mjs');
  // The defines are substituted while bundling, so the settings are fixed in the output file;
  // importing the TypeScript sources directly would not apply them.
  await build({
    entryPoints: [hostEntry],
    outfile: hostFile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    packages: 'external',
    define: hostBuildDefines(ENV),
    logLevel: 'warning',
  });
  // A dynamic import needs a file URL here, since an absolute Windows path is not a valid module
  // specifier.
  hostSide = (await import(pathToFileURL(hostFile).href)) as HostSide;
  server = await serveBuiltPage(join(dir, 'dist'));
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

const ANONYMOUS: AuthState = { status: 'anonymous', user: null, canPersistSession: true };

describe('a build with its own web site', () => {
  it('links the sign-in screen to the register page on the host that the host opens', async () => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      // An init script runs before the page's own scripts, so the bridge is there when the
      // application starts. The state is passed as an argument because the callback cannot see
      // this module's constants.
      await page.addInitScript((initial) => {
        const opened: unknown[] = [];
        const w = window as unknown as Record<string, unknown>;
        w.openedLinks = opened;
        w.hostBridge = {
          platform: 'linux',
          // Records the link instead of opening it; the comma expression then yields the success
          // reply.
          openExternal: async (url: unknown) => (opened.push(url), { ok: true }),
          auth: {
            getState: async () => initial,
            login: async () => ({ ok: false, code: 'invalid_credentials' }),
            logout: async () => ({ ok: true }),
            retry: async () => initial,
            // Subscribing returns an unsubscribe function that does nothing, as this bridge never
            // pushes a state.
            onStateChange: () => () => {},
          },
        };
      }, ANONYMOUS);
      await page.goto(server.url);
      await page.getByRole('button', { name: `Đăng ký trên ${SITE}` }).click();
      // Waits for a truthy result. An empty array is truthy too, hence the length test before the
      // list itself is returned.
      const opened = await page.waitForFunction(() => {
        const links = (window as unknown as { openedLinks: string[] }).openedLinks;
        return links.length > 0 && links;
      });
      const [url] = (await opened.jsonValue()) as string[];

      expect(url).toBe(`https://${SITE}/vi/register/`);
      expect(hostSide.EXTERNAL_HOST).toBe(SITE);
      // Feeds the very link the page produced to the host's own check, so a disagreement between
      // the halves fails here.
      expect(hostSide.isAllowedExternalUrl(url, hostSide.EXTERNAL_HOST)).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('sends a packaged host without QUORVANTIS_API_URL to its own account server, unknown to the page', () => {
    expect(hostSide.resolveApiBaseUrl({ env: {}, isPackaged: true })).toBe(
      `https://${API_HOST}/api`,
    );
    const assets = join(dir, 'dist', 'assets');
    const pageText = readdirSync(assets)
      .map((name) => readFileSync(join(assets, name), 'utf8'))
      .join('');
    // Finding the site's name first proves that the search reads the right bundle; without it, the
    // absence of the account server's name could just mean that the wrong files were read.
    expect(pageText).toContain(SITE);
    expect(pageText).not.toContain(API_HOST);
  });
});
