// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PALETTE_PROPERTIES } from './applyPalette';
import { DARK_PALETTE, LIGHT_PALETTE, PALETTES } from './palettes';
import { ThemeProvider, useTheme, type ThemeContextValue } from './ThemeProvider';

/**
 * Reads inline values on the root element, which is where applyPalette writes, so no stylesheet is
 * needed here.
 */
const rootProp = (name: string) => document.documentElement.style.getPropertyValue(name);

/**
 * Hands the context value out on each render, so a variable assigned in onValue holds the latest
 * value after a theme change.
 */
function Probe({ onValue }: { onValue: (v: ThemeContextValue) => void }) {
  const value = useTheme();
  onValue(value);
  return <span data-testid="theme">{value.theme}</span>;
}

// Unmounting does not undo what the provider wrote, since its layout effect has no cleanup.
// Dropping the style attribute stops one test's colours from reaching the next.
afterEach(() => {
  cleanup();
  document.documentElement.removeAttribute('style');
});

describe('ThemeProvider', () => {
  it('starts light and writes the light palette into the root properties', () => {
    let current!: ThemeContextValue;
    render(
      <ThemeProvider>
        <Probe onValue={(v) => (current = v)} />
      </ThemeProvider>,
    );
    expect(current.theme).toBe('light');
    expect(current.palette).toBe(LIGHT_PALETTE);
    // Both properties are fed by the primaryDark key, so they must agree.
    expect(rootProp('--color-primary-700')).toBe(rootProp('--color-primary-600'));
    expect(rootProp('--color-primary-700')).toBe(LIGHT_PALETTE.primaryDark);
    expect(rootProp('--link-hover')).toBe(LIGHT_PALETTE.primary);
    expect(rootProp('--surface-page')).toBe(LIGHT_PALETTE.bgPage);
  });

  it('switches every written property to dark and back to light', () => {
    let current!: ThemeContextValue;
    render(
      <ThemeProvider>
        <Probe onValue={(v) => (current = v)} />
      </ThemeProvider>,
    );
    // act flushes the state update and the layout effect, so the context value and the root
    // properties can both be checked straight after.
    act(() => current.toggleTheme());
    expect(screen.getByTestId('theme')).toHaveTextContent('dark');
    expect(current.palette).toBe(DARK_PALETTE);
    expect(rootProp('--surface-card')).toBe(DARK_PALETTE.bgCard);
    expect(rootProp('--surface-page')).toBe(DARK_PALETTE.bgPage);
    // The browser's own scroll bars and form controls follow the theme too.
    expect(rootProp('color-scheme')).toBe('dark');

    act(() => current.setTheme('light'));
    expect(rootProp('color-scheme')).toBe('light');
    // Walks the whole mapping, so a property left at its dark value fails under its own name.
    for (const [property, key] of PALETTE_PROPERTIES) {
      expect(rootProp(property), property).toBe(LIGHT_PALETTE[key]);
    }
    // Going to dark through setTheme first shows that toggleTheme works from the current theme,
    // however it was set.
    act(() => current.setTheme('dark'));
    act(() => current.toggleTheme());
    expect(current.theme).toBe('light');
  });

  it('throws a named error outside the provider', () => {
    const quiet = console.error;
    // React logs render errors to the console; muting it keeps the expected throw out of the test
    // output, and finally restores it even when the assertion fails.
    console.error = () => {};
    try {
      expect(() => render(<Probe onValue={() => {}} />)).toThrow(
        'useTheme must be used within a ThemeProvider',
      );
    } finally {
      console.error = quiet;
    }
  });
});

describe('palettes', () => {
  it('both palettes carry the same 33 keys', () => {
    expect(Object.keys(PALETTES.light)).toHaveLength(33);
    // Sorted because only the set of keys matters, not the order they are written in.
    expect(Object.keys(PALETTES.dark).sort()).toEqual(Object.keys(PALETTES.light).sort());
  });

  it('writes 28 distinct root properties', () => {
    // The set collapses repeated names. Palette keys may repeat, as primaryDark does, but a
    // repeated property would be overwritten by its later entry.
    expect(new Set(PALETTE_PROPERTIES.map(([p]) => p)).size).toBe(28);
  });
});
