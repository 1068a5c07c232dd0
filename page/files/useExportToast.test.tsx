// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EXPORT_FAILED_MESSAGE, useExportToast } from './useExportToast';

/**
 * A hook needs a component to run in; this one renders the toast beside a button that starts the
 * export.
 */
function Harness({ task }: { task: () => Promise<unknown> }) {
  const { runExport, exportToast } = useExportToast();
  return (
    <>
      <button onClick={() => void runExport(task)}>export</button>
      {exportToast}
    </>
  );
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('useExportToast', () => {
  it('shows an error toast when the export fails, and removes it after 4 s', async () => {
    // Fake timers come before the render, so that the toast's timeout is set on the clock the test
    // moves.
    vi.useFakeTimers();
    // The hook logs the failure it catches; this keeps the expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Harness task={() => Promise.reject(new Error('writer failed'))} />);
    // The async `act` lets the rejected task settle and the state update render before the toast
    // is looked for.
    await act(async () => screen.getByText('export').click());
    expect(screen.getByText(EXPORT_FAILED_MESSAGE)).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByText(EXPORT_FAILED_MESSAGE)).toBeNull();
  });

  it('stays quiet when the export succeeds', async () => {
    render(<Harness task={() => Promise.resolve('saved')} />);
    await act(async () => screen.getByText('export').click());
    expect(screen.queryByText(EXPORT_FAILED_MESSAGE)).toBeNull();
  });
});
