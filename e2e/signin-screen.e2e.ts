// The sign-in screen as Chromium lays it out: the built page with a stand-in bridge whose
// sign-in state the test chooses, in a normal and in a short window.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AuthState } from '../common/bridge';
import { useBuiltPage } from './page-support';

const built = useBuiltPage();

async function openWithState(state: AuthState, height: number): Promise<Page> {
  const { page } = built;
  await page.setViewportSize({ width: 1280, height });
  // An init script runs before the page's own scripts, so it must be registered before goto for
  // the application to find the bridge at startup. The state is passed as an argument because the
  // function runs in the browser and cannot reach variables of the test.
  await page.addInitScript((initial) => {
    (window as unknown as Record<string, unknown>).hostBridge = {
      platform: 'linux',
      openExternal: async () => ({ ok: true }),
      auth: {
        // The state never changes during a test: getState and retry both give the chosen one, and
        // onStateChange drops its listener and returns an empty unsubscribe function.
        getState: async () => initial,
        login: async () => ({ ok: false, code: 'invalid_credentials' }),
        logout: async () => ({ ok: true }),
        retry: async () => initial,
        onStateChange: () => () => {},
      },
    };
  }, state);
  await page.goto(built.url);
  await page.getByRole('heading', { name: 'Đăng nhập Quorvantis' }).waitFor();
  // Text can change size when a font arrives, so the boxes are measured only once the fonts are
  // loaded.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page;
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Boxes that only touch do not overlap: one ending at x = 100 and one starting at 100 pass.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const EXPIRED: AuthState = {
  status: 'expired',
  user: null,
  canPersistSession: true,
  lastEmail: 'lan@example.vn',
};

describe('the sign-in screen in Chromium', () => {
  it.each([
    ['a normal window', 800],
    ['a short window', 650],
  ])('fits %s without scrolling or overlapping the tools button', async (_name, height) => {
    const page = await openWithState(EXPIRED, height);
    try {
      const heading = page.getByRole('heading', { name: 'Đăng nhập Quorvantis' });
      // Climbs two levels from the heading to the card, so an extra wrapper in the markup would
      // make the measurements below apply to another element.
      const card = heading.locator('xpath=../..');
      const cardBox = (await card.boundingBox())!;
      const toolsBox = (await page.getByRole('button', { name: 'Công cụ' }).boundingBox())!;
      const versionBox = (await page.getByText('Phiên bản 1.0.9').boundingBox())!;

      // A document no taller than the window has nothing to scroll.
      expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(
        height,
      );
      // The window is 1280 wide, so a centred card has its middle at 640, give or take 2 pixels.
      expect(Math.abs(cardBox.x + cardBox.width / 2 - 640)).toBeLessThan(2);
      expect(cardBox.width).toBeLessThanOrEqual(400);
      expect(overlaps(cardBox, toolsBox)).toBe(false);
      expect(overlaps(versionBox, toolsBox)).toBe(false);
      expect(await page.getByText('Phiên đăng nhập đã hết hạn.').isVisible()).toBe(true);
      const focused = await page
        .getByLabel('Mật khẩu', { exact: true })
        .evaluate((el) => el === document.activeElement);
      expect(focused).toBe(true);
      const padding = await card.evaluate((el) => getComputedStyle(el).paddingTop);
      // The 700 only tells the two cases apart: 650 expects 14px and 800 expects 22px.
      expect(padding).toBe(height < 700 ? '14px' : '22px');
    } finally {
      await page.close();
    }
  });

  it('switches to the compact spacing when the window is made short, and back', async () => {
    const page = await openWithState(
      { status: 'anonymous', user: null, canPersistSession: true },
      800,
    );
    try {
      const card = page
        .getByRole('heading', { name: 'Đăng nhập Quorvantis' })
        .locator('xpath=../..');
      await page.setViewportSize({ width: 1280, height: 650 });
      // Polled because the new style need not be in place the moment the resize call returns. The
      // page is not reloaded in between.
      await expect.poll(() => card.evaluate((el) => getComputedStyle(el).paddingTop)).toBe('14px');
      await page.setViewportSize({ width: 1280, height: 800 });
      await expect.poll(() => card.evaluate((el) => getComputedStyle(el).paddingTop)).toBe('22px');
    } finally {
      await page.close();
    }
  });
});
