/*
 * Drives the built model pages in Chromium and measures what a reader or typist would meet: text
 * contrast, Escape and Tab behaviour, hover frames, and content hidden by the floating button. The
 * tests share one session object, whose page is replaced before each test, so open() reads it on
 * every call, loads a hash address and waits for the main region. Colours and focus are read
 * inside the page through evaluate, and only plain values come back to Node for the assertions.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBuiltPage } from './page-support';

// The model pages in real Chromium (the built page, no host), used with the keyboard, the
// pointer and both themes the way an engineer meets them.

const session = useBuiltPage({ viewport: { width: 1280, height: 800 } });
const CALCULATION = '#/projects/four-way-1/calculation';

async function open(hash: string): Promise<Page> {
  // Read here and not at module level: the session's page does not exist until the beforeEach hook
  // has run.
  const { page } = session;
  await page.goto(`${session.url}${hash}`);
  await page.getByRole('main').waitFor();
  return page;
}

async function chooseTheme(page: Page, label: 'Tối' | 'Sáng') {
  await page.getByRole('button', { name: 'Công cụ' }).click();
  await page.getByRole('menuitemradio', { name: label }).click();
}

/**
 * The WCAG contrast ratio of an element's text against the background it is drawn on: the
 * nearest ancestor with an opaque background. Colours go through a canvas, which turns any
 * CSS colour (OKLCH included) into sRGB.
 */
