// @vitest-environment jsdom
// The report page with the survey's real store: counters, sample and clear, derived values
// and when the charts are drawn again. Drawing itself is replaced: jsdom has no canvas.
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteCalcProvider } from '../survey/RouteCalcProvider';
import { SURVEY_DAYS } from '../survey/testSurvey';
import { ThemeProvider } from '../ui';
import { RouteCalcReportPage } from './RouteCalcReportPage';

/**
 * The page imports the chart module only after its delay, so this constant is set before the
 * factory reads it.
 */
const renderReportCharts = vi.fn(() => ({}));
vi.mock('./reportCharts', () => ({ renderReportCharts }));

/**
 * The page watches its preview headings with an observer, which jsdom lacks. It calls just these
 * two methods, and no heading is ever reported as seen.
 */
class NoObserver {
  observe() {}
  disconnect() {}
}

beforeEach(() => {
  renderReportCharts.mockClear();
  vi.stubGlobal('IntersectionObserver', NoObserver);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function renderPage() {
  return render(
    <ThemeProvider>
      <RouteCalcProvider initial={{ days: SURVEY_DAYS as never }}>
        <RouteCalcReportPage />
      </RouteCalcProvider>
    </ThemeProvider>,
  );
}

/**
 * The selector leaves out the rich-text boxes, which carry a label but are neither input nor
 * textarea.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input, textarea' });
/**
 * Waits in real time; act flushes the state updates that land meanwhile.
 */
const pause = (ms: number) => act(() => new Promise((done) => setTimeout(done, ms)));

describe('RouteCalcReportPage', () => {
  it('counts the unfilled fields until the sample fills them', async () => {
    renderPage();
    // Only the hand-filled fields count here, not the ones computed from the survey.
    expect(screen.getByText('Còn 11 mục chưa điền')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Điền dữ liệu mẫu' }));
    expect(screen.getByText('Đã điền đủ')).toBeInTheDocument();
  });

  it('shows the computed values again after a clear, even those typed over', async () => {
    renderPage();
    const days = field('Số ngày khảo sát') as HTMLInputElement;
    // Computed from the two days of the test survey.
    expect(days.value).toBe('2');
    await userEvent.clear(days);
    await userEvent.type(days, '9');
    await userEvent.type(field('Tên tuyến khảo sát'), 'QL1');
    // Still "9" after an edit elsewhere, so the computed value did not overwrite the typed one.
    expect(days.value).toBe('9');

    // A clear has three outcomes: the computed value returns, the typed route name is emptied and
    // the direction gets its default name back.
    await userEvent.click(screen.getByRole('button', { name: 'Xoá trắng' }));
    expect((field('Số ngày khảo sát') as HTMLInputElement).value).toBe('2');
    expect((field('Tên tuyến khảo sát') as HTMLInputElement).value).toBe('');
    expect((field('Tên hướng 1') as HTMLInputElement).value).toBe('Đầu tuyến đi cuối tuyến');
  });

  it('draws the charts once 300 ms after the last change of a direction name, never for other fields', async () => {
    renderPage();
    // The first drawing needs no edit; it comes one delay after mounting.
    await vi.waitFor(() => expect(renderReportCharts).toHaveBeenCalledTimes(1));

    await userEvent.type(field('Tên tuyến khảo sát'), 'Quốc lộ');
    // 450 ms outlasts the 300 ms delay, so a drawing set off by the route name would have shown by
    // now.
    await pause(450);
    expect(renderReportCharts).toHaveBeenCalledTimes(1);

    await userEvent.type(field('Tên hướng 1'), ' mới');
    // Half the delay: nothing may be drawn yet.
    await pause(150);
    expect(renderReportCharts).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(renderReportCharts).toHaveBeenCalledTimes(2));
    // The second call already has the whole typed name, not its first letter.
    expect(renderReportCharts.mock.calls[1]).toMatchObject([
      expect.anything(),
      { huong1: 'Đầu tuyến đi cuối tuyến mới' },
    ]);
    // Rules out a late third drawing left over from an earlier keystroke.
    await pause(450);
    expect(renderReportCharts).toHaveBeenCalledTimes(2);
  });
});
