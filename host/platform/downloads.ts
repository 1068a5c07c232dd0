// Downloads leave the browser's temporary folder (deleted when the browser closes) for the
// user's Downloads folder, under a name that never overwrites an existing file.
import { existsSync } from 'node:fs';
import { mkdir, open, rm } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import type { Download, Page } from 'playwright-core';

function safeName(suggested: string): string {
  return basename(suggested.replace(/\\/g, '/')).replace(/^\.+/, '') || 'download';
}

function numbered(folder: string, name: string, n: number): string {
  if (n === 0) return join(folder, name);
  const extension = extname(name);
  return join(folder, `${name.slice(0, name.length - extension.length)} (${n})${extension}`);
}

export function uniqueFilePath(
  folder: string,
  suggested: string,
  exists: (path: string) => boolean = existsSync,
): string {
  const name = safeName(suggested);
  let n = 0;
  while (exists(numbered(folder, name, n))) n++;
  return numbered(folder, name, n);
}

/**
 * Takes the first free name by creating the file, which fails when the name exists: two
 * downloads of the same name that finish together could otherwise both find it free and
 * the second would overwrite the first.
 */
export async function reserveFilePath(folder: string, suggested: string): Promise<string> {
  const name = safeName(suggested);
  for (let n = 0; ; n++) {
    const candidate = numbered(folder, name, n);
    try {
      await (await open(candidate, 'wx')).close();
      return candidate;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}

export type SavableDownload = Pick<Download, 'suggestedFilename' | 'saveAs'>;

export async function saveDownload(download: SavableDownload, folder: string): Promise<string> {
  await mkdir(folder, { recursive: true });
  const target = await reserveFilePath(folder, download.suggestedFilename());
  try {
    await download.saveAs(target);
  } catch (error) {
    // The name was only held for this download; an empty file must not stay behind.
    await rm(target, { force: true });
    throw error;
  }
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
