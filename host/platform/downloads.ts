// Downloads leave the browser's temporary folder (deleted when the browser closes) for the
// user's Downloads folder, under a name that never overwrites an existing file.
import { existsSync, mkdirSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import type { Download, Page } from 'playwright-core';

export function uniqueFilePath(
  folder: string,
  suggested: string,
  exists: (path: string) => boolean = existsSync,
): string {
  const name = basename(suggested.replace(/\\/g, '/')).replace(/^\.+/, '') || 'download';
  const extension = extname(name);
  const stem = name.slice(0, name.length - extension.length);
  let candidate = join(folder, name);
  for (let n = 1; exists(candidate); n++) candidate = join(folder, `${stem} (${n})${extension}`);
  return candidate;
}

export async function saveDownload(download: Download, folder: string): Promise<string> {
  mkdirSync(folder, { recursive: true });
  const target = uniqueFilePath(folder, download.suggestedFilename());
  await download.saveAs(target);
  return target;
}

/** Every download of the page is moved out of the browser's temporary folder once done. */
export function keepDownloads(page: Pick<Page, 'on'>, folder: () => string): void {
  page.on('download', (download) => {
    void saveDownload(download, folder()).catch((error) =>
      console.error('[shell] download failed:', error),
    );
  });
}
