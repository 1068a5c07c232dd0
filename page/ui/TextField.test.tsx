// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextField } from './TextField';

// Unmounts between tests; the label "Tên" is used in two of them, and a leftover field would make
// getByLabelText find two matches.
afterEach(cleanup);

describe('TextField', () => {
  it('ties each label to its own input when no id is given', () => {
    render(
      <>
        <TextField label="Tên" value="" onChange={() => {}} />
        <TextField label="Năm" value="" onChange={() => {}} />
      </>,
    );
    const name = screen.getByLabelText('Tên');
    const year = screen.getByLabelText('Năm');
    expect(name.tagName).toBe('INPUT');
    expect(name.id).not.toBe('');
    expect(name.id).not.toBe(year.id);
    // The generated id goes into the selector unescaped, which works because useFieldId strips
    // everything except letters, digits, "_" and "-" from React's id.
    expect(document.querySelectorAll(`#${name.id}`)).toHaveLength(1);
  });

  it('describes the input by "{id}-error" only while there is an error', () => {
    const { rerender } = render(<TextField id="email" label="Email" value="" error="Sai" />);
    const input = screen.getByLabelText('Email');
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(input).toHaveAttribute('aria-describedby', 'email-error');
    expect(document.getElementById('email-error')).toHaveTextContent('Sai');
    expect(input).toHaveAccessibleDescription('Sai');

    // Rerendering keeps the same DOM node, so the earlier input reference still shows the current
    // attributes.
    rerender(<TextField id="email" label="Email" value="" />);
    expect(input).not.toHaveAttribute('aria-invalid');
    expect(input).not.toHaveAttribute('aria-describedby');
    // The message element itself must go as well, not just the reference to it.
    expect(document.getElementById('email-error')).toBeNull();
  });

  it('hands the new text to onChange and forwards extra attributes', () => {
    const onChange = vi.fn();
    render(
      <TextField label="Tên" value="" onChange={onChange} maxLength={100} required type="email" />,
    );
    const input = screen.getByLabelText('Tên');
    expect(input).toHaveAttribute('maxlength', '100');
    expect(input).toBeRequired();
    expect(input).toHaveAttribute('type', 'email');
    // The new text has to differ from the current empty value, or React would not report a change.
    fireEvent.change(input, { target: { value: 'Ngã tư' } });
    expect(onChange).toHaveBeenCalledWith('Ngã tư', expect.anything());
  });

  it('has no caption row without label or hint', () => {
    const { container } = render(<TextField aria-label="Tìm" value="" onChange={() => {}} />);
    expect(container.querySelector('label')).toBeNull();
    // The first element is FieldFrame's column. With no caption and no error, the input is its
    // only child.
    expect(container.firstElementChild!.children).toHaveLength(1);
  });
});
