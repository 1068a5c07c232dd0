// The main window as the X server shows it: the page fills the window from its top edge,
// with no bar of the browser above it, also when the host runs as root with the sandbox off,
// and the window hands the desktop the application's icon.
// Set QUORVANTIS_SHOTS_DIR to keep the picture of the window's top for a look by eye.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostPaths } from '../host/hostPaths';
import { launchApp, ROOT, type LaunchedApp } from './helpers/launchApp';
import { launchBrowser } from './page-support';

/** The X id of the main window: the largest visible window titled "Quorvantis". */
function mainWindowId(): string {
  const ids = execFileSync('xdotool', ['search', '--onlyvisible', '--name', '^Quorvantis$'], {
    encoding: 'utf8',
  })
    .trim()
    .split('\n');
  const sized = ids.map((id) => ({ id, ...windowGeometry(id) }));
  return sized.sort((a, b) => b.width * b.height - a.width * a.height)[0].id;
}

/** A window's place on the screen, from the X server. */
function windowGeometry(id: string): { x: number; y: number; width: number; height: number } {
  const shell = execFileSync('xdotool', ['getwindowgeometry', '--shell', id], {
    encoding: 'utf8',
  });
  const value = (name: string) => Number(new RegExp(`^${name}=(\\d+)$`, 'm').exec(shell)![1]);
  return { x: value('X'), y: value('Y'), width: value('WIDTH'), height: value('HEIGHT') };
}

type IconImage = { width: number; height: number; argb: number[] };

/** The largest picture of the icon the window hands the desktop (_NET_WM_ICON), if any. */
function windowIcon(id: string): IconImage | null {
  const out = execFileSync('xprop', ['-id', id, '-notype', '32c', '_NET_WM_ICON'], {
    encoding: 'utf8',
  });
  const numbers = (out.split('=')[1] ?? '').split(',').map(Number);
  let best: IconImage | null = null;
  for (let at = 0; at + 2 <= numbers.length && numbers[at] > 0;) {
    const [width, height] = [numbers[at], numbers[at + 1]];
    const argb = numbers.slice(at + 2, at + 2 + width * height);
    if (!best || width > best.width) best = { width, height, argb };
    at += 2 + width * height;
  }
  return best;
}

/**
 * The mean difference per colour channel between the window's icon and each image file
 * drawn at the icon's size, over the pixels both show (not transparent).
 */
async function iconDifferences(page: Page, icon: IconImage, files: string[]): Promise<number[]> {
  const images = files.map(
    (file) =>
      `data:${file.endsWith('.svg') ? 'image/svg+xml' : 'image/png'};base64,${readFileSync(file).toString('base64')}`,
  );
  return await page.evaluate(
    async ({ icon, images }) => {
      const differenceTo = async (src: string) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = icon.width;
        canvas.height = icon.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0, icon.width, icon.height);
        const drawn = context.getImageData(0, 0, icon.width, icon.height).data;
        let sum = 0;
        let count = 0;
        icon.argb.forEach((pixel, i) => {
          const shown = [(pixel >>> 16) & 255, (pixel >>> 8) & 255, pixel & 255];
          if (pixel >>> 24 < 128 || drawn[i * 4 + 3] < 128) return;
          for (let c = 0; c < 3; c += 1) sum += Math.abs(shown[c] - drawn[i * 4 + c]);
          count += 3;
        });
        return count === 0 ? Infinity : sum / count;
      };
      const result: number[] = [];
      for (const src of images) result.push(await differenceTo(src));
      return result;
    },
    { icon, images },
  );
}

/** The mean difference per colour channel between two PNG pictures of the same size. */
async function meanDifference(a: Buffer, b: Buffer): Promise<number> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    return await page.evaluate(
      async ([first, second]) => {
        const pixels = async (base64: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${base64}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height).data;
        };
        const [p, q] = [await pixels(first), await pixels(second)];
        if (p.length !== q.length) return Infinity;
        let sum = 0;
        for (let i = 0; i < p.length; i += 4) {
          for (let c = 0; c < 3; c += 1) sum += Math.abs(p[i + c] - q[i + c]);
        }
        return sum / ((p.length / 4) * 3);
      },
      [a.toString('base64'), b.toString('base64')],
    );
  } finally {
    await browser.close();
  }
}

describe('the main window', () => {
  let app: LaunchedApp;
  let shots: string;

  beforeAll(async () => {
    shots = process.env.QUORVANTIS_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'qvs-window-top-'));
    mkdirSync(shots, { recursive: true });
    app = await launchApp();
    await app.page.locator('body *').first().waitFor();
  });
  afterAll(async () => {
    await app?.close();
    if (!process.env.QUORVANTIS_SHOTS_DIR) rmSync(shots, { recursive: true, force: true });
  });

  it('shows the page from its top edge, with no browser bar above it', async () => {
    const inner = await app.page.evaluate(() => ({
      width: window.innerWidth,
      height: window.innerHeight,
      chrome: window.outerHeight - window.innerHeight,
    }));
    expect(inner.chrome).toBe(0);
    const geometry = windowGeometry(mainWindowId());
    expect([geometry.width, geometry.height]).toEqual([inner.width, inner.height]);

    // The window's top strip as the screen shows it against the page's own top strip.
    const band = 120;
    const screen = join(shots, 'window-top.png');
    execFileSync('scrot', [
      '--overwrite',
      '--autoselect',
      `${geometry.x},${geometry.y},${geometry.width},${band}`,
      screen,
    ]);
    const pageTop = await app.page.screenshot({
      clip: { x: 0, y: 0, width: geometry.width, height: band },
    });
    expect(await meanDifference(readFileSync(screen), pageTop)).toBeLessThan(4);
  });

  it("hands the desktop the application's icon and class, not the page's or the browser's", async () => {
    const id = mainWindowId();
    // Docks find a window's application by the class: the browser's would show its icon.
    const windowClass = execFileSync('xprop', ['-id', id, '-notype', 'WM_CLASS'], {
      encoding: 'utf8',
    });
    expect(/, "([^"]*)"\s*$/.exec(windowClass)?.[1]).toBe('Quorvantis');
    const files = [
      hostPaths(join(ROOT, 'out')).iconPath,
      join(ROOT, 'page', 'shell', 'appIcon.svg'),
    ];
    // Chromium takes the window's icon from the document once the page has loaded.
    let differences = [Infinity, 0];
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      for (let tries = 0; tries < 50 && !(differences[0] < 20); tries += 1) {
        if (tries > 0) await new Promise((resolve) => setTimeout(resolve, 200));
        const icon = windowIcon(id);
        if (icon) differences = await iconDifferences(page, icon, files);
      }
    } finally {
      await browser.close();
    }
    const [toApplicationIcon, toFavicon] = differences;
    expect(toApplicationIcon).toBeLessThan(20);
    expect(toFavicon).toBeGreaterThan(40);
  });
});
