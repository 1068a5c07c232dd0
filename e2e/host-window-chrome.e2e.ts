// The main window as the X server shows it: the page fills the window from its top edge,
// with no bar of the browser above it, also when the host runs as root with the sandbox off.
// Set QUORVANTIS_SHOTS_DIR to keep the picture of the window's top for a look by eye.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type LaunchedApp } from './helpers/launchApp';
import { launchBrowser } from './page-support';

/** The window's place on the screen, from the X server. */
function windowGeometry(): { x: number; y: number; width: number; height: number } {
  const ids = execFileSync('xdotool', ['search', '--onlyvisible', '--name', '^Quorvantis$'], {
    encoding: 'utf8',
  })
    .trim()
    .split('\n');
  const all = ids.map((id) => {
    const shell = execFileSync('xdotool', ['getwindowgeometry', '--shell', id], {
      encoding: 'utf8',
    });
    const value = (name: string) => Number(new RegExp(`^${name}=(\\d+)$`, 'm').exec(shell)![1]);
    return { x: value('X'), y: value('Y'), width: value('WIDTH'), height: value('HEIGHT') };
  });
  return all.sort((a, b) => b.width * b.height - a.width * a.height)[0];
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
    const geometry = windowGeometry();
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
});
