// Saving a file the page made (a workbook, a picture, a report). Inside the host the system's
// save dialog asks where; in a browser that offers a save picker the user chooses the place;
// elsewhere the file goes through a download. Every path suggests the same file name.
import { HOST_BRIDGE_GLOBAL, type FilesBridge } from '../../common/bridge';

type SaveFilePickerOptions = {
  suggestedName?: string;
  types?: { description?: string; accept: Record<string, string[]> }[];
};

type FileHandle = {
  createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
};

type WindowWithPicker = Window & {
  showSaveFilePicker?: (options?: SaveFilePickerOptions) => Promise<FileHandle>;
};

export type SaveOutcome = 'saved' | 'cancelled';

function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot >= 0 ? fileName.slice(dot) : '';
}

function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the bytes once the click was handled; give it a moment before
  // the address is released.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

function hostFiles(): FilesBridge | null {
  const bridge = (globalThis as Record<string, unknown>)[HOST_BRIDGE_GLOBAL] as
    { files?: Partial<FilesBridge> } | undefined;
  return typeof bridge?.files?.save === 'function' ? (bridge.files as FilesBridge) : null;
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsDataURL(blob);
  });
}

async function saveThroughHost(files: FilesBridge, blob: Blob, fileName: string) {
  const result = await files.save({ fileName, data: await base64Of(blob) });
  if (!result.ok) throw new Error(`the file was not saved: ${result.code}`);
  return result.saved ? 'saved' : 'cancelled';
}

/**
 * Saves `blob` under `fileName`. Answers "cancelled" when the user closed the save dialog or
 * picker; any other failure is raised so the caller can say that the export failed.
 */
export async function saveGeneratedFile(blob: Blob, fileName: string): Promise<SaveOutcome> {
  const files = hostFiles();
  if (files) return saveThroughHost(files, blob, fileName);
  const picker = (window as WindowWithPicker).showSaveFilePicker;
  if (typeof picker === 'function') {
    let handle: FileHandle;
    try {
      const ext = extensionOf(fileName);
      handle = await picker.call(window, {
        suggestedName: fileName,
        types: ext && blob.type ? [{ accept: { [blob.type]: [ext] } }] : undefined,
      });
    } catch (err) {
      if (err instanceof DOMException && err.name === 'AbortError') return 'cancelled';
      // A picker that cannot be used here (a security or policy refusal) still leaves the
      // download.
      download(blob, fileName);
      return 'saved';
    }
    const writable = await handle.createWritable();
    await writable.write(blob);
    await writable.close();
    return 'saved';
  }
  download(blob, fileName);
  return 'saved';
}
