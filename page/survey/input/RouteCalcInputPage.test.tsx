// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeProvider } from '../../ui';
import { RouteCalcProvider } from '../RouteCalcProvider';
import type { SurveyProjectData } from '../surveyProjectData';
import { EmptySurveyNotice } from './EmptySurveyNotice';
import { RouteCalcInputPage } from './RouteCalcInputPage';

// The queries search the whole document, so a page left over from an earlier test would add
// matches to the next one.
afterEach(cleanup);

/**
 * Uses the real provider, so clicks run through the actual actions and undo history. Without
 * `initial` the provider starts a new survey.
 */
function renderPage(initial?: SurveyProjectData) {
  return render(
    <ThemeProvider>
      <RouteCalcProvider initial={initial}>
        <RouteCalcInputPage />
      </RouteCalcProvider>
    </ThemeProvider>,
  );
}

/**
 * Throws unless exactly one button has the name, so it cannot serve for the delete buttons of
 * several days.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The arrow is hidden from the accessible name but is part of the text content. The pattern
 * therefore matches "Ngày 1" while the result reads "▼Ngày 1".
 */
const dayTitles = () =>
  screen.queryAllByRole('button', { name: /^Ngày \d+$/ }).map((b) => b.textContent);
const nameFields = (n: 1 | 2) => screen.queryAllByRole('textbox', { name: `Nhập tên hướng ${n}` });

describe('RouteCalcInputPage', () => {
  it('opens a new survey with one open day, the default names and no history', () => {
    renderPage();
    expect(dayTitles()).toEqual(['▼Ngày 1']);
    expect(screen.getByLabelText('Ngày khảo sát 1')).toHaveValue('');
    expect(nameFields(1).map((f) => (f as HTMLInputElement).value)).toEqual([
      'Đầu tuyến đi cuối tuyến',
    ]);
    expect(nameFields(2).map((f) => (f as HTMLInputElement).value)).toEqual([
      'Cuối tuyến đi đầu tuyến',
    ]);
    expect(screen.queryByRole('button', { name: 'Xoá ngày' })).toBeNull();
    expect(button('← Hoàn tác')).toBeDisabled();
    expect(button('↻ Làm lại')).toBeDisabled();
    // Each counts grid is a group, so an open card adds two, one per direction.
    expect(screen.getAllByRole('group')).toHaveLength(2);
  });

  it('adds days at the end, renumbers after a removal and shares the direction names', async () => {
    const user = userEvent.setup();
    renderPage();
    await user.click(button('+ Thêm ngày'));
    expect(dayTitles()).toEqual(['▼Ngày 1', '▼Ngày 2']);
    expect(screen.getAllByRole('group')).toHaveLength(4);

    // Types into the second day's field on purpose: the names belong to the survey, so the first
    // day's field must change with it.
    const second = nameFields(1)[1];
    await user.clear(second);
    await user.type(second, 'Hà Nội đi Hải Phòng');
    expect(nameFields(1).map((f) => (f as HTMLInputElement).value)).toEqual([
      'Hà Nội đi Hải Phòng',
      'Hà Nội đi Hải Phòng',
    ]);
    // the names have no history: undo takes back the added day, not the name
    await user.click(button('← Hoàn tác'));
    expect(dayTitles()).toEqual(['▼Ngày 1']);
    expect(nameFields(1)[0]).toHaveValue('Hà Nội đi Hải Phòng');

    // Redo brings the second day back. Removing the first then leaves that day, which moves up to
    // number 1, and the last remaining day offers no delete button.
    await user.click(button('↻ Làm lại'));
    await user.click(screen.getAllByRole('button', { name: 'Xoá ngày' })[0]);
    expect(dayTitles()).toEqual(['▼Ngày 1']);
    expect(screen.queryByRole('button', { name: 'Xoá ngày' })).toBeNull();
  });

  it('toggles a card from its header but not from the date field; a date is an undo step', async () => {
    const user = userEvent.setup();
    renderPage();
    const date = screen.getByLabelText('Ngày khảo sát 1');
    // The date field sits inside the clickable header. If its click reached the header, the card
    // would close and both grids would vanish.
    await user.click(date);
    expect(screen.getAllByRole('group')).toHaveLength(2);
    // Sets the whole date in one change event, so a single undo must bring back the empty value.
    fireEvent.change(date, { target: { value: '2025-03-04' } });
    expect(button('← Hoàn tác')).toBeEnabled();
    await user.click(button('← Hoàn tác'));
    expect(date).toHaveValue('');

    await user.click(screen.getByTestId('day-header-1'));
    expect(screen.queryAllByRole('group')).toHaveLength(0);
    expect(dayTitles()).toEqual(['▼Ngày 1']);
    // The title button has no click handler of its own; its click opens the card by bubbling up to
    // the header.
    await user.click(screen.getByRole('button', { name: 'Ngày 1' }));
    expect(screen.getAllByRole('group')).toHaveLength(2);
  });

  // The events here are fired synchronously, without `userEvent`, so that the focus moves before
  // the editor's first frame can run.
  it('writes a count typed just before the user moved to another field, and leaves the focus there', async () => {
    renderPage();
    const grid = screen.getByRole('group', { name: 'Ngày 1 — Hướng 1' });
    const cell = grid.querySelector<HTMLElement>('tr[data-row="0"] > td[data-col="0"]')!;
    fireEvent.mouseDown(cell);
    // A digit typed on a selected cell opens the editor with that digit already in it.
    fireEvent.keyDown(grid, { key: '5' });
    expect(within(cell).getByRole('textbox', { name: 'Số xe' })).toHaveValue('5');
    // the editor takes the focus only after its first frame; the user is quicker
    const field = nameFields(1)[0];
    field.focus();
    // The editor closes by itself once it finds the focus elsewhere, and it must store the 5 when
    // it does.
    await waitFor(() => expect(within(cell).queryByRole('textbox')).toBeNull());
    expect(cell).toHaveTextContent('5');
    // Neither opening nor closing the editor may pull the focus back from the name field.
    expect(document.activeElement).toBe(field);
  });

  it('shows only the header row for a saved survey without days', async () => {
    const user = userEvent.setup();
    // An empty day list is kept as it is and not replaced by the default day. The cast allows the
    // other project fields to be left out.
    renderPage({ days: [] } as SurveyProjectData);
    expect(dayTitles()).toEqual([]);
    await user.click(button('+ Thêm ngày'));
    expect(dayTitles()).toEqual(['▼Ngày 1']);
  });
});

describe('EmptySurveyNotice', () => {
  it.each([
    ['result', 'Nhập số liệu ở bước "Nhập số liệu" để xem kết quả tính toán.'],
    ['report', 'Nhập số liệu ở bước "Nhập số liệu" để báo cáo có bảng và biểu đồ.'],
  ] as const)('tells the %s step where the counts are typed', (step, body) => {
    // The notice needs only the theme, no survey provider: the caller decides when to show it and
    // `step` picks the text.
    render(
      <ThemeProvider>
        <EmptySurveyNotice step={step} />
      </ThemeProvider>,
    );
    const notice = screen.getByRole('status');
    expect(within(notice).getByText('Chưa có số liệu điều tra.')).toBeTruthy();
    expect(within(notice).getByText(body)).toBeTruthy();
  });
});
