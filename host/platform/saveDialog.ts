// The native save dialog through the dialog program of the message boxes (zenity's
// contract): run without a shell, it prints the chosen path, or exits non-zero when the user
// cancels. The host waits for it without blocking its loop.
import { execFile as nodeExecFile } from 'node:child_process';
import type { SaveDialogAnswer, SaveDialogOptions } from './types';

export function saveDialogArguments(options: SaveDialogOptions): string[] {
  return [
    '--file-selection',
    '--save',
    `--title=${options.title}`,
    `--filename=${options.defaultPath}`,
  ];
}

export type ProgramOutcome = { error: (Error & { code?: unknown }) | null; stdout: string };

/** Reads the program's answer: a printed path is the choice, anything else cancels. */
export function saveDialogAnswer({ error, stdout }: ProgramOutcome): SaveDialogAnswer {
  if (error && error.code === 'ENOENT') return { kind: 'unavailable' };
  if (error) return { kind: 'cancelled' };
  const path = stdout.replace(/\r?\n$/, '');
  return path ? { kind: 'chosen', path } : { kind: 'cancelled' };
}

export type SaveDialogDeps = {
  /** The dialog program, read at every dialog so that a loaded ".env" applies. */
  command(): string | null;
  env?: () => NodeJS.ProcessEnv;
  execFile?: typeof nodeExecFile;
};

export function createShowSaveDialog(deps: SaveDialogDeps) {
  const run = deps.execFile ?? nodeExecFile;
  return (options: SaveDialogOptions): Promise<SaveDialogAnswer> => {
    const program = deps.command();
    if (!program) return Promise.resolve({ kind: 'unavailable' });
    return new Promise((resolve) => {
      run(
        program,
        saveDialogArguments(options),
        { encoding: 'utf8', shell: false, env: deps.env?.() ?? process.env },
        (error, stdout) =>
          resolve(saveDialogAnswer({ error, stdout: typeof stdout === 'string' ? stdout : '' })),
      );
    });
  };
}
