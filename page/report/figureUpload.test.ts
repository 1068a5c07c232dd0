/*
 * Runs readFigureFile with stub readers and decoders, so no browser API is needed. The cases
 * follow its order of work: type and size are checked first, then the file is read, then the
 * picture is decoded. A refusal or a failed read ends in an error message, while a failed decode
 * still yields a figure.
 */
import { describe, expect, it, vi } from 'vitest';
import { readFigureFile, type FigureFile } from './figureUpload';

const MiB = 1024 * 1024;
/**
 * Holds just the fields the checks look at, so a 9 MiB case allocates no such memory.
 */
const file = (type: string, size: number, name = 'ban-do.png'): FigureFile => ({
  name,
  type,
  size,
});
const decoded = { width: 1000, height: 500 };

describe('readFigureFile', () => {
  // The limit is inclusive: one byte over 8 MiB is refused, although toFixed(1) still prints it as
  // 8.0.
  it.each([
    ['a GIF image', file('image/gif', 10), 'Chỉ nhận file ảnh.'],
    ['a file of no declared type', file('', 10), 'Chỉ nhận file ảnh.'],
    ['a picture of 9 MiB', file('image/png', 9 * MiB), 'Ảnh 9.0 MB — tối đa 8 MB.'],
    ['a picture a byte over 8 MiB', file('image/jpeg', 8 * MiB + 1), 'Ảnh 8.0 MB — tối đa 8 MB.'],
  ])('refuses %s without reading it', async (_, refused, error) => {
    const readAsDataUrl = vi.fn(async () => 'data:');
    expect(await readFigureFile(refused, { readAsDataUrl, decode: async () => decoded })).toEqual({
      error,
    });
    expect(readAsDataUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['a PNG of exactly 8 MiB', file('image/png', 8 * MiB)],
    ['a WebP', file('image/webp', 100, 'x.webp')],
  ])('takes %s with its natural size', async (_, taken) => {
    const result = await readFigureFile(taken, {
      readAsDataUrl: async () => 'data:image/png;base64,AA',
      decode: async () => decoded,
    });
    expect(result).toEqual({
      figure: { dataUrl: 'data:image/png;base64,AA', name: taken.name, ...decoded },
    });
  });

  it('says so when the file cannot be read', async () => {
    const result = await readFigureFile(file('image/png', 10), {
      readAsDataUrl: () => Promise.reject(new Error('gone')),
      decode: async () => decoded,
    });
    expect(result).toEqual({ error: 'Không đọc được file ảnh.' });
  });

  // Width and height 0 stand for an unknown size; placeFigure takes them as unsized and decodes
  // again at export.
  it('keeps a picture it cannot decode, without a size', async () => {
    const result = await readFigureFile(file('image/jpeg', 10, 'a.jpg'), {
      readAsDataUrl: async () => 'data:image/jpeg;base64,AA',
      decode: () => Promise.reject(new Error('bad')),
    });
    expect(result).toEqual({
      figure: { dataUrl: 'data:image/jpeg;base64,AA', name: 'a.jpg', width: 0, height: 0 },
    });
  });
});
