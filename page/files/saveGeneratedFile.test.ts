// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveGeneratedFile } from './saveGeneratedFile';

type Picker = (options?: unknown) => Promise<unknown>;
/**
 * The picker is optional in this type so that a case can install it and the cleanup can delete it.
 */
const win = window as Window & { showSaveFilePicker?: Picker };

let clicks: { name: string; href: string }[];

// The URL methods are assigned, not spied on, because jsdom does not provide them and a spy needs
// an existing method.
beforeEach(() => {
  clicks = [];
  URL.createObjectURL = vi.fn(() => 'blob:made');
  URL.revokeObjectURL = vi.fn();
  // A plain `function`, since an arrow function would not receive the clicked link as `this`. Name
  // and address are copied at click time because the link is removed right afterwards.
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

/**
 * The type matters: the picker's `accept` map is keyed by it, and a blob without a type would
 * suggest no file types.
 */
const file = () => new Blob(['x'], { type: 'image/png' });

describe('saveGeneratedFile', () => {
  it('downloads under the given name where no save picker exists', async () => {
    await expect(saveGeneratedFile(file(), 'mo-hinh-so-lan-a.png')).resolves.toBe('saved');
    expect(clicks).toEqual([{ name: 'mo-hinh-so-lan-a.png', href: 'blob:made' }]);
    // The temporary link must not stay in the page.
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
    // The extension is cut from the name and paired with the blob's type: 'a.png' gives '.png'
    // under 'image/png'.
    expect(picker.mock.calls[0][0]).toMatchObject({
      suggestedName: 'a.png',
      types: [{ accept: { 'image/png': ['.png'] } }],
    });
    expect(written).toEqual([blob]);
    // A file system stream commits its data on close, so a write alone would not be enough.
    expect(close).toHaveBeenCalled();
    expect(clicks).toEqual([]);
  });

  // The last two columns are the outcome and the number of downloads. Only an `AbortError` counts
  // as the user's choice and ends the save; another refusal falls back to one download and still
  // answers 'saved'.
  it.each([
    ['the user closes the picker', new DOMException('closed', 'AbortError'), 'cancelled', 0],
    ['the picker is refused here', new DOMException('no', 'SecurityError'), 'saved', 1],
  ])('%s', async (_, failure, outcome, downloads) => {
    win.showSaveFilePicker = async () => Promise.reject(failure);
    await expect(saveGeneratedFile(file(), 'a.png')).resolves.toBe(outcome);
    expect(clicks).toHaveLength(downloads);
  });

  // Once a place has been chosen, a failure is passed on to the caller. It must not turn into a
  // download, hence the empty click list.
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

  describe('inside the host', () => {
    const bridge = globalThis as Record<string, unknown>;
    // Runs in addition to the outer cleanup. A bridge left behind would send later cases through
    // the host, because that path is tried first.
    afterEach(() => {
      delete bridge.hostBridge;
    });

    // `ok: true` with `saved: false` is a closed dialog, not an error.
    it.each([
      [{ ok: true, saved: true }, 'saved'],
      [{ ok: true, saved: false }, 'cancelled'],
    ])('hands the bytes and name to the host: %j', async (answer, outcome) => {
      const save = vi.fn(async () => answer);
      bridge.hostBridge = { files: { save } };
      // every byte value, in a file of some size
      const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
      // A picker is present as well, to show that the host takes precedence over it.
      win.showSaveFilePicker = vi.fn<Picker>();
      await expect(saveGeneratedFile(new Blob([bytes]), 'a.xlsx')).resolves.toBe(outcome);
      const [{ fileName, data }] = save.mock.calls[0] as unknown as [
        { fileName: string; data: string },
      ];
      expect(fileName).toBe('a.xlsx');
      // `atob` gives one character per byte, so the character codes rebuild the bytes for
      // comparison with the source.
      expect(Uint8Array.from(atob(data), (c) => c.charCodeAt(0))).toEqual(bytes);
      expect(win.showSaveFilePicker).not.toHaveBeenCalled();
      expect(clicks).toEqual([]);
    });

    it('fails when the host could not write the file', async () => {
      bridge.hostBridge = { files: { save: async () => ({ ok: false, code: 'write_failed' }) } };
      // Matches part of the message: the host's code is appended to the error text.
      await expect(saveGeneratedFile(file(), 'a.png')).rejects.toThrow('write_failed');
      expect(clicks).toEqual([]);
    });
  });
});
