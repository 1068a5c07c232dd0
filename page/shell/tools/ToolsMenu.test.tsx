// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider, useTheme } from '../../ui';
import { FeedbackContext } from '../../feedback';
import { ToolsMenu } from './ToolsMenu';

/**
 * Prints the current theme as text, so a test can read it from outside the menu.
 */
function ThemeName() {
  return <output aria-label="giao diện">{useTheme().theme}</output>;
}

/**
 * Returns the feedback value so the caller can inspect its open mock. The default is built anew on
 * each call, so no calls carry over between tests.
 */
function showTools(bugReports = { available: false, open: vi.fn() }) {
  render(
    <ThemeProvider>
      <FeedbackContext.Provider value={bugReports}>
        <ToolsMenu />
        <ThemeName />
      </FeedbackContext.Provider>
    </ThemeProvider>,
  );
  return bugReports;
}

const toolsButton = () => screen.getByRole('button', { name: 'Công cụ' });
/**
 * The prefix selector matches "menuitem" and "menuitemradio" alike, in document order.
 */
const items = () =>
  Array.from(screen.getByRole('menu').querySelectorAll<HTMLElement>('[role^="menuitem"]'));
const theme = () => screen.getByLabelText('giao diện').textContent;

// Without unmounting, the next test would find two tools buttons and getByRole would throw.
afterEach(() => cleanup());

describe('ToolsMenu: contents', () => {
  it('without bug reports: the heading and the two theme items only', async () => {
    showTools();
    await userEvent.click(toolsButton());
    const menu = screen.getByRole('menu', { name: 'Công cụ' });
    expect(within(menu).getByRole('group', { name: 'Giao diện' })).toBeInTheDocument();
    const radios = within(menu).getAllByRole('menuitemradio');
    // textContent includes the check mark, although it is hidden from the accessible name; that is
    // why other tests can find the rows by their bare labels.
    expect(radios.map((item) => item.textContent)).toEqual(['Tối', 'Sáng✓']);
    expect(radios[1]).toHaveAttribute('aria-checked', 'true');
    expect(radios[0]).toHaveAttribute('aria-checked', 'false');
    expect(within(menu).queryByRole('separator')).toBeNull();
    expect(within(menu).queryByRole('menuitem')).toBeNull();
    expect(toolsButton()).toHaveAttribute('aria-expanded', 'true');
    expect(toolsButton()).toHaveAttribute('aria-controls', menu.id);
  });

  it('with bug reports: a separator and "Báo lỗi…", which opens the dialog after closing', async () => {
    const bugReports = showTools({ available: true, open: vi.fn() });
    await userEvent.click(toolsButton());
    expect(screen.getByRole('separator')).toBeInTheDocument();
    // Looks for the menu at the moment of the call, since a check after the click could not tell
    // which came first.
    bugReports.open.mockImplementation(() => {
      expect(screen.queryByRole('menu')).toBeNull();
    });
    await userEvent.click(screen.getByRole('menuitem', { name: 'Báo lỗi…' }));
    // No arguments expected: the click event must not be passed on to open.
    expect(bugReports.open).toHaveBeenCalledWith();
    expect(toolsButton()).toHaveFocus();
  });
});

describe('ToolsMenu: keys and pointer', () => {
  // The last item depends on bug reports: the light theme without them, the report row with them.
  it.each([
    [false, 'Sáng'],
    [true, 'Báo lỗi…'],
  ])(
    'ArrowUp on the closed button focuses the last item (bug reports %s)',
    async (available, last) => {
      showTools({ available, open: vi.fn() });
      toolsButton().focus();
      await userEvent.keyboard('{ArrowUp}');
      expect(screen.getByRole('menu')).toBeInTheDocument();
      expect(document.activeElement).toHaveTextContent(last);
    },
  );

  it('arrows wrap, Home and End jump, Escape gives the focus back', async () => {
    showTools({ available: true, open: vi.fn() });
    toolsButton().focus();
    await userEvent.keyboard('{Enter}');
    // Taken once, so the later checks also need the menu to keep the same elements while the focus
    // moves. The three rows are dark, light and the bug report, which makes index 2 the last.
    const list = items();
    expect(list[0]).toHaveFocus();
    // Up from index 0 wraps to 2, and the Down that follows wraps from 2 back to 0.
    await userEvent.keyboard('{ArrowUp}');
    expect(list[2]).toHaveFocus();
    await userEvent.keyboard('{ArrowDown}');
    expect(list[0]).toHaveFocus();
    await userEvent.keyboard('{End}');
    expect(list[2]).toHaveFocus();
    await userEvent.keyboard('{Home}');
    expect(list[0]).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(toolsButton()).toHaveFocus();
  });

  // Differs from opening by Enter or an arrow key, which puts the focus on an item.
  it('a click opens without moving the focus into the menu; a second click closes', async () => {
    showTools();
    await userEvent.click(toolsButton());
    expect(toolsButton()).toHaveFocus();
    await userEvent.click(toolsButton());
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('Escape closes a menu opened by a click, keeping the focus and the key to itself', async () => {
    showTools();
    await userEvent.click(toolsButton());
    // Listens on the document, which a bubbling key press reaches after the menu's part of the
    // page; a call would mean that Escape could also close something around the menu.
    const outer = vi.fn();
    document.addEventListener('keydown', outer);
    // The listener is removed even if the key press throws, so it cannot outlive this test.
    try {
      await userEvent.keyboard('{Escape}');
    } finally {
      document.removeEventListener('keydown', outer);
    }
    expect(screen.queryByRole('menu')).toBeNull();
    expect(toolsButton()).toHaveFocus();
    expect(outer).not.toHaveBeenCalled();
  });

  it('Tab closes the menu; a press outside closes it too', async () => {
    showTools();
    toolsButton().focus();
    // Opens by keyboard so that Tab is pressed from inside the menu.
    await userEvent.keyboard('{ArrowDown}');
    await userEvent.tab();
    expect(screen.queryByRole('menu')).toBeNull();
    await userEvent.click(toolsButton());
    // The body lies outside both the button and the menu.
    await userEvent.click(document.body);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('ToolsMenu: theme', () => {
  it('switches to dark, and choosing dark again keeps it', async () => {
    showTools();
    await userEvent.click(toolsButton());
    await userEvent.click(screen.getByRole('menuitemradio', { name: 'Tối' }));
    expect(theme()).toBe('dark');
    // Choosing a theme closes the menu, so it has to be opened again for the second choice.
    expect(screen.queryByRole('menu')).toBeNull();
    await userEvent.click(toolsButton());
    expect(screen.getByRole('menuitemradio', { name: 'Tối' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Each row sets its own theme; a row that merely toggled would return to light here.
    await userEvent.click(screen.getByRole('menuitemradio', { name: 'Tối' }));
    expect(theme()).toBe('dark');
  });
});
