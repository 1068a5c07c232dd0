// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EXPORT_FAILED_MESSAGE } from '../files/useExportToast';
import { RouteCalcProvider } from '../survey/RouteCalcProvider';
import { SURVEY_DAYS } from '../survey/testSurvey';
import { ThemeProvider } from '../ui';
import { ExportDocxButton } from './ExportDocxButton';

/**
 * Hoisting puts the vi.mock calls first, but a factory runs only when its module is first
 * imported. The button imports both modules on click, so these mocks exist by then.
 */
const renderReportCharts = vi.fn(() => ({}));
const exportReportDocx = vi.fn<(input: unknown) => Promise<unknown>>();
vi.mock('./reportCharts', () => ({ renderReportCharts }));
vi.mock('./reportDocx', () => ({ exportReportDocx }));

beforeEach(() => {
  // Clearing keeps the implementation that returns empty charts; the reset below also drops the
  // behaviour a test gave the export.
  renderReportCharts.mockClear();
  exportReportDocx.mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function renderButton() {
  render(
    <ThemeProvider>
      <RouteCalcProvider initial={{ days: SURVEY_DAYS as never, reportFields: { huong1: 'Về A' } }}>
        <ExportDocxButton />
      </RouteCalcProvider>
    </ThemeProvider>,
  );
}

describe('ExportDocxButton', () => {
  it('reads "Đang xuất…" while one export runs and starts no second one', async () => {
    // The promise hands its resolver to the test, so the export stays open until finish() is
    // called.
    let finish!: () => void;
    exportReportDocx.mockImplementation(() => new Promise<void>((done) => (finish = done)));
    renderButton();
    const button = screen.getByRole('button', { name: 'Xuất file .docx' });
    // The first click disables the button, so the second one of the pair must not start an export.
    await userEvent.dblClick(button);
    // The export is reached only after two dynamic imports, hence the wait.
    await vi.waitFor(() => expect(exportReportDocx).toHaveBeenCalledTimes(1));
    expect(button).toHaveTextContent('Đang xuất…');
    expect(button).toBeDisabled();
    // Only huong1 was given to the provider, so huong2 shows the default name.
    expect(renderReportCharts).toHaveBeenCalledWith(expect.anything(), {
      huong1: 'Về A',
      huong2: 'Cuối tuyến đi đầu tuyến',
    });
    expect(exportReportDocx.mock.calls[0][0]).toMatchObject({
      fields: { huong1: 'Về A' },
      data: { schedule: [{ short: '5/3' }, { short: '10/3' }] },
      figure1: null,
    });
    // Resolving the held export lets the handler reach its cleanup, which brings back the label.
    finish();
    await vi.waitFor(() => expect(button).toHaveTextContent('Xuất file .docx'));
    expect(button).toBeEnabled();
    expect(screen.queryByText(EXPORT_FAILED_MESSAGE)).toBeNull();
  });

  it('says that a failed export failed and can be run again', async () => {
    // Fails the first call only; the retry below gets its own result.
    exportReportDocx.mockRejectedValueOnce(new Error('disk full'));
    renderButton();
    const button = screen.getByRole('button', { name: 'Xuất file .docx' });
    await userEvent.click(button);
    expect(await screen.findByText(EXPORT_FAILED_MESSAGE)).toBeInTheDocument();
    expect(button).toBeEnabled();
    exportReportDocx.mockResolvedValueOnce('saved');
    await userEvent.click(button);
    // Two calls, the failed one and the retry, prove that the busy state was released.
    await vi.waitFor(() => expect(exportReportDocx).toHaveBeenCalledTimes(2));
  });
});
