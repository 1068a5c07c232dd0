/*
 * Checks in a real Chromium which font faces draw the showcase's text, which colours each theme
 * gives, and where tooltips are placed. The tests share one page, opened once for the file, so
 * each must leave it as the next expects: light theme and no open tooltip. Fonts are read through
 * the DevTools protocol, while colours and positions come from computed styles and bounding boxes.
 */
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useShowcase } from './ui-harness/harness';

/**
 * Called at the top level so that its hook, which opens the showcase, is registered ahead of the
 * one below that reads the page.
 */
const showcase = useShowcase();
let page: Page;
beforeAll(() => {
  page = showcase.page;
});

/**
 * Maps the start of a PostScript name to one family, so "BeVietnamPro-SemiBold" counts as "Be
 * Vietnam Pro".
 */
const FACES = [
  { family: 'Be Vietnam Pro', postScriptPrefix: 'BeVietnamPro-' },
  { family: 'Public Sans', postScriptPrefix: 'PublicSans-' },
];

/** The faces Chromium actually drew the element's text with, by family name. */
async function renderedFonts(selector: string): Promise<Record<string, number>> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // The CSS domain relies on the DOM agent, so DOM has to be enabled first.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    const byFamily: Record<string, number> = {};
    for (const font of fonts) {
      // Weights and variable instances carry their own family names ("… SemiBold"); only a
      // face loaded from our own files counts.
      const family = !font.isCustomFont
        ? `system: ${font.familyName}`
        : (FACES.find((face) => font.postScriptName.startsWith(face.postScriptPrefix))?.family ??
          font.familyName);
      // Adds up instead of assigning, because several reported fonts, such as two weights, can
      // fall under one family.
      byFamily[family] = (byFamily[family] ?? 0) + font.glyphCount;
    }
    return byFamily;
  } finally {
    await cdp.detach();
  }
}

/** A colour as Chromium computes it, so palette texts compare with computed styles. */
const computedColour = (value: string) =>
  page.evaluate((v) => {
    // The probe has to be in the document while it is read, as a detached element has no computed
    // colour. It is removed at once, so the page stays unchanged.
    const probe = document.createElement('div');
    probe.style.color = v;
    document.body.append(probe);
    const out = getComputedStyle(probe).color;
    probe.remove();
    return out;
  }, value);

/**
 * A custom property comes back as its declared text, not as a computed colour, so it can be
 * compared with an oklch() string directly.
 */
const rootVar = (name: string) =>
  page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);

describe('fonts', () => {
  it('draws Vietnamese text entirely in Be Vietnam Pro', async () => {
    // Only the element's own text counts: the tooltip badge's serif "i" is a child.
    expect(await renderedFonts('#title')).toEqual({ 'Be Vietnam Pro': 'Chọn tính năng'.length });
    const direction = await renderedFonts('#direction');
    expect(direction['Be Vietnam Pro']).toBeGreaterThanOrEqual('Hướng đi A'.length);
    expect(Object.keys(direction).filter((f) => f !== 'Be Vietnam Pro')).toEqual([]);
    expect(
      await page.evaluate(() =>
        document.fonts.check('600 22px "Be Vietnam Pro"', 'Chọn tính năng'),
      ),
    ).toBe(true);
  });

  it('takes digits and number signs from Public Sans and letters from Be Vietnam Pro', async () => {
    const text = await page.locator('#numbers').textContent();
    expect(text).toBe('1.234.568 xe — 12,35 % tăng');
    const fonts = await renderedFonts('#numbers');
    // The text has 27 characters: 9 in "1.234.568", 5 in "12,35" and the percent sign make 15 for
    // Public Sans, which leaves 12 for the text face. The long dash is not in the class and counts
    // as text.
    const numberChars = [...text!].filter((c) => /[0-9.,%+\-\u2212]/.test(c)).length;
    expect(fonts['Public Sans']).toBe(numberChars);
    // Every other character, spaces included, stays in the text face.
    expect(fonts).toEqual({
      'Public Sans': numberChars,
      'Be Vietnam Pro': text!.length - numberChars,
    });
  });
});

describe('palettes', () => {
  it('writes the light palette at start and keeps primary-700 equal to primary-600', async () => {
    expect(await page.getByTestId('theme').textContent()).toBe('light');
    expect(await rootVar('--color-primary-700')).toBe(await rootVar('--color-primary-600'));
    expect(await rootVar('--link-hover')).toBe('oklch(50% 0.19 268)');
    await page.screenshot({
      path: resolve(import.meta.dirname, '..', '.tmp', 'ui-light.png'),
      fullPage: true,
    });
  });

  it('switches cards and page to dark and back', async () => {
    const card = page.locator('#plain-card');
    // Read before the toggle, so the last step can prove that the card returns to the very same
    // colour.
    const lightCard = await card.evaluate((el) => getComputedStyle(el).backgroundColor);
    await page.getByRole('button', { name: 'Đổi giao diện' }).click();
    expect(await page.getByTestId('theme').textContent()).toBe('dark');
    expect(await card.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      await computedColour('oklch(17% 0.02 270)'),
    );
    expect(
      await page.locator('#page').evaluate((el) => getComputedStyle(el).backgroundImage),
    ).toContain('linear-gradient(145deg');
    await page.screenshot({
      path: resolve(import.meta.dirname, '..', '.tmp', 'ui-dark.png'),
      fullPage: true,
    });

    // Also restores the light theme for whatever runs next on the shared page.
    await page.getByRole('button', { name: 'Đổi giao diện' }).click();
    expect(await card.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(lightCard);
    expect(await rootVar('--surface-page')).toBe('oklch(96.5% 0.007 265)');
  });
});

describe('InfoTooltip placement', () => {
  // The number is the badge's position in the document, so it depends on the order of the tooltips
  // in the showcase.
  it.each([
    ['left', 0],
    ['right', 1],
  ] as const)('%s: the panel sits 6 px above the badge, edges in line', async (align, index) => {
    const badge = page.locator('[data-info-badge]').nth(index);
    await badge.hover();
    const panel = page.getByRole('tooltip');
    await panel.waitFor();
    const b = (await badge.boundingBox())!;
    const p = (await panel.boundingBox())!;
    // With 0 digits toBeCloseTo allows less than half a pixel of difference. For a badge at y =
    // 100 the panel's bottom edge should lie at 94.
    expect(p.y + p.height).toBeCloseTo(b.y - 6, 0);
    if (align === 'left') expect(p.x).toBeCloseTo(b.x, 0);
    else expect(p.x + p.width).toBeCloseTo(b.x + b.width, 0);
    // Moves the pointer off the badge and waits for the panel to go, so that the next case finds a
    // single tooltip.
    await page.mouse.move(0, 0);
    await expect.poll(() => panel.count()).toBe(0);
  });
});
