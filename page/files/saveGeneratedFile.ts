// Saving a file the page made (a workbook, a picture, a report). Where the browser offers a
// save picker the user chooses the place; elsewhere the file goes through a download. Both
// paths suggest the same file name.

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

/**
 * Saves `blob` under `fileName`. Answers "cancelled" when the user closed the save picker;
 * any other failure is raised so the caller can say that the export failed.
 */
export async function saveGeneratedFile(blob: Blob, fileName: string): Promise<SaveOutcome> {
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
