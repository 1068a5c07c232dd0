/*
 * Checks the feature chooser and the frame around it: tiles, trail, boot splash, loading text, the
 * 404 page and the error screen. Loading and failure are made observable by intercepting script
 * files: holdRequests keeps a request pending until release is called, and the failure test aborts
 * one. Such a route has to be registered before the navigation that asks for the file. Many checks
 * use calls that do not wait, such as count() and allInnerTexts(), so tests first wait for a
 * heading or text that proves the render is done.
 */
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBuiltPage } from './page-support';

// The built page opened in a plain browser: no host, no bridge.

const session = useBuiltPage();

/**
 * A function and not a constant, because each test gets a new page and a locator stays bound to
 * the page it was made from.
 */
const heading = () => session.page.getByRole('heading', { level: 1, name: 'Chọn tính năng' });
const trail = () => session.page.getByRole('navigation', { name: 'Đường dẫn' });

/** Holds every request for a matching file until the test lets it through. */
async function holdRequests(pattern: RegExp) {
  // The handler only stores the route and neither continues nor aborts it, which leaves the
  // browser waiting for the file.
  const held: Route[] = [];
  await session.page.route(pattern, (route) => {
    held.push(route);
  });
  return {
    release: async () => {
      // Lets the caught requests go on, then drops the handler so later requests for the same
      // files are not held.
      await Promise.all(held.map((route) => route.continue()));
      await session.page.unroute(pattern);
    },
  };
}

/**
 * Order matters within a group, since the drawn buttons are compared with the filtered list as
 * arrays. Each entry in lines is one drawn line of text.
 */
const TILES = [
  {
    group: 'Tính năng',
    name: 'Vantis Count',
    lines: ['Báo cáo kết quả điều tra', 'lưu lượng tham gia giao thông'],
    soon: false,
  },
  {
    group: 'Tính năng',
    name: 'Vantis Model',
    lines: ['Mô hình hoá', 'lưu lượng giao thông'],
    soon: false,
  },
  {
    group: 'Sắp ra mắt',
    name: 'Vantis Intersection & Signal',
    lines: ['Nút giao & đèn tín hiệu'],
    soon: true,
  },
  { group: 'Sắp ra mắt', name: 'Vantis LOS', lines: ['Đánh giá mức độ phục vụ'], soon: true },
  { group: 'Sắp ra mắt', name: 'Vantis Simulation', lines: ['Mô phỏng', 'giao thông'], soon: true },
];

