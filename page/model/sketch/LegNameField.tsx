import type { ChangeEvent, CSSProperties, KeyboardEvent } from 'react';

export type LegNameFieldProps = {
  value: string;
  placeholder?: string;
  onChange: (event: ChangeEvent<HTMLTextAreaElement>) => void;
  style?: CSSProperties;
  required?: boolean;
  'aria-label'?: string;
};

const BOX_PADDING = '4px 6px';

const SHARED_TEXT: CSSProperties = {
  gridArea: '1 / 1',
  margin: 0,
  padding: BOX_PADDING,
  font: 'inherit',
  color: 'inherit',
  textAlign: 'inherit',
  letterSpacing: 'inherit',
  lineHeight: 1.3,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  wordBreak: 'break-word',
};

/**
 * A leg name that wraps inside the caller's width and always shows all of its text: a
 * hidden copy of the text sits in the same grid cell and gives the box its height, so the
 * text area never needs a scroll bar.
 */
export function LegNameField({
  value,
  placeholder,
  onChange,
  style,
  required,
  'aria-label': ariaLabel,
}: LegNameFieldProps) {
  // A leg name is one line of text; Enter would only add an invisible break to the label.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Enter') event.preventDefault();
  };
  return (
    <div style={{ display: 'inline-grid', maxWidth: '100%', ...style }}>
      <span aria-hidden="true" style={{ ...SHARED_TEXT, visibility: 'hidden' }}>
        {(value || placeholder || '') + ' '}
      </span>
      <textarea
        rows={1}
        value={value}
        placeholder={placeholder}
        required={required}
        aria-label={ariaLabel ?? placeholder}
        onChange={onChange}
        onKeyDown={onKeyDown}
        spellCheck={false}
        style={{
          ...SHARED_TEXT,
          display: 'block',
          width: '100%',
          height: '100%',
          minWidth: 0,
          border: 0,
          outline: 'none',
          background: 'transparent',
          resize: 'none',
          overflow: 'hidden',
        }}
      />
    </div>
  );
}