function contrastOf(element: Locator): Promise<number> {
  // The callback runs in the browser, so it cannot reach anything in this module; every helper it
  // needs is declared inside it.
  return element.evaluate((el) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    const rgba = (colour: string) => {
      // Without the clear, a translucent colour would blend with the pixel left by the previous
      // call, and a transparent one would return that old colour.
      context.clearRect(0, 0, 1, 1);
      context.fillStyle = colour;
      context.fillRect(0, 0, 1, 1);
      return [...context.getImageData(0, 0, 1, 1).data];
    };
    let holder: Element | null = el;
    let background = rgba('rgba(0,0,0,0)');
    while (holder) {
      background = rgba(getComputedStyle(holder).backgroundColor);
      // Alpha 255 means opaque. Translucent layers are stepped over, not blended, so the ratio is
      // taken against the first solid colour up the tree.
      if (background[3] === 255) break;
      holder = holder.parentElement;
    }
    const luminance = ([r, g, b]: number[]) => {
      const [R, G, B] = [r, g, b].map((c) => {
        const s = c / 255;
        // The sRGB curve is linear near black. Channel 10 gives s = 0.0392 and takes the division,
        // about 0.0030; channel 11 gives 0.0431 and takes the power.
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * R + 0.7152 * G + 0.0722 * B;
    };
    const [a, b] = [luminance(rgba(getComputedStyle(el).color)), luminance(background)];
    // Lighter over darker, so the result does not depend on which theme is on. Black on white
    // gives 1.05 / 0.05 = 21, and equal colours give 1.
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Strict comparisons, so boxes that only touch do not overlap: one spanning x 0 to 10 is clear of
 * one starting at x 10.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('dialog titles', () => {
  it.each(['Sáng', 'Tối'] as const)('are legible in the %s theme', async (theme) => {
    const page = await open(CALCULATION);
    await chooseTheme(page, theme);
    await page.getByRole('button', { name: 'Mô hình hoá số làn xe' }).click();
    const drawing = page.getByRole('dialog', { name: 'Mô hình hoá số làn xe sau tính toán' });
    const drawingTitle = drawing.getByText('Mô hình hoá số làn xe sau tính toán', { exact: true });
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(await contrastOf(drawingTitle)).toBeGreaterThanOrEqual(4.5);
    await page.keyboard.press('Escape');

    await page.getByRole('link', { name: 'Vantis Model' }).click();
    await page.getByRole('button', { name: 'Tạo mới' }).first().click();
    const create = page.getByRole('dialog', { name: 'Tạo mới' });
    expect(
      await contrastOf(create.getByRole('heading', { name: 'Tạo mới' })),
    ).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the drawing dialog', () => {
  it('closes on Escape, and the next click reaches the page', async () => {
    const page = await open(CALCULATION);
    const launcher = page.getByRole('button', { name: 'Mô hình hoá số làn xe' });
    await launcher.click();
    const dialog = page.getByRole('dialog', { name: 'Mô hình hoá số làn xe sau tính toán' });
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    // count() answers at once without waiting, so it is polled until the dialog has left the DOM.
    await expect.poll(() => dialog.count()).toBe(0);
    // Playwright refuses to click a button that something else covers, so an overlay left behind
    // by the dialog would make this time out.
    await page.getByRole('button', { name: '← Quay lại' }).click();
    await page.waitForURL(/\/model$/);
  });
});

describe('the model page under Tab', () => {
  // Fields are told apart by their aria-label; null means the focus is on something without one,
  // such as the body.
  const focusedName = (page: Page) =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

  const volumes = (count: number) => Array.from({ length: count }, (_, i) => `Lưu lượng ${i + 1}`);

  // Each order lists every Tab stop of the sketch: 12 + 4 + 1 = 17 for the junction, 4 + 2 + 1 = 7
  // for the road segment.
  it.each([
    {
      project: 'four-way-1',
      sketch: 'intersection-sketch',
      order: [...volumes(12), 'Hướng đi A', 'Hướng đi B', 'Hướng đi C', 'Hướng đi D', 'Nút giao'],
    },
    {
      project: 'road-segment-1',
      sketch: 'road-segment-sketch',
      order: [...volumes(4), 'Hướng đi A', 'Hướng đi B', 'Tuyến đường'],
    },
  ])(
    '$project: goes through the volumes in movement order, then the names, then leaves the sketch',
    async ({ project, sketch: testId, order }) => {
      const page = await open(`#/projects/${project}/model`);
      const sketch = page.getByTestId(testId);
      // Names match by substring unless exact is set, so "Lưu lượng 1" would also find 10, 11 and
      // 12 and the locator would fail as ambiguous.
      await sketch.getByRole('textbox', { name: 'Lưu lượng 1', exact: true }).click();

      const visited = [await focusedName(page)];
      // Starts at 1 because the click already gave the first entry; 17 stops need 16 presses.
      for (let i = 1; i < order.length; i += 1) {
        await page.keyboard.press('Tab');
        visited.push(await focusedName(page));
      }
      expect(visited).toEqual(order);
      await page.keyboard.press('Tab');
      expect(await sketch.evaluate((el) => el.contains(document.activeElement))).toBe(false);

      await sketch.getByRole('textbox', { name: 'Hướng đi A' }).focus();
      await page.keyboard.press('Shift+Tab');
      // The expected field is the last volume: index 12 - 1 is "Lưu lượng 12" for the junction, 4
      // - 1 is "Lưu lượng 4" for the road segment.
      expect(await focusedName(page)).toBe(order[order.indexOf('Hướng đi A') - 1]);
      await sketch.getByRole('textbox', { name: 'Lưu lượng 1', exact: true }).focus();
      await page.keyboard.press('Shift+Tab');
      // the last field of the step bar, just before the sketch
      expect(await focusedName(page)).toBe('Màu vạch');
    },
  );

  it('a volume typed after Tab lands in the next movement', async () => {
    const page = await open('#/projects/four-way-1/model');
    await page.getByRole('textbox', { name: 'Lưu lượng 3' }).click();
    await page.keyboard.type('300');
    await page.keyboard.press('Tab');
    await page.keyboard.type('400');
    await expect(page.getByRole('textbox', { name: 'Lưu lượng 4' }).inputValue()).resolves.toBe(
      '400',
    );
    // The digits must not have gone to the leg name in the north cell instead of the next volume.
    await expect(
      page.getByTestId('leg-cell-north').getByRole('textbox', { name: 'Hướng đi A' }).inputValue(),
    ).resolves.toBe('');
  });
});

describe('leg names in the result table', () => {
  it('show a frame on hover and on focus only', async () => {
    const page = await open(CALCULATION);
    const name = page.getByTestId('movement-badge-1').locator('xpath=..').getByRole('textbox', {
      name: 'Hướng đi A',
    });
    // On the ancestor axis [1] counts outwards from the field, so this is the nearest marked
    // ancestor.
    const frame = name.locator('xpath=ancestor::*[@data-editable-leg-name][1]');
    // Read once, without polling: a transition on the border colour would let these checks see a
    // value halfway.
    const frameColour = () => frame.evaluate((el) => getComputedStyle(el).borderTopColor);
    const transparent = 'rgba(0, 0, 0, 0)';
    expect(await frameColour()).toBe(transparent);
    await name.hover();
    expect(await frameColour()).not.toBe(transparent);
    // Ends the hover, so that the frame seen after focus() below can come from focus alone.
    await page.mouse.move(5, 400);
    expect(await frameColour()).toBe(transparent);
    await page.getByRole('spinbutton', { name: 'Lưu lượng 12' }).focus();
    await name.focus();
    expect(await frameColour()).not.toBe(transparent);
    await page.keyboard.press('Tab');
    expect(await frameColour()).toBe(transparent);
  });
});

describe('the floating tools button', () => {
  it.each([
    [1280, 800],
    [900, 600],
  ])('hides nothing at the end of the calculation page at %i × %i', async (width, height) => {
    const { page } = session;
    await page.setViewportSize({ width, height });
    await open(CALCULATION);
    // Bounding boxes are relative to the viewport, so the page is scrolled before any is taken and
    // all of them share one scroll position.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const button = (await page.getByRole('button', { name: 'Công cụ' }).boundingBox())!;
    const content = [
      page.getByRole('link', { name: 'Liên hệ' }),
      page.locator('footer span').first(),
      page.getByRole('button', { name: 'Mô hình hoá số làn xe' }),
      page.getByRole('button', { name: 'Xuất Excel' }),
      page.locator('tbody tr').last().locator('td').last(),
    ];
    for (const element of content) {
      const box = await element.boundingBox();
      // A null box means the element is not visible. It would have nothing to compare, so it fails
      // here, named by the start of its HTML.
      expect(box, await element.evaluate((el) => el.outerHTML.slice(0, 80))).not.toBeNull();
      expect(overlaps(button, box!), (await element.textContent()) ?? '').toBe(false);
    }
  });
});
