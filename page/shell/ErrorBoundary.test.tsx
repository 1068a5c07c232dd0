// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reportError } from '../errorReporting';
import { ErrorBoundary } from './ErrorBoundary';

// Vitest hoists this call above the imports, so the boundary and the test below both receive the
// same mock.
vi.mock('../errorReporting', () => ({ reportError: vi.fn() }));

/**
 * The return type is written out because a function that only throws is inferred as `void`, which
 * JSX does not accept as a component.
 */
function ThemeThatThrows(): React.JSX.Element {
  throw new Error('palette missing');
}

beforeEach(() => {
  // Also drops the throwing implementation that one of the tests installs, not just the recorded
  // calls.
  vi.mocked(reportError).mockReset();
  // React logs errors caught by a boundary to the console; the spy keeps the expected ones out of
  // the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ErrorBoundary', () => {
  // There is deliberately no `ThemeProvider` here: the screen has to render when the theme itself
  // is what failed.
  it('shows the error screen without any theme and reports the component stack', () => {
    render(
      <ErrorBoundary>
        <ThemeThatThrows />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Lỗi')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Đã có lỗi xảy ra' })).toBeInTheDocument();
    expect(
      screen.getByText('Ứng dụng gặp sự cố không mong muốn. Vui lòng tải lại trang để tiếp tục.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tải lại' })).toBeInTheDocument();

    expect(reportError).toHaveBeenCalledTimes(1);
    // The second argument carries React's component stack, which names the component that threw;
    // the error's own message does not.
    const [error, contexts] = vi.mocked(reportError).mock.calls[0];
    expect(error).toMatchObject({ message: 'palette missing' });
    expect(contexts?.react?.componentStack).toContain('ThemeThatThrows');
  });

  // An error escaping `componentDidCatch` would count as a failure of the boundary itself, and
  // with no other boundary above it React would unmount the whole tree.
  it('still shows the error screen when reporting itself fails', () => {
    vi.mocked(reportError).mockImplementation(() => {
      throw new Error('reporter down');
    });
    render(
      <ErrorBoundary>
        <ThemeThatThrows />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('button', { name: 'Tải lại' })).toBeInTheDocument();
  });

  it('renders its children while nothing fails', () => {
    render(
      <ErrorBoundary>
        <p>Nội dung</p>
      </ErrorBoundary>,
    );
    expect(screen.getByText('Nội dung')).toBeInTheDocument();
    expect(reportError).not.toHaveBeenCalled();
  });
});
