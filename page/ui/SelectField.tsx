import type { ChangeEvent, ReactNode } from 'react';
import { FIELD_COLUMN_STYLE, FieldCaption, inputStyle } from './fieldParts';

export type SelectOption = { value: string; label: string };

export type SelectFieldProps = {
  label?: ReactNode;
  hint?: ReactNode;
  value?: string;
  /** Called with the chosen value; the change event follows for callers that need it. */
  onChange?: (value: string, event: ChangeEvent<HTMLSelectElement>) => void;
  options: ReadonlyArray<SelectOption>;
  mono?: boolean;
  /** Names the select when the caption is more than its text (a caption with a badge). */
  'aria-label'?: string;
};

export function SelectField({
  label,
  hint,
  value,
  onChange,
  options,
  mono = false,
  'aria-label': ariaLabel,
}: SelectFieldProps) {
  return (
    <div style={FIELD_COLUMN_STYLE}>
      <FieldCaption label={label} hint={hint} />
      <select
        // The caption is not a <label>, so a text caption also names the select.
        aria-label={ariaLabel ?? (typeof label === 'string' ? label : undefined)}
        value={value}
        onChange={onChange ? (event) => onChange(event.target.value, event) : undefined}
        style={{ ...inputStyle({ mono }), cursor: 'pointer' }}
      >
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </div>
  );
}
