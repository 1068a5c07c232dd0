// The automatic-report switch, kept in "diagnostics.json" in the application-data folder.
// It is on until the user turns it off, and a change holds for the run even when the file
// cannot be written.
import {
  closeSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { dirname } from 'node:path';
import type { DiagnosticsSettings } from '../../common/bridge';

export const DIAGNOSTICS_FILE = 'diagnostics.json';

export type DiagnosticsStore = {
  getSettings(): DiagnosticsSettings;
  isAutoReportEnabled(): boolean;
  /** When the switch was last turned on during this run; 0 while it is on since start-up. */
  autoReportSince(): number;
  setAutoReport(value: unknown): DiagnosticsSettings;
};

export type DiagnosticsStoreOptions = {
  filePath: string;
  mkdir?: boolean;
  now?: () => number;
  log?: Pick<Console, 'error'>;
};

function readSwitch(filePath: string): boolean {
  try {
    const parsed: unknown = JSON.parse(readFileSync(filePath, 'utf8'));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const value = (parsed as { autoReport?: unknown }).autoReport;
      if (typeof value === 'boolean') return value;
    }
  } catch {
    // A missing or unreadable file leaves the default.
  }
  return true;
}

function writePrivately(filePath: string, text: string, mkdir: boolean): void {
  if (mkdir) mkdirSync(dirname(filePath), { recursive: true, mode: 0o700 });
  const tmpPath = `${filePath}.tmp`;
  // The mode applies only to a new file, so a leftover from a crash must go first.
  rmSync(tmpPath, { force: true });
  const fd = openSync(tmpPath, 'wx', 0o600);
  try {
    writeSync(fd, text);
  } finally {
    closeSync(fd);
  }
  try {
    renameSync(tmpPath, filePath);
  } catch (error) {
    rmSync(tmpPath, { force: true });
    throw error;
  }
}

export function createDiagnosticsStore(options: DiagnosticsStoreOptions): DiagnosticsStore {
  const { filePath, mkdir = true, now = Date.now, log = console } = options;
  let autoReport = readSwitch(filePath);
  let since = 0;

  return {
    getSettings: () => ({ autoReport }),
    isAutoReportEnabled: () => autoReport,
    autoReportSince: () => since,
    setAutoReport(value) {
      if (typeof value !== 'boolean' || value === autoReport) return { autoReport };
      autoReport = value;
      if (value) since = now();
      try {
        writePrivately(filePath, JSON.stringify({ autoReport }), mkdir);
      } catch (error) {
        log.error('[diagnostics] cannot save the setting:', (error as Error)?.message ?? error);
      }
      return { autoReport };
    },
  };
}
