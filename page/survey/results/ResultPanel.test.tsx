// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EXPORT_FAILED_MESSAGE } from '../../files/useExportToast';
import { LIGHT_PALETTE } from '../../ui';
import { ResultPanel, useWorkbookExport } from './ResultPanel';

/**
 * Connects the hook to the panel as a tab does, so the tests drive the real button with a task
 * they control.
 */
function Harness({ task }: { task: () => Promise<unknown> }) {
  const { exporting, onExport, exportToast } = useWorkbookExport(task);
  return (
    <ResultPanel
      title="Bảng dữ liệu"
      onExport={onExport}
      exporting={exporting}
      palette={LIGHT_PALETTE}
    >
      {exportToast}
    </ResultPanel>
  );
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ResultPanel export', () => {
  it('runs one export for two quick clicks and is busy until it ends', async () => {
    // Assigned when the task runs, which is why the test can end the export at a moment of its
    // choosing.
    let finish!: () => void;
    const task = vi.fn(() => new Promise<void>((done) => (finish = done)));
    render(<Harness task={task} />);
    // Kept as an element because the busy label replaces the text this query matches.
    const button = screen.getByRole('button', { name: /Xuất Excel/ });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(task).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();
    expect(button).toHaveTextContent('Đang xuất...');
    // The async act also flushes the promise callbacks that clear the busy state.
    await act(async () => finish());
    expect(button).toBeEnabled();
    expect(button).toHaveTextContent('Xuất Excel');
    expect(screen.queryByText(EXPORT_FAILED_MESSAGE)).toBeNull();
  });

  it('says that a failed export failed and is ready for another', async () => {
    // Silences console.error for this test; afterEach restores it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const task = vi.fn(() => Promise.reject(new Error('writer failed')));
    render(<Harness task={task} />);
    // Awaiting act lets the rejection be handled before the message is looked up.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Xuất Excel/ })));
    expect(screen.getByText(EXPORT_FAILED_MESSAGE)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Xuất Excel/ })).toBeEnabled();
  });
});
