// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from './Toast';

// The fake clock must be in place before rendering, because the toast calls setTimeout in its
// mount effect.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so the effect's cleanup clears the timer on
  // the clock that created it.
  cleanup();
  vi.useRealTimers();
});

describe('Toast', () => {
  it('dismisses itself once, 4000 ms after it appeared', () => {
    const onDismiss = vi.fn();
    render(<Toast message="Đã lưu" tone="success" onDismiss={onDismiss} />);
    expect(screen.getByText('Đã lưu')).toBeInTheDocument();
    // Stops one millisecond short to pin the boundary: 3999 must not dismiss, 3999 + 1 must.
    act(() => vi.advanceTimersByTime(3999));
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The parent here never removes the toast, so this shows that the timer does not repeat.
    act(() => vi.advanceTimersByTime(40_000));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('clears its timer when it goes away', () => {
    const onDismiss = vi.fn();
    const { unmount } = render(<Toast message="A" onDismiss={onDismiss} />);
    act(() => vi.advanceTimersByTime(3000));
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('a fresh key gives the new message a full 4 s of its own', () => {
    const onDismiss = vi.fn();
    const { rerender } = render(<Toast key={1} message="Một" onDismiss={onDismiss} />);
    act(() => vi.advanceTimersByTime(3000));
    // The new key remounts the toast, clearing the first timer at 3000 ms. The second is due at
    // 7000, so nothing has fired at 6000 and one call arrives at 7000.
    rerender(<Toast key={2} message="Hai" onDismiss={onDismiss} />);
    act(() => vi.advanceTimersByTime(3000));
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.queryByText('Một')).toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('restarts the timer when the caller passes a new onDismiss', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<Toast message="A" onDismiss={first} />);
    act(() => vi.advanceTimersByTime(3000));
    // Without a key the toast stays mounted, but its effect depends on onDismiss, so a new
    // function clears the old timer and starts a full 4000 ms. A caller passing a fresh inline
    // function on each render keeps postponing the dismissal.
    rerender(<Toast message="A" onDismiss={second} />);
    act(() => vi.advanceTimersByTime(3999));
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('the close mark dismisses at once', () => {
    const onDismiss = vi.fn();
    render(<Toast message="A" onDismiss={onDismiss} />);
    // The clock has not moved, so the call can only come from the click.
    fireEvent.click(screen.getByRole('button', { name: '×' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
