// The native save dialog through the dialog program of the message boxes (zenity's
// contract): run without a shell and attached to the window it saves for, it prints the
// chosen path, or exits non-zero when the user cancels. The host waits for it without
// blocking its loop.
import { execFile as nodeExecFile } from 'node:child_process';
import {
  attachArguments,
  keepTransient,
  UNKNOWN_OPTION_STATUS,
  type DialogParent,
} from './dialogParent';
import type { AppWindow, SaveDialogAnswer, SaveDialogOptions } from './types';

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
  /** The X window the dialog of a window is attached to, so that it is modal to it. */
  parent?: DialogParent;
  execFile?: typeof nodeExecFile;
};

export function createShowSaveDialog(deps: SaveDialogDeps) {
  const execFile = deps.execFile ?? nodeExecFile;
  return (window: AppWindow | null, options: SaveDialogOptions): Promise<SaveDialogAnswer> => {
    const program = deps.command();
    if (!program) return Promise.resolve({ kind: 'unavailable' });
    const env = deps.env?.() ?? process.env;
    const parent = deps.parent?.(window) ?? null;
    const run = (attach: string[]) =>
      new Promise<ProgramOutcome>((resolve) => {
        const child = execFile(
          program,
          [...saveDialogArguments(options), ...attach],
          { encoding: 'utf8', shell: false, env },
          (error, stdout) => resolve({ error, stdout: typeof stdout === 'string' ? stdout : '' }),
        );
        // zenity's file chooser takes the modal hint, not the parent: the host attaches it.
        if (parent && attach.length > 0) void keepTransient(child, parent, env).catch(() => {});
      });
    const attach = attachArguments(parent);
    return run(attach)
      .then((outcome) =>
        attach.length > 0 && outcome.error?.code === UNKNOWN_OPTION_STATUS ? run([]) : outcome,
      )
      .then(saveDialogAnswer);
  };
}
