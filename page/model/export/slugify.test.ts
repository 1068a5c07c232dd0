/*
 * Pins down how names become ASCII slugs, including "đ", which Unicode decomposition leaves whole,
 * and how a name with an empty slug gives way to the fallback.
 */
import { describe, expect, it } from 'vitest';
import { fileSlug, slugify } from './slugify';

describe('slugify', () => {
  it.each([
    ['Nút giao số 1', 'nut-giao-so-1'],
    ['Nút giao Bắc – Nam (Đợt 2)', 'nut-giao-bac-nam-dot-2'],
    ['ĐƯỜNG Đỏ', 'duong-do'],
    ['  --Tuyến   QL1A--  ', 'tuyen-ql1a'],
    ['(–!)', ''],
    ['', ''],
  ])('%j → %j', (text, slug) => {
    expect(slugify(text)).toBe(slug);
  });
});

describe('fileSlug', () => {
  it('keeps the slug of a name that has one', () => {
    expect(fileSlug('Nút giao số 1', 'Nút giao')).toBe('nut-giao-so-1');
  });

  // The fallback is slugged as well, so a readable label can be passed as it is.
  it.each(['', '   ', '(–!)', '***'])(
    'falls back for a name without letters or digits: %j',
    (name) => {
      expect(fileSlug(name, 'du-an')).toBe('du-an');
      expect(fileSlug(name, 'Nút giao')).toBe('nut-giao');
    },
  );
});
