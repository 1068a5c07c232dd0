/*
 * Draws a bordered, rounded container that passes other div attributes on.
 */
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';

export type CardProps = Omit<HTMLAttributes<HTMLDivElement>, 'style'> & {
  children?: ReactNode;
  padding?: CSSProperties['padding'];
  elevated?: boolean;
  style?: CSSProperties;
};

/**
 * The style is spread last, so a padding or border in it beats the padding and elevated props;
 * children keep the page's own text colour.
 */
export function Card({ children, padding = '22px', elevated = false, style, ...rest }: CardProps) {
  return (
    <div
      {...rest}
      style={{
        background: 'var(--surface-card)',
        borderRadius: 'var(--radius-xl)',
        padding,
        border: elevated ? '2px solid var(--color-primary-500)' : '1px solid var(--border-default)',
        boxShadow: elevated ? 'var(--shadow-elevated)' : 'var(--shadow-card)',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
