/*
 * Draws a native button whose look is merged from base styles, a variant, a size and the caller's
 * style, in that order. Later entries win, so the caller can override anything, even the disabled
 * look. Remaining HTML attributes are passed on first, which keeps them from replacing the props
 * the component sets itself.
 */
import type { ButtonHTMLAttributes, CSSProperties, MouseEvent, ReactNode, Ref } from 'react';
import { FONT_SANS, FONT_SIZES, FONT_WEIGHTS } from './tokens';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg';

export type ButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'style' | 'type'> & {
  children?: ReactNode;
  variant?: ButtonVariant;
  size?: ButtonSize;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  disabled?: boolean;
  type?: 'button' | 'submit' | 'reset';
  style?: CSSProperties;
  /**
   * An ordinary prop that is handed to the element as its ref, for callers that need the DOM node.
   */
  buttonRef?: Ref<HTMLButtonElement>;
};

const VARIANTS: Record<ButtonVariant, CSSProperties> = {
  primary: {
    background: 'var(--color-primary-500)',
    color: 'var(--text-on-primary)',
    border: 'none',
  },
  secondary: {
    background: 'var(--surface-card)',
    color: 'var(--text-primary)',
    border: '1px solid var(--border-default)',
  },
  ghost: { background: 'transparent', color: 'var(--text-secondary)', border: 'none' },
  danger: { background: 'var(--color-danger)', color: 'var(--surface-card)', border: 'none' },
};

/**
 * Sizes sm and md share a font size and differ only in padding.
 */
const SIZES: Record<ButtonSize, CSSProperties> = {
  sm: { padding: '6px 12px', fontSize: FONT_SIZES.small },
  md: { padding: '8px 14px', fontSize: FONT_SIZES.small },
  lg: { padding: '10px 18px', fontSize: FONT_SIZES.body },
};

/**
 * The type defaults to 'button' because a native button without one submits the form around it. A
 * variant or size outside the tables falls back to primary or md.
 */
export function Button({
  children,
  variant = 'primary',
  size = 'md',
  onClick,
  disabled = false,
  type = 'button',
  style,
  buttonRef,
  ...rest
}: ButtonProps) {
  return (
    <button
      {...rest}
      ref={buttonRef}
      type={type}
      disabled={disabled}
      onClick={disabled ? undefined : onClick}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        fontFamily: FONT_SANS,
        fontWeight: FONT_WEIGHTS.medium,
        lineHeight: 1.5,
        borderRadius: 'var(--radius-md)',
        cursor: disabled ? 'not-allowed' : 'pointer',
        opacity: disabled ? 0.5 : 1,
        ...(VARIANTS[variant] ?? VARIANTS.primary),
        ...(SIZES[size] ?? SIZES.md),
        ...style,
      }}
    >
      {children}
    </button>
  );
}
