// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Notice, type NoticeProps } from './Notice';
import { LIGHT_PALETTE } from './palettes';
import { ThemeProvider } from './ThemeProvider';

afterEach(cleanup);

/**
 * Notice reads its palette through useTheme, so each test renders it inside the provider.
 */
const themed = (ui: ReactNode) => render(<ThemeProvider>{ui}</ThemeProvider>);

describe('Notice', () => {
  // Without an explicit role only "danger" becomes an alert. The last two rows show that a given
  // role wins in both directions, and "primary" stands for a tone that Notice does not know.
  it.each<[Partial<NoticeProps>, string]>([
    [{}, 'status'],
    [{ tone: 'success' }, 'status'],
    [{ tone: 'warning' }, 'status'],
    [{ tone: 'danger' }, 'alert'],
    [{ tone: 'primary' }, 'status'],
    [{ tone: 'danger', role: 'status' }, 'status'],
    [{ tone: 'info', role: 'alert' }, 'alert'],
  ])('%o has the role %s', (props, role) => {
    themed(<Notice title="Tiêu đề" {...props} />);
    expect(screen.getByRole(role)).toHaveTextContent('Tiêu đề');
  });

  it('draws an unknown tone with the info colours', () => {
    themed(<Notice tone="primary" title="A" />);
    const box = screen.getByRole('status');
    // Style values may be rewritten when set, for example hex into rgb(). Passing the palette
    // colour through a real element gives the expected text in the same form.
    const reference = document.createElement('div');
    reference.style.background = LIGHT_PALETTE.primaryBg;
    expect(box.style.background).toBe(reference.style.background);
    // Comparing with the danger colour as well rules out a match that would hold for any colour,
    // such as two empty strings.
    reference.style.background = LIGHT_PALETTE.dangerBg;
    expect(box.style.background).not.toBe(reference.style.background);
  });

  // The button needs both the banner variant and a handler; the inline row shows that a handler
  // alone is not enough.
  it.each<[string, Partial<NoticeProps>, boolean]>([
    ['banner with onDismiss', { variant: 'banner', onDismiss: () => {} }, true],
    ['banner without onDismiss', { variant: 'banner' }, false],
    ['inline with onDismiss', { variant: 'inline', onDismiss: () => {} }, false],
  ])('%s: dismiss button shown = %s', (_name, props, shown) => {
    themed(<Notice title="A" {...props} />);
    // The queryAll form returns an empty array when nothing matches, so one assertion covers both
    // outcomes.
    expect(screen.queryAllByRole('button')).toHaveLength(shown ? 1 : 0);
  });

  it('calls onDismiss from the named dismiss button', () => {
    const onDismiss = vi.fn();
    themed(<Notice variant="banner" title="Ngoại tuyến" icon="offline" onDismiss={onDismiss} />);
    // No dismissLabel is passed, so this name is the default one.
    fireEvent.click(screen.getByRole('button', { name: 'Đóng thông báo' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('keeps its icon away from assistive technology', () => {
    themed(<Notice title="A" id="n1" tabIndex={-1} />);
    const box = screen.getByRole('status');
    expect(box).toHaveAttribute('id', 'n1');
    expect(box).toHaveAttribute('tabindex', '-1');
    for (const svg of box.querySelectorAll('svg')) {
      // closest() starts at the element itself, so aria-hidden may sit on the svg or on any
      // wrapper around it.
      expect(svg.closest('[aria-hidden="true"]')).not.toBeNull();
    }
  });
});
