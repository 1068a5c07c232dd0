// Saving a file the page made (a workbook, a picture, a report) where the user chooses, with
// the system's save dialog. Only the proposed name comes from the page, and only as a name:
// the folder is the one the user last saved to (else Downloads), and the path the dialog
// answers is used as the user gave it.
import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { basename, dirname, isAbsolute, join, resolve } from 'node:path';
import { CHANNELS, SAVE_FILE_MAX_BYTES, type SaveFileResult } from '../../common/bridge';
import type { BridgeMessaging, HostShell } from '../bridgeMessaging';
import { uniqueFilePath } from '../platform/downloads';
import type { MessageBoxOptions } from '../platform/types';

export const SAVE_DIALOG_TITLE = 'Lưu tệp';
/** Remembers, in the application-data folder, where the user last saved a file. */
export const LAST_FOLDER_FILE = 'save-dialog.json';
const REPLACE = 1;

export function replaceQuestion(fileName: string): MessageBoxOptions {
  return {
    type: 'question',
    buttons: ['Huỷ', 'Thay thế'],
    defaultId: 0,
    cancelId: 0,
    title: SAVE_DIALOG_TITLE,
    message: `Tệp "${fileName}" đã có.`,
    detail: 'Thay thế tệp đó bằng tệp này?',
    noLink: true,
  };
}

const MAX_NAME_LENGTH = 200;

/**
 * The page's file name as a plain name in a folder: no folder part, no control characters,
 * no leading dots (a hidden file, or "..") and not overlong; null when nothing is left.
 */
export function safeFileName(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  const last = name.split(/[/\\]/).pop() ?? '';
  let clean = [...last]
    .filter((c) => c.charCodeAt(0) > 0x1f && c.charCodeAt(0) !== 0x7f)
    .join('')
    .trim()
    .replace(/^\.+/, '');
  if (clean.length > MAX_NAME_LENGTH) {
    const dot = clean.lastIndexOf('.');
    const extension = dot > 0 && clean.length - dot <= 10 ? clean.slice(dot) : '';
    clean = clean.slice(0, MAX_NAME_LENGTH - extension.length) + extension;
  }
  return clean === '' ? null : clean;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function decode(data: string): Buffer | null {
  if (data.length % 4 !== 0 || !BASE64.test(data)) return null;
  return Buffer.from(data, 'base64');
}

/** The whole file or nothing: the bytes go to a temporary file beside it, then take its place. */
export async function writeFileWhole(path: string, bytes: Uint8Array): Promise<void> {
  const temporary = join(dirname(path), `.${basename(path)}.${randomUUID()}.tmp`);
  try {
    const handle = await open(temporary, 'wx');
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true }).catch(() => {});
    throw error;
  }
}

/** The folder kept from an earlier run, if the file still names a folder that exists. */
function readLastFolder(file: string): string | null {
  try {
    const { lastFolder } = JSON.parse(readFileSync(file, 'utf8')) as { lastFolder?: unknown };
    return typeof lastFolder === 'string' && isAbsolute(lastFolder) && existsSync(lastFolder)
      ? lastFolder
      : null;
  } catch {
    return null;
  }
}

export function registerSaveFileIpc(options: {
  messaging: BridgeMessaging;
  shell: Pick<
    HostShell,
    'showSaveDialog' | 'showMessageBoxSync' | 'getDownloadsPath' | 'getAllWindows' | 'app'
  >;
  log?: Pick<Console, 'error'>;
}): void {
  const { shell } = options;
  const log = options.log ?? console;
  const lastFolderFile = join(shell.app.getUserDataPath(), LAST_FOLDER_FILE);
  let lastFolder = readLastFolder(lastFolderFile);
  // One save dialog at a time, however often the page asks.
  let queue: Promise<unknown> = Promise.resolve();

  async function save(payload: unknown, webContentsId: number): Promise<SaveFileResult> {
    const request = (payload ?? {}) as { fileName?: unknown; data?: unknown };
    const name = safeFileName(request.fileName);
    if (!name || typeof request.data !== 'string') return { ok: false, code: 'invalid_file' };
    if (request.data.length > Math.ceil(SAVE_FILE_MAX_BYTES / 3) * 4) {
      return { ok: false, code: 'too_large' };
    }
    const bytes = decode(request.data);
    if (!bytes) return { ok: false, code: 'invalid_file' };
    if (bytes.length > SAVE_FILE_MAX_BYTES) return { ok: false, code: 'too_large' };

    const window = shell.getAllWindows().find((w) => w.webContents.id === webContentsId) ?? null;
    const downloads = shell.getDownloadsPath();
    let proposed = join(lastFolder && existsSync(lastFolder) ? lastFolder : downloads, name);
    for (;;) {
      const answer = await shell.showSaveDialog(window, {
        title: SAVE_DIALOG_TITLE,
        defaultPath: proposed,
      });
      if (answer.kind === 'cancelled') return { ok: true, saved: false };
      let target: string;
      if (answer.kind === 'unavailable') {
        // No dialog on this machine: Downloads, under a name that replaces nothing.
        await mkdir(downloads, { recursive: true });
        target = uniqueFilePath(downloads, name);
      } else {
        target = isAbsolute(answer.path) ? answer.path : resolve(dirname(proposed), answer.path);
        if (existsSync(target)) {
          const choice = shell.showMessageBoxSync(window, replaceQuestion(basename(target)));
          if (choice !== REPLACE) {
            proposed = target;
            continue;
          }
        }
      }
      try {
        await writeFileWhole(target, bytes);
      } catch (error) {
        log.error('[files] cannot save the file:', error);
        return { ok: false, code: 'write_failed' };
      }
      if (answer.kind === 'chosen' && lastFolder !== dirname(target)) {
        lastFolder = dirname(target);
        // Only a convenience: a folder that cannot be remembered is not a failed save.
        await writeFileWhole(lastFolderFile, Buffer.from(JSON.stringify({ lastFolder }))).catch(
          (error) => log.error('[files] cannot remember the folder:', error),
        );
      }
      return { ok: true, saved: true };
    }
  }

  options.messaging.handle(CHANNELS.filesSave, (payload, webContents) => {
    const run = queue.then(() => save(payload, webContents.id));
    queue = run.catch(() => {});
    return run;
  });
}
