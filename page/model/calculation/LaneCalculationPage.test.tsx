// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadExcel } from '../export';
import { FOUR_WAY_LEGS } from '../legTables';
import { renderModelPage } from '../testHarness';
import type { Legs } from '../types';
import { LaneCalculationPage } from './LaneCalculationPage';

// The workbook itself is built and checked elsewhere; here only what the page hands it.
vi.mock('../export', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../export')>()),
  downloadExcel: vi.fn(() => Promise.reject(new Error('no writer in this test'))),
}));

afterEach(cleanup);

function rowOf(id: number): HTMLTableRowElement {
  return screen.getByTestId(`movement-badge-${id}`).closest('tr')!;
}

/** The hourly flow, required lanes and design lanes of a movement as shown. */
function figures(id: number): string[] {
  const cells = [...rowOf(id).querySelectorAll('td')];
  return cells.slice(-3).map((cell) => cell.textContent ?? '');
}

function volumeBox(id: number): HTMLInputElement {
  return within(rowOf(id)).getByRole('spinbutton') as HTMLInputElement;
}

function select(name: string): HTMLSelectElement {
  return within(screen.getByRole('group', { name })).getByRole('combobox') as HTMLSelectElement;
}

describe('LaneCalculationPage', () => {
  it('computes a typed volume with the default coefficients', async () => {
    renderModelPage(<LaneCalculationPage />, { path: '/projects/p-1/calculation' });
    expect(await screen.findByText('Lưu lượng (PCU/ngày đêm)')).toBeInTheDocument();
    expect(volumeBox(4).value).toBe('');
    expect(volumeBox(4).placeholder).toBe('0');
    expect(figures(4)).toEqual(['0,00', '0,00', '1']);
    fireEvent.change(volumeBox(4), { target: { value: '10000' } });
    expect(figures(4)).toEqual(['1300,00', '1,38', '2']);
    fireEvent.change(volumeBox(5), { target: { value: '7269' } });
    fireEvent.change(volumeBox(6), { target: { value: '7270' } });
    expect([figures(5)[2], figures(6)[2]]).toEqual(['1', '2']);
    expect(screen.getByTestId('ptt-box')).toHaveTextContent('Ptt tính toán hiện tại: 1.260 xcqđ/h');
  });

  it('reads a volume the Vietnamese way and shows the figure in use once left', () => {
    renderModelPage(<LaneCalculationPage />, { path: '/projects/p-1/calculation' });
    const box = volumeBox(4);
    fireEvent.change(box, { target: { value: '7.270' } });
    expect(figures(4)).toEqual(['945,10', '1,00', '2']);
    fireEvent.blur(box);
    expect(box.value).toBe('7.270');
    fireEvent.change(box, { target: { value: '7.27' } });
    expect(figures(4)).toEqual(['945,10', '1,00', '2']);
    expect(box).toHaveAccessibleDescription('Không phải số, vẫn giữ 7.270');
    fireEvent.blur(box);
    expect(box.value).toBe('7.270');
    expect(box).not.toHaveAccessibleDescription();
  });

  it('recomputes every movement when a coefficient changes', () => {
    const legs: Legs = Object.fromEntries(
      Object.entries(FOUR_WAY_LEGS).map(([key, leg]) => [
        key,
        { ...leg, movements: leg!.movements.map((m) => ({ ...m, vol: 7000 })) },
      ]),
    );
    renderModelPage(<LaneCalculationPage />, { legs, path: '/projects/p-1/calculation' });
    const ids = Array.from({ length: 12 }, (_, i) => i + 1);
    expect(ids.map((id) => figures(id)[2])).toEqual(ids.map(() => '1'));
    expect(select('Hệ số Z').value).toBe('0.75');
    fireEvent.change(select('Hệ số Z'), { target: { value: '0.6' } });
    // 7000 × 0.13 = 910 PCU/h against 0.6 × 1260 = 756 per lane
    expect(ids.map((id) => figures(id))).toEqual(ids.map(() => ['910,00', '1,20', '2']));
    fireEvent.change(select('Hệ số giờ cao điểm'), { target: { value: '0.1' } });
    expect(figures(1)).toEqual(['700,00', '0,93', '1']);
  });

  it('a cleared Pmax gives Ptt 0 and one lane for every movement', () => {
    renderModelPage(<LaneCalculationPage />, { path: '/projects/p-1/calculation' });
    fireEvent.change(volumeBox(1), { target: { value: '50000' } });
    expect(figures(1)[2]).toBe('7');
    const pmax = screen.getByRole('spinbutton', { name: 'Pmax (xcqđ/h)' }) as HTMLInputElement;
    fireEvent.change(pmax, { target: { value: '' } });
    expect(pmax.value).toBe('');
    expect(screen.getByTestId('ptt-box')).toHaveTextContent('Ptt tính toán hiện tại: 0 xcqđ/h');
    expect(figures(1)).toEqual(['6500,00', '0,00', '1']);
    fireEvent.change(pmax, { target: { value: '2000' } });
    expect(screen.getByTestId('ptt-box')).toHaveTextContent('1.400 xcqđ/h');
  });

  it('a stored leg under a key no type knows neither adds rows nor breaks the drawing', async () => {
    const legs = {
      ...FOUR_WAY_LEGS,
      northeast: { name: 'Lạ', movements: [{ id: 13, turn: 0, vol: 5000 }] },
    } as Legs;
    renderModelPage(<LaneCalculationPage />, { legs, path: '/projects/p-1/calculation' });
    expect(await screen.findByText('Lưu lượng (PCU/ngày đêm)')).toBeInTheDocument();
    expect(screen.queryByTestId('movement-badge-13')).toBeNull();
    expect(document.querySelectorAll('tbody tr')).toHaveLength(12);
    fireEvent.click(screen.getByRole('button', { name: 'Mô hình hoá số làn xe' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.querySelector('svg')).not.toBeNull();
  });

  it('shows a stored coefficient that is none of the options', () => {
    renderModelPage(<LaneCalculationPage />, {
      coefficients: { pttRatio: 0.72 },
      path: '/projects/p-1/calculation',
    });
    const ratio = select('Tỷ lệ Ptt/Pmax');
    expect(ratio.value).toBe('0.72');
    expect(ratio.selectedOptions[0].textContent).toBe('0,72');
  });

  it('merges year and name, with their stand-ins when the project has none', () => {
    const { unmount } = renderModelPage(<LaneCalculationPage />, {
      path: '/projects/p-1/calculation',
    });
    const yearCells = screen.getAllByText('—');
    expect(yearCells).toHaveLength(1);
    expect(yearCells[0]).toHaveAttribute('rowspan', '12');
    expect(screen.getByText('Nút giao')).toHaveAttribute('rowspan', '12');
    unmount();
    renderModelPage(<LaneCalculationPage />, {
      context: { projectName: 'Ngã tư Sở', year: 2035 },
      path: '/projects/p-1/calculation',
    });
    expect(screen.getByText('2035')).toHaveAttribute('rowspan', '12');
    expect(screen.getByText('Ngã tư Sở')).toBeInTheDocument();
  });

  it('row clicks toggle the selection; clicks in the volume box do not', () => {
    renderModelPage(<LaneCalculationPage />, { path: '/projects/p-1/calculation' });
    const badge = screen.getByTestId('movement-badge-9');
    fireEvent.click(rowOf(9));
    expect(badge).toHaveAttribute('data-selected', 'true');
    fireEvent.click(volumeBox(9));
    expect(badge).toHaveAttribute('data-selected', 'true');
    fireEvent.click(rowOf(9));
    expect(badge).not.toHaveAttribute('data-selected');
  });

  it('leg names edited in the table relabel every movement of that leg', () => {
    renderModelPage(<LaneCalculationPage />, { path: '/projects/p-1/calculation' });
    const eastFields = screen.getAllByRole('textbox', { name: 'Hướng đi B' });
    // movements 3, 4, 5, 6, 9 and 11 start or end on the east leg
    expect(eastFields).toHaveLength(6);
    fireEvent.change(eastFields[0], { target: { value: 'Nhánh Đông' } });
    expect(screen.getAllByDisplayValue('Nhánh Đông')).toHaveLength(6);
  });

  it('the Z reference lights the rows whose range holds the current Z', () => {
    renderModelPage(<LaneCalculationPage />, { path: '/projects/p-1/calculation' });
    const zGroup = screen.getByRole('group', { name: 'Hệ số Z' });
    const badge = zGroup.querySelector('[data-info-badge]')!;
    fireEvent.mouseEnter(badge);
    const lit = () =>
      [...screen.getByRole('tooltip').querySelectorAll('tbody tr')].map((tr) =>
        tr.hasAttribute('data-lit'),
      );
    expect(lit()).toEqual([false, true, false, false, false]);
    fireEvent.change(select('Hệ số Z'), { target: { value: '0.8' } });
    expect(lit()).toEqual([false, true, true, true, false]);
  });

  it('shows "—" for lanes a Pmax near 0 makes overflow, never a number', () => {
    renderModelPage(<LaneCalculationPage />, {
      coefficients: { pmax: 1e-320 },
      path: '/projects/p-1/calculation',
    });
    fireEvent.change(volumeBox(4), { target: { value: '10000' } });
    expect(figures(4)).toEqual(['1300,00', '—', '—']);
    expect(figures(1)).toEqual(['0,00', '0,00', '1']);
  });

  it('exports every movement with the shown year, name, unit and coefficients', async () => {
    renderModelPage(<LaneCalculationPage />, {
      coefficients: { z: 0.8 },
      path: '/projects/p-1/calculation',
    });
    fireEvent.change(volumeBox(4), { target: { value: '10000' } });
    fireEvent.click(screen.getByRole('button', { name: 'Xuất Excel' }));
    expect(downloadExcel).toHaveBeenCalledTimes(1);
    const [input] = vi.mocked(downloadExcel).mock.calls[0];
    expect(input.meta).toEqual({
      projectName: 'Nút giao',
      year: '—',
      unit: 'PCU/ngày đêm',
      title: 'Xác định số làn xe các nhánh trên nút giao',
      projectLabel: 'Nút giao tính toán',
    });
    expect(input.coefficients.z).toBe(0.8);
    expect(input.movements.map((m) => m.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(input.movements[3].vol).toBe(10000);
    // The rejected export says so, keeps what was typed, and a second press tries again.
    expect(await screen.findByText('Không xuất được tệp. Vui lòng thử lại.')).toBeInTheDocument();
    expect(volumeBox(4).value).toBe('10000');
    fireEvent.click(screen.getByRole('button', { name: 'Xuất Excel' }));
    expect(downloadExcel).toHaveBeenCalledTimes(2);
  });
});
