// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '../../ui';
import type { ProjectMeta } from '../projectDocument';
import { WorkspaceHeader, type WorkspaceHeaderProps } from './WorkspaceHeader';

// Unmounts the header after each test, so a lookup by label finds the fields of the current render
// alone.
afterEach(cleanup);

const META: ProjectMeta = {
  name: 'Nút A',
  year: 2030,
  unit: 'PCU/ngày đêm',
  markingColor: 'white-solid',
};
/**
 * The second step is disabled so that the stepper test has one step that must refuse a click and
 * one that must accept it.
 */
const STEPS = [
  { key: 'model', label: 'Mô hình' },
  { key: 'calculation', label: 'Tính toán', disabled: true },
];

/**
 * The given props are spread last and so override the defaults. A test that passes its own
 * callback would leave the returned mock for it uncalled.
 */
function renderHeader(props: Partial<WorkspaceHeaderProps> = {}) {
  const onMetaChange = vi.fn();
  const onStepChange = vi.fn();
  render(
    <ThemeProvider>
      <WorkspaceHeader
        steps={STEPS}
        activeStep="model"
        onStepChange={onStepChange}
        meta={META}
        onMetaChange={onMetaChange}
        {...props}
      />
    </ThemeProvider>,
  );
  return { onMetaChange, onStepChange };
}

describe('WorkspaceHeader', () => {
  it('sends each meta field as its own key and value', () => {
    const { onMetaChange } = renderHeader();
    const name = screen.getByLabelText('Tên dự án');
    expect(name).toHaveAttribute('maxLength', '100');
    expect(name).toHaveAttribute('placeholder', 'Tên dự án');
    fireEvent.change(name, { target: { value: 'Nút B' } });
    // The mock feeds nothing back, so the meta still says 2030 when the second year change is
    // fired.
    fireEvent.change(screen.getByLabelText('Dự báo năm'), { target: { value: '2035' } });
    fireEvent.change(screen.getByLabelText('Dự báo năm'), { target: { value: '' } });
    fireEvent.change(screen.getByLabelText('Màu vạch'), { target: { value: 'yellow-dashed' } });
    // Compares the whole call list, so order and value types count: the typed "2035" must arrive
    // as the number 2035, while an emptied year must stay an empty string rather than become 0.
    expect(onMetaChange.mock.calls).toEqual([
      ['name', 'Nút B'],
      ['year', 2035],
      ['year', ''],
      ['markingColor', 'yellow-dashed'],
    ]);
    expect(screen.getByLabelText('Đơn vị')).toBeDisabled();
    expect(
      Array.from((screen.getByLabelText('Màu vạch') as HTMLSelectElement).options).map(
        (o) => o.textContent,
      ),
    ).toEqual(['Trắng liền', 'Trắng đứt', 'Vàng liền', 'Vàng đứt']);
  });

  it.each([
    ['name', ['Tên nút giao']],
    [false, []],
  ] as const)('with showMetaFields %s shows only %o', (show, labels) => {
    renderHeader({ showMetaFields: show, nameLabel: 'Tên nút giao' });
    // Looks up all four labels and keeps those found, so a field that should be hidden fails the
    // test just as a missing one does.
    const present = ['Tên nút giao', 'Dự báo năm', 'Đơn vị', 'Màu vạch'].filter(
      (label) => screen.queryByLabelText(label) !== null,
    );
    expect(present).toEqual(labels);
  });

  it('names its stepper and moves only to steps that are not disabled', () => {
    const { onStepChange } = renderHeader({ stepsLabel: 'Các bước mô hình hoá' });
    expect(screen.getByRole('list', { name: 'Các bước mô hình hoá' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Tính toán/ }));
    // Must be checked before the next click, which does call the mock.
    expect(onStepChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: /Mô hình/ }));
    expect(onStepChange).toHaveBeenCalledWith('model');
  });
});
