// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SelectField } from './SelectField';
import { TextArea } from './TextArea';

afterEach(cleanup);

describe('SelectField', () => {
  it('lists the options in order and hands the chosen value to onChange', () => {
    const onChange = vi.fn();
    render(
      <SelectField
        label="Màu vạch"
        value="white-solid"
        onChange={onChange}
        options={[
          { value: 'white-solid', label: 'Trắng liền' },
          { value: 'yellow-dashed', label: 'Vàng đứt' },
        ]}
      />,
    );
    // The caption is not a label element. The select can be found by this name because a plain
    // text caption is also used as its aria-label.
    const select = screen.getByRole('combobox', { name: 'Màu vạch' });
    // Compares the visible texts, not the values, and in order.
    expect(Array.from((select as HTMLSelectElement).options).map((o) => o.text)).toEqual([
      'Trắng liền',
      'Vàng đứt',
    ]);
    fireEvent.change(select, { target: { value: 'yellow-dashed' } });
    // The new value comes first and the change event second; only the value matters here.
    expect(onChange).toHaveBeenCalledWith('yellow-dashed', expect.anything());
  });
});

describe('TextArea', () => {
  // The id given to the field is the base for its error id: "desc" leads to "desc-error", which
  // aria-describedby must name for the message to be read with the field.
  it('ties its label, defaults to four rows and reports errors like a text field', () => {
    render(<TextArea id="desc" label="Mô tả" value="" onChange={() => {}} error="Bắt buộc" />);
    const area = screen.getByLabelText('Mô tả');
    expect(area.tagName).toBe('TEXTAREA');
    expect(area).toHaveAttribute('rows', '4');
    expect(area).toHaveAttribute('aria-describedby', 'desc-error');
    expect(area.style.resize).toBe('vertical');
  });
});
