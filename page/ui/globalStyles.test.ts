/*
 * Checks that values written in the stylesheets agree with their TypeScript counterparts. The
 * global stylesheet is read as text and its custom properties are collected into a map, which the
 * tests compare with the typographic tokens and the light palette's shadows. The font stylesheet
 * is read separately for its character range.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { LIGHT_PALETTE } from './palettes';
import {
  FONT_NUMERIC,
  FONT_SANS,
  FONT_SIZES,
  FONT_WEIGHTS,
  LETTER_SPACING,
  LINE_HEIGHTS,
} from './tokens';

// The stylesheet's root values and the TypeScript tokens are written twice; this keeps them
// from drifting apart.
const css = readFileSync(fileURLToPath(new URL('./global.css', import.meta.url)), 'utf8');
/**
 * Filled from the whole stylesheet, not only its root rule, so if a name is declared twice the
 * later value is kept.
 */
const rootValues = new Map<string, string>();
for (const match of css.matchAll(/(--[a-z0-9-]+):\s*([^;]+);/g)) {
  rootValues.set(match[1], match[2].replace(/\s+/g, ' ').trim());
}
/**
 * Makes font lists and shadows comparable when they differ only in spacing or quote style.
 */
const normalise = (v: string) => v.replace(/\s+/g, '').replace(/'/g, '"');

describe('root stylesheet', () => {
  it('matches the typographic tokens', () => {
    for (const [name, px] of Object.entries(FONT_SIZES)) {
      // Sizes are plain numbers in TypeScript, so the unit is added here.
      expect(rootValues.get(`--font-size-${name}`), name).toBe(`${px}px`);
    }
    for (const [name, w] of Object.entries(FONT_WEIGHTS)) {
      expect(rootValues.get(`--font-weight-${name}`)).toBe(String(w));
    }
    for (const [name, h] of Object.entries(LINE_HEIGHTS)) {
      expect(rootValues.get(`--line-height-${name}`)).toBe(String(h));
    }
    for (const [name, s] of Object.entries(LETTER_SPACING)) {
      expect(rootValues.get(`--letter-spacing-${name}`)).toBe(s);
    }
    expect(normalise(rootValues.get('--font-sans')!)).toBe(normalise(FONT_SANS));
    expect(normalise(rootValues.get('--font-num')!)).toBe(normalise(FONT_NUMERIC));
  });

  it('starts its shadows at the light palette', () => {
    for (const key of ['card', 'elevated', 'float'] as const) {
      expect(normalise(rootValues.get(`--shadow-${key}`)!)).toBe(normalise(LIGHT_PALETTE[key]));
    }
  });

  it('limits the numeric face to the characters of numbers', () => {
    const fonts = readFileSync(fileURLToPath(new URL('./fonts.css', import.meta.url)), 'utf8');
    // The pattern cannot run past a closing brace, so it stays within one font rule. If none
    // matches, the result is undefined and the assertion below fails.
    const numeric = fonts.match(/@font-face\s*{[^}]*'Public Sans'[^}]*}/)?.[0];
    expect(numeric).toMatch(/unicode-range:\s*U\+0025, U\+002B-002E, U\+0030-0039, U\+2212;/);
  });
});
