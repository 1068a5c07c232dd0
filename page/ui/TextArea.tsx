import type { ChangeEvent, ReactNode, Ref, TextareaHTMLAttributes } from 'react';
import {
  FIELD_COLUMN_STYLE,
  FieldCaption,
  FieldError,
  hasError,
  inputStyle,
  useFieldId,
} from './fieldParts';

export type TextAreaProps = Omit<
  TextareaHTMLAttributes<HTMLTextAreaElement>,
  'onChange' | 'value' | 'id' | 'rows'
> & {
  label?: ReactNode;
  hint?: ReactNode;
  error?: ReactNode;
  value?: string;
  /** Called with the new text; the change event follows for callers that need it. */
  onChange?: (value: string, event: ChangeEvent<HTMLTextAreaElement>) => void;
  rows?: number;
  disabled?: boolean;
  placeholder?: string;
  id?: string;
  inputRef?: Ref<HTMLTextAreaElement>;
};

export function TextArea({
  label,
  hint,
  error,
  value,
  onChange,
  rows = 4,
  disabled = false,
  placeholder,
  id,
  inputRef,
  style,
  ...rest
}: TextAreaProps) {
  const inputId = useFieldId(id);
  const errorId = `${inputId}-error`;
  const invalid = hasError(error);
  return (
    <div style={FIELD_COLUMN_STYLE}>
      <FieldCaption label={label} hint={hint} htmlFor={inputId} />
      <textarea
        {...rest}
        ref={inputRef}
        id={inputId}
        rows={rows}
        value={value}
        placeholder={placeholder}
        disabled={disabled}
        onChange={onChange ? (event) => onChange(event.target.value, event) : undefined}
        aria-invalid={invalid ? true : undefined}
        aria-describedby={invalid ? errorId : rest['aria-describedby']}
        style={{
          ...inputStyle({ error: invalid, disabled, mono: false }),
          lineHeight: 1.5,
          resize: 'vertical',
          ...style,
        }}
      />
      {invalid && <FieldError id={errorId} error={error} />}
    </div>
  );
}
