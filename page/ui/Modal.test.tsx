// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActionModal } from './ActionModal';
import { DIALOG_STACK } from './dialogStack';
import { Modal, type ModalProps } from './Modal';
import { ThemeProvider } from './ThemeProvider';

// Unmounting also runs the effect cleanup of Modal, which empties the DIALOG_STACK shared by the
// tests in this module.
afterEach(cleanup);

/**
 * Puts a button before the input so that the focus tests can tell "first input" from "first
 * focusable element". The props are spread last, so a test can override any default; passing its
 * own onClose would leave the returned spy unused.
 */
function renderModal(props: Partial<ModalProps> = {}) {
  const onClose = vi.fn();
  const utils = render(
    <ThemeProvider>
      <Modal title="Đổi tên" description="Tên mới của dự án" onClose={onClose} {...props}>
        <button type="button">Trước</button>
        <input aria-label="Tên" />
      </Modal>
    </ThemeProvider>,
  );
  return { onClose, ...utils };
}

describe('Modal', () => {
  it('is a labelled, described modal dialog drawn into the body', () => {
    renderModal();
    const dialog = screen.getByRole('dialog', { name: 'Đổi tên' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveAccessibleDescription('Tên mới của dự án');
    // The description id is the title id plus "-desc", so one generated id serves both.
    expect(dialog.getAttribute('aria-describedby')).toBe(
      `${dialog.getAttribute('aria-labelledby')}-desc`,
    );
    // The dialog's parent is the backdrop, and the backdrop is the portal's direct child of the
    // body.
    expect(dialog.parentElement!.parentElement).toBe(document.body);
  });

  it('focuses the first input even when a button comes before it', () => {
    renderModal();
    expect(document.activeElement).toBe(screen.getByLabelText('Tên'));
  });

  it('focuses initialFocusRef first', () => {
    function WithRef() {
      // React attaches refs before effects run, so the button is already in ref.current when Modal
      // picks its focus target.
      const ref = useRef<HTMLButtonElement>(null);
      return (
        <ThemeProvider>
          <Modal title="T" onClose={() => {}} initialFocusRef={ref}>
            <input aria-label="Tên" />
            <button ref={ref}>Đích</button>
          </Modal>
        </ThemeProvider>
      );
    }
    render(<WithRef />);
    expect(document.activeElement).toHaveTextContent('Đích');
  });

  // Each row tries the three ways of closing in turn. The spy does not unmount the dialog, so a
  // dismissible one stays on screen and collects 3 calls, while the other two rows must collect 0.
  it.each<[string, Partial<ModalProps>, boolean]>([
    ['dismissible', {}, true],
    ['locked', { locked: true }, false],
    ['not dismissible', { dismissible: false }, false],
  ])('%s: Escape, backdrop press and close button close = %s', (_n, props, closes) => {
    const { onClose } = renderModal(props);
    const dialog = screen.getByRole('dialog');
    fireEvent.keyDown(document, { key: 'Escape' });
    // The event goes to the backdrop itself, since Modal ignores presses whose target lies deeper.
    fireEvent.mouseDown(dialog.parentElement!);
    const close = screen.queryByRole('button', { name: 'Đóng' });
    // A locked dialog still draws its close button, but disabled, so the click has no effect. A
    // non-dismissible one has no button at all, hence the query that tolerates null.
    if (close) fireEvent.click(close);
    expect(onClose).toHaveBeenCalledTimes(closes ? 3 : 0);
    if (props.dismissible === false) expect(close).toBeNull();
    if (props.locked) expect(close).toBeDisabled();
  });

  // Both presses bubble up to the backdrop's handler and must be told apart there by their target.
  it('a press inside the dialog does not close it', () => {
    const { onClose } = renderModal();
    fireEvent.mouseDown(screen.getByLabelText('Tên'));
    fireEvent.mouseDown(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
  });

  // The first Escape meets the lock. The rerender then swaps the handler and drops the lock, and
  // the second Escape must reach only the new handler although the key listener was registered
  // once.
  it('uses the newest onClose and lock without re-opening', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(
      <ThemeProvider>
        <Modal title="T" onClose={first} locked>
          <input aria-label="Tên" />
        </Modal>
      </ThemeProvider>,
    );
    const input = screen.getByLabelText('Tên');
    fireEvent.keyDown(document, { key: 'Escape' });
    rerender(
      <ThemeProvider>
        <Modal title="T" onClose={second}>
          <input aria-label="Tên" />
        </Modal>
      </ThemeProvider>,
    );
    // Finding the same DOM node shows that the dialog was updated in place, not mounted again.
    expect(screen.getByLabelText('Tên')).toBe(input);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('leaves the dialog stack when it closes', () => {
    const { unmount } = renderModal();
    // The token is pushed in an effect, which render() has flushed by the time it returns.
    expect(DIALOG_STACK).toHaveLength(1);
    unmount();
    expect(DIALOG_STACK).toHaveLength(0);
  });
});

describe('ActionModal', () => {
  // Holds the open flag itself, so that closing really removes the dialog. The primary action only
  // reports its click and leaves the dialog open for the steps that follow.
  function Harness({ onAction }: { onAction: () => void }) {
    const [open, setOpen] = useState(true);
    return (
      <ActionModal
        isOpen={open}
        onClose={() => setOpen(false)}
        title="Xuất ảnh"
        actions={[
          { label: 'Huỷ', variant: 'secondary', onClick: () => setOpen(false) },
          { label: 'Xuất', variant: 'primary', onClick: onAction },
        ]}
      >
        <p>Nội dung</p>
      </ActionModal>
    );
  }

  it('draws one button per action and closes on the dimmed area only', () => {
    const onAction = vi.fn();
    render(<Harness onAction={onAction} />);
    // This click bubbles through the dimmed area; the dialog has to survive it for the button
    // lookup on the next line to succeed.
    fireEvent.click(screen.getByText('Nội dung'));
    fireEvent.click(screen.getByRole('button', { name: 'Xuất' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    const dialog = screen.getByRole('dialog', { name: 'Xuất ảnh' });
    // Escape does not close this dialog, unlike a dismissible Modal. The dimmed area is then
    // tested with a click, where Modal listens for mousedown.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(dialog).toBeInTheDocument();
    fireEvent.click(dialog.parentElement!);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('draws nothing while closed', () => {
    render(<ActionModal isOpen={false} onClose={() => {}} title="X" />);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText('X')).toBeNull();
  });
});