describe('home page', () => {
  it('opens without a fragment on the feature chooser with its five tiles in two groups', async () => {
    await session.page.goto(session.url);
    await heading().waitFor();

    const groups = session.page.getByRole('group');
    expect(await groups.count()).toBe(2);
    for (const label of ['Tính năng', 'Sắp ra mắt']) {
      const group = session.page.getByRole('group', { name: label });
      // evaluateAll takes whatever matches at that moment, so it relies on the heading having been
      // awaited above.
      const shown = await group.getByRole('button').evaluateAll((buttons) =>
        buttons.map((button) => ({
          // The drawn texts, not the pictogram's letters; innerText keeps the title's line break.
          text: [...button.children]
            .filter((child) => !child.querySelector('svg'))
            .flatMap((child) => (child as HTMLElement).innerText.split('\n'))
            .map((line) => line.trim()),
          disabled: button.getAttribute('aria-disabled'),
        })),
      );
      // "Vantis LOS" becomes "Sắp ra mắt", its name and one line, with disabled "true"; "Vantis
      // Model" becomes its name and two lines, with disabled null because the attribute must be
      // absent.
      const expected = TILES.filter((tile) => tile.group === label).map((tile) => ({
        text: [...(tile.soon ? ['Sắp ra mắt'] : []), tile.name, ...tile.lines],
        disabled: tile.soon ? 'true' : null,
      }));
      expect(shown, label).toEqual(expected);
    }
  });

  it('starts the trail at "Trang chủ", shown as the current page', async () => {
    await session.page.goto(session.url);
    await heading().waitFor();
    const items = trail().getByRole('listitem');
    expect(await items.allInnerTexts()).toEqual(['Trang chủ']);
    // The current page is plain text in the trail; the 404 test below checks the opposite case,
    // where home is a link.
    expect(await trail().getByRole('link').count()).toBe(0);
    expect(await items.first().locator('[aria-current="page"]').count()).toBe(1);
  });

  it('does nothing when a coming-soon tile is clicked', async () => {
    await session.page.goto(session.url);
    await heading().waitFor();
    for (const tile of TILES.filter((t) => t.soon)) {
      // A pointer click where the user sees the tile: the tile is marked unavailable, so the
      // driver's own click would refuse it.
      const box = await session.page.getByRole('button', { name: tile.name }).boundingBox();
      if (!box) throw new Error(`tile ${tile.name} not drawn`);
      await session.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      // The page was opened without a fragment, so a hash that is still empty shows the click led
      // nowhere.
      expect(new URL(session.page.url()).hash).toBe('');
      expect(await heading().isVisible()).toBe(true);
    }
  });

  it.each([
    ['Vantis Count', '#/route-calculation'],
    ['Vantis Model', '#/intersection-modeling'],
  ])('opens the list address of %s', async (name, hash) => {
    await session.page.goto(session.url);
    // The name matches as a substring, so the other text on the tile does not get in the way.
    await session.page.getByRole('button', { name }).click();
    await session.page.waitForURL((url) => url.hash === hash);
  });

  it('draws the tiles as squares side by side', async () => {
    await session.page.goto(session.url);
    await heading().waitFor();
    // toJSON turns each DOMRect into a plain object that can be passed from the browser to Node.
    const boxes = await session.page
      .getByRole('group', { name: 'Sắp ra mắt' })
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().toJSON()));
    for (const box of boxes) {
      expect(box.width).toBeGreaterThanOrEqual(260);
      expect(Math.abs(box.width - box.height)).toBeLessThan(1);
    }
    // One distinct top means one row; rounding absorbs fractions, so 411.8 and 412.3 count as
    // equal. With no tiles the loop above checks nothing, but the size would be 0 and fail here.
    expect(new Set(boxes.map((box) => Math.round(box.top))).size).toBe(1);
  });
});

