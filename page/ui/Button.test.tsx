// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Badge } from './Badge';
import { Button } from './Button';
import { Card } from './Card';

// Unmounts what a test rendered; a leftover button would make the next getByRole('button') find
// several and throw.
afterEach(cleanup);

describe('Button', () => {
  it('is a plain button by default and forwards attributes', () => {
    const onClick = vi.fn();
    render(
      <Button onClick={onClick} aria-label="Lưu dự án">
        Lưu
      </Button>,
    );
    // The accessible name comes from aria-label, not from the visible text, so finding the button
    // by it already shows that the attribute was forwarded.
    const button = screen.getByRole('button', { name: 'Lưu dự án' });
    expect(button).toHaveAttribute('type', 'button');
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('ignores clicks while disabled and shows at half opacity', () => {
    const onClick = vi.fn();
    render(
      <Button disabled onClick={onClick}>
        Lưu
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Lưu' });
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // The component sets the number 0.5, but the DOM hands style values back as text.
    expect(button.style.opacity).toBe('0.5');
    expect(button.style.cursor).toBe('not-allowed');
  });

  it('lets the caller style win over the variant', () => {
    render(
      <Button variant="danger" style={{ background: 'red' }}>
        Xoá
      </Button>,
    );
    // The danger variant brings its own background, so red can only appear if the caller's style
    // is merged after it.
    expect(screen.getByRole('button').style.background).toBe('red');
  });
});

describe('Badge and Card', () => {
  it('a badge without tone is neutral', () => {
    render(<Badge>Sắp ra mắt</Badge>);
    expect(screen.getByText('Sắp ra mắt').style.background).toBe('var(--color-neutral-100)');
  });

  it('an elevated card has the primary edge, and the caller style wins', () => {
    render(
      <Card elevated style={{ padding: 0 }}>
        nội dung
      </Card>,
    );
    const card = screen.getByText('nội dung');
    // The plain card has a 1px default border, so this value proves that elevated was applied.
    expect(card.style.border).toBe('2px solid var(--color-primary-500)');
    // The caller's 0 replaces the default of 22px and reads back as '0px'.
    expect(card.style.padding).toBe('0px');
  });
});
