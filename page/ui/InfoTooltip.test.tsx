// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InfoTooltip } from './InfoTooltip';
import { ThemeProvider } from './ThemeProvider';

// Unmounting takes the portalled panel out of the body with its component, so one test's tooltip
// cannot be found by the next. Restoring mocks then undoes the spy that hover() puts on the badge.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the tooltip inside running text, gives the badge a known place and opens it. The badge
 * is returned so that a test can also move the pointer away.
 */
function hover(align?: 'left' | 'right') {
  render(
    <ThemeProvider>
      <p>
        Hệ số
        <InfoTooltip align={align} width={200}>
          Giải thích
        </InfoTooltip>
      </p>
    </ThemeProvider>,
  );
  const badge = screen.getByText('i');
  // jsdom does no layout and reports zero rectangles. The stub has to be in place before the
  // event, because the component measures the badge inside its enter handler.
  vi.spyOn(badge, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 300, y: 120, width: 14, height: 14 }),
  );
  fireEvent.mouseEnter(badge);
  return badge;
}

describe('InfoTooltip', () => {
  it('opens above the badge on hover and closes when the pointer leaves', () => {
    const badge = hover();
    const panel = screen.getByRole('tooltip');
    expect(panel).toHaveTextContent('Giải thích');
    expect(badge).toHaveAccessibleDescription('Giải thích');
    expect(panel.style.position).toBe('fixed');
    expect(panel.style.zIndex).toBe('9999');
    expect(panel.style.width).toBe('200px');
    // Badge top 120 minus the 6 px gap gives 114.
    expect(panel.style.top).toBe('114px');
    expect(panel.style.left).toBe('300px');
    expect(panel.style.transform).toBe('translateY(-100%)');
    fireEvent.mouseLeave(badge);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('align "right" lines up the right edges', () => {
    hover('right');
    const panel = screen.getByRole('tooltip');
    // Badge left 300 plus width 14 gives a right edge of 314.
    expect(panel.style.left).toBe('314px');
    expect(panel.style.transform).toBe('translate(-100%, -100%)');
  });
});
