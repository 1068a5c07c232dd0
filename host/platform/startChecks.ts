// What start-up needs before the browser: a display to open the window on and a data folder
// it can write. Each failure is one line naming what is missing, not the driver's banner or
// a bare system error.
import { mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export class StartCheckError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartCheckError';
  }
}

/** Linux and the BSDs draw through X or Wayland; macOS and Windows always have a screen. */
export function checkDisplay(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): void {
  if (platform === 'darwin' || platform === 'win32') return;
  if (env.DISPLAY || env.WAYLAND_DISPLAY) return;
  throw new StartCheckError(
    'Không có màn hình để mở cửa sổ Quorvantis: DISPLAY và WAYLAND_DISPLAY đều chưa được đặt. Hãy chạy trong phiên đồ hoạ, hoặc dùng xvfb-run.',
  );
}

function codeOf(error: unknown): string {
  return (error as NodeJS.ErrnoException | null)?.code ?? 'UNKNOWN';
}

/** Creates the data folder when missing and proves that it can be written. */
export function prepareDataFolder(folder: string): void {
  try {
    if (!statSync(folder).isDirectory()) {
      throw new StartCheckError(`Thư mục dữ liệu ${folder} là một tệp, không phải thư mục.`);
    }
  } catch (error) {
    if (error instanceof StartCheckError) throw error;
    if (codeOf(error) === 'ENOTDIR') {
      throw new StartCheckError(`Thư mục dữ liệu ${folder} nằm trong một tệp, không phải thư mục.`);
    }
    // Missing: created below.
  }
  const probe = join(folder, `.write-test-${process.pid}`);
  try {
    mkdirSync(folder, { recursive: true });
    writeFileSync(probe, '');
    rmSync(probe, { force: true });
  } catch (error) {
    const code = codeOf(error);
    const why = code === 'EROFS' ? 'chỉ đọc' : code === 'ENOTDIR' ? 'nằm trong một tệp' : code;
    throw new StartCheckError(
      `Không ghi được vào thư mục dữ liệu ${folder} (${why}). Hãy cấp quyền ghi hoặc chọn thư mục khác bằng --user-data-dir.`,
    );
  }
}
