import { useId, type CSSProperties, type ReactNode } from 'react';
import { FONT_NUMERIC, FONT_SANS, FONT_SIZES, FONT_WEIGHTS } from './tokens';

export const FIELD_COLUMN_STYLE: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 5,
  minWidth: 0,
};

/** A React id made safe for CSS selectors and ARIA references. */
export function useFieldId(id: string | undefined): string {
  const generated = useId().replace(/[^A-Za-z0-9_-]/g, '');
  return id ?? `field-${generated}`;
}

export function inputStyle({
  error,
  disabled,
  mono,
}: {
  error?: boolean;
  disabled?: boolean;
  mono?: boolean;
}): CSSProperties {
  return {
    width: '100%',
    padding: '8px 10px',
    borderRadius: 'var(--radius-md)',
    fontSize: FONT_SIZES.body,
    fontWeight: FONT_WEIGHTS.regular,
    border: `1px solid ${error ? 'var(--color-danger)' : 'var(--border-default)'}`,
    color: disabled ? 'var(--text-muted)' : 'var(--text-primary)',
    background: disabled ? 'var(--surface-sunken)' : 'var(--surface-card)',
    cursor: disabled ? 'not-allowed' : 'text',
    fontFamily: mono ? FONT_NUMERIC : FONT_SANS,
    fontVariantNumeric: mono ? 'tabular-nums' : undefined,
  };
}

/** Label on the left, hint on the right; nothing at all when neither is given. */
export function FieldCaption({
  label,
  hint,
  htmlFor,
}: {
  label?: ReactNode;
  hint?: ReactNode;
  htmlFor?: string;
}) {
  if (label == null && hint == null) return null;
  const captionText: CSSProperties = { fontSize: FONT_SIZES.small, color: 'var(--text-secondary)' };
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
      {label != null &&
        (htmlFor ? (
          <label htmlFor={htmlFor} style={{ ...captionText, fontWeight: FONT_WEIGHTS.medium }}>
            {label}
          </label>
        ) : (
          <span style={{ ...captionText, fontWeight: FONT_WEIGHTS.medium }}>{label}</span>
        ))}
      {hint != null && (
        <span style={{ ...captionText, fontWeight: FONT_WEIGHTS.regular, marginLeft: 'auto' }}>
          {hint}
        </span>
      )}
    </div>
  );
}

export function FieldError({ id, error }: { id: string; error: ReactNode }) {
  return (
    <div
      id={id}
      style={{
        fontSize: FONT_SIZES.small,
        fontWeight: FONT_WEIGHTS.medium,
        color: 'var(--color-danger)',
      }}
    >
      {error}
    </div>
  );
}

export function hasError(error: ReactNode): boolean {
  return error != null && error !== false && error !== '';
}

/** What a control needs so its caption names it and its error message describes it. */
export type FieldControlWiring = {
  id: string;
  invalid: boolean;
  'aria-invalid': true | undefined;
  'aria-describedby': string | undefined;
};

/**
 * Caption, control and error message in one column. The control is drawn by `children`,
 * which receives the id and ARIA wiring; `describedBy` is kept while there is no error.
 */
export function FieldFrame({
  id,
  label,
  hint,
  error,
  describedBy,
  children,
}: {
  id?: string;
  label?: ReactNode;
  hint?: ReactNode;
  error?: ReactNode;
  describedBy?: string;
  children: (wiring: FieldControlWiring) => ReactNode;
}) {
  const inputId = useFieldId(id);
  const errorId = `${inputId}-error`;
  const invalid = hasError(error);
  return (
    <div style={FIELD_COLUMN_STYLE}>
      <FieldCaption label={label} hint={hint} htmlFor={inputId} />
      {children({
        id: inputId,
        invalid,
        'aria-invalid': invalid ? true : undefined,
        'aria-describedby': invalid ? errorId : describedBy,
      })}
      {invalid && <FieldError id={errorId} error={error} />}
    </div>
  );
}
