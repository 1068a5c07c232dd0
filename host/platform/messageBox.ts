// Native message boxes through a dialog program with zenity's contract: the box is shown
// synchronously (the host waits for the answer), attached to the window it is about, the
// program runs without a shell, and a program that is missing or fails answers the cancel
// button, never a destructive one.
import { spawnSync as nodeSpawnSync } from 'node:child_process';
import { attachArguments, UNKNOWN_OPTION_STATUS, type DialogParent } from './dialogParent';
import type { MessageBoxOptions, ShowMessageBoxSync } from './types';

export type DialogCommand = { program: string; args: string[] };

const ICONS: Record<MessageBoxOptions['type'], string> = {
  question: 'dialog-question',
  warning: 'dialog-warning',
  info: 'dialog-information',
  error: 'dialog-error',
};

/** Which button is zenity's OK: the last one that is not the cancel button. */
function okIndexOf(options: MessageBoxOptions): number {
  for (let i = options.buttons.length - 1; i >= 0; i--) if (i !== options.cancelId) return i;
  return options.cancelId;
}

export function zenityArguments(options: MessageBoxOptions): string[] {
  const text = options.detail ? `${options.message}\n\n${options.detail}` : options.message;
  // A box with one button only tells; zenity's question would add a second one.
  const args = [
    options.buttons.length === 1 ? '--info' : '--question',
    `--title=${options.title}`,
    `--text=${text}`,
    '--no-markup',
    '--width=420',
    `--icon-name=${ICONS[options.type]}`,
  ];
  const ok = okIndexOf(options);
  args.push(`--ok-label=${options.buttons[ok]}`);
  if (ok !== options.cancelId) args.push(`--cancel-label=${options.buttons[options.cancelId]}`);
  options.buttons.forEach((label, index) => {
    if (index !== ok && index !== options.cancelId) args.push(`--extra-button=${label}`);
  });
  if (options.defaultId === options.cancelId) args.push('--default-cancel');
  return args;
}

/** Reads zenity's answer: 0 is OK, an extra button prints its label, anything else cancels. */
export function zenityAnswer(
  options: MessageBoxOptions,
  result: { status: number | null; stdout: string; error?: Error },
): number {
  if (result.error || result.status === null) return options.cancelId;
  if (result.status === 0) return okIndexOf(options);
  const printed = result.stdout.replace(/\r?\n$/, '');
  if (printed) {
    const ok = okIndexOf(options);
    const index = options.buttons.findIndex(
      (label, i) => label === printed && i !== ok && i !== options.cancelId,
    );
    if (index >= 0) return index;
  }
  return options.cancelId;
}

export type MessageBoxDeps = {
  /** The dialog program, read at every box so that a loaded ".env" applies. */
  command(): string | null;
  /** The environment the program runs with (the application's, ".env" included). */
  env?: () => NodeJS.ProcessEnv;
  /** The X window a box of this window is attached to, so that it is modal to it. */
  parent?: DialogParent;
  spawnSync?: typeof nodeSpawnSync;
};

export function createShowMessageBoxSync(deps: MessageBoxDeps): ShowMessageBoxSync {
  const spawn = deps.spawnSync ?? nodeSpawnSync;
  return (window, options) => {
    const program = deps.command();
    if (!program) return options.cancelId;
    const run = (attach: string[]) =>
      spawn(program, [...zenityArguments(options), ...attach], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
        shell: false,
        env: deps.env?.() ?? process.env,
      });
    const attach = attachArguments(deps.parent?.(window) ?? null);
    let result = run(attach);
    if (attach.length > 0 && result.status === UNKNOWN_OPTION_STATUS) result = run([]);
    return zenityAnswer(options, {
      status: result.status,
      stdout: typeof result.stdout === 'string' ? result.stdout : '',
      error: result.error,
    });
  };
}

/** The dialog program of this platform, or the setting QUORVANTIS_DIALOG_COMMAND. */
export function dialogProgram(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string | null {
  const configured = env.QUORVANTIS_DIALOG_COMMAND?.trim();
  if (configured) return configured;
  return platform === 'linux' ? 'zenity' : null;
}
