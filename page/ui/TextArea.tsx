/*
 * Draws a labelled multi-line text control. FieldFrame settles the id and error state and passes
 * them to the render function, which spreads them onto the textarea and uses the error flag to
 * colour the border. The value stays with the caller: edits are only reported through onChange.
 */
import type { ChangeEvent, ReactNode, Ref, TextareaHTMLAttributes } from 'react';
import { FieldFrame, inputStyle } from './fieldParts';

export type TextAreaProps = Omit<
  TextareaHTMLAttributes<HTMLTextAreaElement>,
  'onChange' | 'value' | 'id' | 'rows'
> & {
  label?: ReactNode;
  hint?: ReactNode;
  /**
   * Null, undefined, false and the empty string count as no error; other values mark the control
   * invalid.
   */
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
  // Wiring is spread after rest so the frame's id and ARIA attributes win, while the caller's
  // style comes last and can override the defaults.
  return (
    <FieldFrame
      id={id}
      label={label}
      hint={hint}
      error={error}
      describedBy={rest['aria-describedby']}
    >
      {({ invalid, ...wiring }) => (
        <textarea
          {...rest}
          {...wiring}
          ref={inputRef}
          rows={rows}
          value={value}
          placeholder={placeholder}
          disabled={disabled}
          onChange={onChange ? (event) => onChange(event.target.value, event) : undefined}
          style={{
            ...inputStyle({ error: invalid, disabled, mono: false }),
            lineHeight: 1.5,
            resize: 'vertical',
            ...style,
          }}
        />
      )}
    </FieldFrame>
  );
}
