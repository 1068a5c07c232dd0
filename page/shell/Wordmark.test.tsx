// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeProvider, useTheme } from '../ui';
import { Wordmark } from './Wordmark';

// Without unmounting, a wordmark from an earlier test would make the text queries below match
// twice.
afterEach(cleanup);

/**
 * Lets a test switch the theme from outside React. `ThemeSwitch` reassigns it on every render, so
 * each call uses the function from the latest render.
 */
let toggle: () => void = () => {};
function ThemeSwitch() {
  toggle = useTheme().toggleTheme;
  return null;
}

/** The colour as the style engine writes it back, so notations compare equal. */
function cssColor(value: string): string {
  const probe = document.createElement('span');
  probe.style.color = value;
  return probe.style.color;
}

describe('Wordmark', () => {
  it('writes the accent half in the colour of the current theme', () => {
    render(
      <ThemeProvider>
        <ThemeSwitch />
        <Wordmark />
      </ThemeProvider>,
    );
    const accent = screen.getByText('Vantis');
    expect(accent.style.color).toBe(cssColor('oklch(48% 0.19 268)'));
    // `act` flushes the re-render, so the colour can be read on the next line; the element itself
    // is kept and only its style changes.
    act(() => toggle());
    expect(accent.style.color).toBe(cssColor('oklch(72% 0.14 170)'));
    act(() => toggle());
    expect(accent.style.color).toBe(cssColor('oklch(48% 0.19 268)'));
  });

  // At height 50 the icon is 50 × 0.85 = 42.5, rounded to 43, and the text 50 × 0.52 = 26 pixels.
  // The image has an empty `alt`, which gives it the role `presentation`.
  it('scales icon and name from its height', () => {
    render(
      <ThemeProvider>
        <Wordmark height={50} />
      </ThemeProvider>,
    );
    expect(screen.getByRole('presentation')).toHaveAttribute('width', '43');
    expect(screen.getByText('Quor').parentElement).toHaveStyle({ fontSize: '26px' });
  });
});
