/*
 * Draws a labelled single-line input in the same frame as the multi-line control. FieldFrame
 * supplies the id and ARIA attributes through its render function, and inputStyle turns the error,
 * disabled and mono flags into inline styles.
 */
import type { ChangeEvent, InputHTMLAttributes, ReactNode, Ref } from 'react';
import { FieldFrame, inputStyle } from './fieldParts';

export type TextFieldProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'onChange' | 'value' | 'type' | 'id'
> & {
  label?: ReactNode;
  hint?: ReactNode;
  error?: ReactNode;
  /**
   * Numbers are accepted for display, but onChange still hands back a string, so numeric callers
   * must convert it themselves.
   */
  value?: string | number;
  /** Called with the new text; the change event follows for callers that need it. */
  onChange?: (value: string, event: ChangeEvent<HTMLInputElement>) => void;
  type?: string;
  mono?: boolean;
  disabled?: boolean;
  placeholder?: string;
  id?: string;
  inputRef?: Ref<HTMLInputElement>;
};

export function TextField({
  label,
  hint,
  error,
  value,
  onChange,
  type = 'text',
  mono = false,
  disabled = false,
  placeholder,
  id,
  inputRef,
  style,
  ...rest
}: TextFieldProps) {
  // The invalid flag is taken out of the wiring because it only drives styling and is not a DOM
  // attribute; aria-invalid carries that state instead.
  return (
    <FieldFrame
      id={id}
      label={label}
      hint={hint}
      error={error}
      describedBy={rest['aria-describedby']}
    >
      {({ invalid, ...wiring }) => (
        <input
          {...rest}
          {...wiring}
          ref={inputRef}
          type={type}
          value={value}
          placeholder={placeholder}
          disabled={disabled}
          onChange={onChange ? (event) => onChange(event.target.value, event) : undefined}
          style={{ ...inputStyle({ error: invalid, disabled, mono }), ...style }}
        />
      )}
    </FieldFrame>
  );
}
