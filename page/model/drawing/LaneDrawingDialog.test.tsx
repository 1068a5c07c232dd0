// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '../../ui';
import { EXPORT_FAILED_MESSAGE } from '../export';
import { DRAWING_DIALOG_TITLE, LaneDrawingDialog } from './LaneDrawingDialog';

// Unmounts the dialog and restores the spied prototype and console methods, which would otherwise
// leak into later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('LaneDrawingDialog', () => {
  it('says so when the picture cannot be made, stays open and saves nothing', async () => {
    // Spying on the prototype catches a click on any anchor, even one created outside the dialog.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onClose = vi.fn();
    render(
      <ThemeProvider>
        <LaneDrawingDialog isOpen onClose={onClose} fileName="mo-hinh-so-lan-a.png">
          {/* No usable size: the picture cannot be made from it. */}
          <svg viewBox="0 0 0 0" />
        </LaneDrawingDialog>
      </ThemeProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Tải ảnh PNG' }));
    // The export runs asynchronously, so this wait has to come first: checking the spies before
    // the message appears would pass even if a close or a download followed.
    expect(await screen.findByText(EXPORT_FAILED_MESSAGE)).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: DRAWING_DIALOG_TITLE })).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    expect(click).not.toHaveBeenCalled();
  });
});
