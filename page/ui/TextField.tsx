import type { ChangeEvent, InputHTMLAttributes, ReactNode, Ref } from 'react';
import {
  FIELD_COLUMN_STYLE,
  FieldCaption,
  FieldError,
  hasError,
  inputStyle,
  useFieldId,
} from './fieldParts';

export type TextFieldProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'onChange' | 'value' | 'type' | 'id'
> & {
  label?: ReactNode;
  hint?: ReactNode;
  error?: ReactNode;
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
  const inputId = useFieldId(id);
  const errorId = `${inputId}-error`;
  const invalid = hasError(error);
  return (
    <div style={FIELD_COLUMN_STYLE}>
      <FieldCaption label={label} hint={hint} htmlFor={inputId} />
      <input
        {...rest}
        ref={inputRef}
        id={inputId}
        type={type}
        value={value}
        placeholder={placeholder}
        disabled={disabled}
        onChange={onChange ? (event) => onChange(event.target.value, event) : undefined}
        aria-invalid={invalid ? true : undefined}
        aria-describedby={invalid ? errorId : rest['aria-describedby']}
        style={{ ...inputStyle({ error: invalid, disabled, mono }), ...style }}
      />
      {invalid && <FieldError id={errorId} error={error} />}
    </div>
  );
}
