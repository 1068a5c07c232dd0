// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RichTextField } from './RichTextField';

afterEach(cleanup);

/**
 * Looked up anew on each use, by the role and label the field hands to the editor as attributes.
 */
const editorBox = () => screen.getByRole('textbox', { name: 'Đơn vị tư vấn' });

describe('RichTextField', () => {
  it('shows the stored value without raising a change, and keeps only what it can format', () => {
    const onChange = vi.fn();
    // The value mixes markup the editor has nodes or marks for (bold, list) with a heading, a link
    // and an image, which it has none for.
    const { container } = render(
      <RichTextField
        label="Đơn vị tư vấn"
        value={
          '<h2>Công ty A</h2><p><strong>đậm</strong> <a href="https://x.vn">liên kết</a>' +
          '<img src="x" onerror="window.__hit = 1"></p><ul><li><p>một</p></li></ul>'
        }
        onChange={onChange}
        minHeight={260}
      />,
    );
    const box = editorBox();
    // Heading and link lose their tags but keep their text, and the image leaves nothing. The
    // blocks join without spaces because textContent adds none.
    expect(box.textContent).toBe('Công ty Ađậm liên kếtmột');
    expect(box.querySelector('strong')?.textContent).toBe('đậm');
    expect(box.querySelectorAll('h2, a, img')).toHaveLength(0);
    expect(box.querySelectorAll('ul li')).toHaveLength(1);
    // The image's error handler would set this flag if it ever ran.
    expect((window as { __hit?: number }).__hit).toBeUndefined();
    expect(onChange).not.toHaveBeenCalled();
    const field = container.querySelector<HTMLElement>('.rt-field');
    expect(field?.style.getPropertyValue('--rt-min-h')).toBe('260px');
  });

  it('takes a new value from outside without raising a change', async () => {
    const onChange = vi.fn();
    const { rerender, container } = render(
      <RichTextField label="Đơn vị tư vấn" value="<p>cũ</p>" onChange={onChange} />,
    );
    // No minHeight was passed, so the default applies.
    expect(
      container.querySelector<HTMLElement>('.rt-field')?.style.getPropertyValue('--rt-min-h'),
    ).toBe('120px');
    // This value differs from the last one the field knew, so its effect replaces the content with
    // update events turned off.
    rerender(
      <RichTextField label="Đơn vị tư vấn" value="<p>mẫu <em>mới</em></p>" onChange={onChange} />,
    );
    expect(editorBox().textContent).toBe('mẫu mới');
    expect(editorBox().querySelector('em')?.textContent).toBe('mới');

    // An empty string counts as a new value too and must clear the box.
    rerender(<RichTextField label="Đơn vị tư vấn" value="" onChange={onChange} />);
    expect(editorBox().textContent).toBe('');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('hands every edit to the latest onChange', async () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(<RichTextField label="Đơn vị tư vấn" value="" onChange={first} />);
    // The editor was created while the first callback was current; only the ref can lead it to the
    // new one.
    rerender(<RichTextField label="Đơn vị tư vấn" value="" onChange={latest} />);
    // A native click needs act, so that the toolbar has rendered its pressed state before the
    // checks.
    await act(async () => {
      screen.getByRole('button', { name: 'Danh sách đánh số' }).click();
    });
    expect(first).not.toHaveBeenCalled();
    // The empty document holds one empty paragraph, which the toggle wraps in a list item.
    expect(latest).toHaveBeenLastCalledWith('<ol><li><p></p></li></ol>');
    expect(screen.getByRole('button', { name: 'Danh sách đánh số' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
});