describe('loading and the boot splash', () => {
  it('shows the splash before any script runs, then the first render replaces it', async () => {
    const entry = await holdRequests(/\/assets\/index-[^/]+\.js$/);
    // The default wait is for the load event, which the held entry script would keep from firing;
    // "commit" returns as soon as the response has begun.
    await session.page.goto(session.url, { waitUntil: 'commit' });
    const status = session.page.getByRole('status').filter({ hasText: 'Đang kiểm tra…' });
    await status.waitFor();
    const bar = await session.page
      .locator('#root [aria-hidden="true"]')
      .first()
      .evaluate((el) => ({ width: el.clientWidth, height: el.clientHeight }));
    expect(bar).toEqual({ width: 160, height: 4 });

    await entry.release();
    await heading().waitFor();
    expect(await session.page.getByText('Đang kiểm tra…').count()).toBe(0);
  });

  it('shows "Đang tải..." inside the layout until a page has loaded, and not on later visits', async () => {
    const home = await holdRequests(/\/assets\/HomePage-[^/]+\.js$/);
    await session.page.goto(session.url);
    await session.page.getByText('Đang tải...').waitFor();
    // The banner is already drawn while the home page's own script is held, so only the page area
    // is waiting.
    expect(await session.page.getByRole('banner').isVisible()).toBe(true);
    await home.release();
    await heading().waitFor();

    // Only the fragment changes, so the document stays and the home page's script remains loaded
    // for the way back.
    await session.page.goto(`${session.url}#/khong-co`);
    await session.page.getByText('404', { exact: true }).waitFor();
    // Watch for the loading text while going back to a page that is loaded already.
    await session.page.evaluate(() => {
      // Kept on window because the observer outlives this call and a later evaluate has to read
      // the flag.
      const seen = { loading: false };
      (window as unknown as { seen: typeof seen }).seen = seen;
      // The observer is called after DOM changes, so it can catch text too brief for polling from
      // Node. It has to be in place before the click on the link.
      new MutationObserver(() => {
        if (document.body.innerText.includes('Đang tải...')) seen.loading = true;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await session.page.getByRole('link', { name: 'Trang chủ' }).click();
    await heading().waitFor();
    expect(
      await session.page.evaluate(
        () => (window as unknown as { seen: { loading: boolean } }).seen.loading,
      ),
    ).toBe(false);
  });
});

describe('unknown addresses and failures', () => {
  it('shows "404" inside the layout, with the trail home as a link', async () => {
    await session.page.goto(`${session.url}#/khong-co-trang-nay`);
    await session.page.getByText('404', { exact: true }).waitFor();
    expect(await session.page.getByText('Không tìm thấy trang bạn yêu cầu.').isVisible()).toBe(
      true,
    );
    expect(await session.page.getByRole('banner').isVisible()).toBe(true);
    expect(await session.page.getByRole('contentinfo').isVisible()).toBe(true);

    const home = trail().getByRole('link', { name: 'Trang chủ' });
    expect(await home.getAttribute('aria-current')).toBeNull();
    expect(await trail().getByRole('listitem').allInnerTexts()).toEqual(['Trang chủ']);

    // A link crumb lights up under the pointer and shows a ring only for keyboard focus.
    const background = () => home.evaluate((el) => getComputedStyle(el).backgroundColor);
    const outline = () => home.evaluate((el) => getComputedStyle(el).outlineStyle);
    expect(await background()).toBe('rgba(0, 0, 0, 0)');
    await home.hover();
    expect(await background()).not.toBe('rgba(0, 0, 0, 0)');
    // Moves the pointer off the link, so the hover colour has to go again.
    await session.page.mouse.move(640, 700);
    expect(await background()).toBe('rgba(0, 0, 0, 0)');
    // Focus is set by script only on the element before the crumb; the crumb itself is reached by
    // a real Tab press, which makes the browser treat it as keyboard focus.
    await session.page.getByRole('link', { name: 'Quorvantis' }).focus();
    await session.page.keyboard.press('Tab');
    expect(await home.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await outline()).toBe('solid');

    await session.page.getByRole('button', { name: 'Về danh sách dự án' }).click();
    await heading().waitFor();
    expect(new URL(session.page.url()).hash).toBe('#/');
  });

  it('replaces the layout with the error screen when a page cannot load, and "Tải lại" restarts', async () => {
    const chunk = /\/assets\/NotFoundPage-[^/]+\.js$/;
    // Aborting the script of the 404 page makes its load fail as a broken connection would; the
    // unknown address below is what requests it.
    await session.page.route(chunk, (route) => route.abort());
    await session.page.goto(`${session.url}#/khong-co`);
    await session.page.getByRole('heading', { name: 'Đã có lỗi xảy ra' }).waitFor();
    expect(await session.page.getByText('Lỗi', { exact: true }).isVisible()).toBe(true);
    // count() of 0 shows the layout is gone from the DOM and not merely hidden.
    expect(await session.page.getByRole('banner').count()).toBe(0);
    expect(await session.page.getByRole('contentinfo').count()).toBe(0);

    // The block must be lifted before the button is pressed, or the restart would fail on the same
    // script again.
    await session.page.unroute(chunk);
    await session.page.getByRole('button', { name: 'Tải lại' }).click();
    // The fragment survives the restart, so the page comes back at the unknown address and shows
    // 404, not the home page.
    await session.page.getByText('404', { exact: true }).waitFor();
    expect(await session.page.getByRole('banner').isVisible()).toBe(true);
  });
});
