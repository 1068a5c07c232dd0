// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveGeneratedFile } from './saveGeneratedFile';

type Picker = (options?: unknown) => Promise<unknown>;
const win = window as Window & { showSaveFilePicker?: Picker };

let clicks: { name: string; href: string }[];

beforeEach(() => {
  clicks = [];
  URL.createObjectURL = vi.fn(() => 'blob:made');
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicks.push({ name: this.download, href: this.href });
  });
});

afterEach(() => {
  delete win.showSaveFilePicker;
  vi.restoreAllMocks();
});

const file = () => new Blob(['x'], { type: 'image/png' });

describe('saveGeneratedFile', () => {
  it('downloads under the given name where no save picker exists', async () => {
    await expect(saveGeneratedFile(file(), 'mo-hinh-so-lan-a.png')).resolves.toBe('saved');
    expect(clicks).toEqual([{ name: 'mo-hinh-so-lan-a.png', href: 'blob:made' }]);
    expect(document.querySelector('a')).toBeNull();
  });

  it('writes the bytes where the user chose, suggesting the same name', async () => {
    const written: Blob[] = [];
    const close = vi.fn(async () => {});
    const picker = vi.fn<Picker>(async () => ({
      createWritable: async () => ({ write: async (b: Blob) => void written.push(b), close }),
    }));
    win.showSaveFilePicker = picker;
    const blob = file();
    await expect(saveGeneratedFile(blob, 'a.png')).resolves.toBe('saved');
    expect(picker.mock.calls[0][0]).toMatchObject({
      suggestedName: 'a.png',
      types: [{ accept: { 'image/png': ['.png'] } }],
    });
    expect(written).toEqual([blob]);
    expect(close).toHaveBeenCalled();
    expect(clicks).toEqual([]);
  });

  it.each([
    ['the user closes the picker', new DOMException('closed', 'AbortError'), 'cancelled', 0],
    ['the picker is refused here', new DOMException('no', 'SecurityError'), 'saved', 1],
  ])('%s', async (_, failure, outcome, downloads) => {
    win.showSaveFilePicker = async () => Promise.reject(failure);
    await expect(saveGeneratedFile(file(), 'a.png')).resolves.toBe(outcome);
    expect(clicks).toHaveLength(downloads);
  });

  it('fails, so the caller can say so, when the chosen file cannot be written', async () => {
    win.showSaveFilePicker = async () => ({
      createWritable: async () => ({
        write: async () => Promise.reject(new Error('disk full')),
        close: async () => {},
      }),
    });
    await expect(saveGeneratedFile(file(), 'a.png')).rejects.toThrow('disk full');
    expect(clicks).toEqual([]);
  });
});
