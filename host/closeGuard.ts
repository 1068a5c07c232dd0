// Turns a page's refusal to unload into the native unsaved-data question and runs the
// save round trip: "Lưu" asks the page to save, and only the page's confirmation of a
// successful save closes the window or resumes the quit. A second question covers a page
// that hangs while a close waits for it. No timers: the page is waited for without limit.
import { CHANNELS } from '../common/bridge';
import type {
  AppWindow,
  MessageBoxOptions,
  ShellApp,
  ShowMessageBoxSync,
  UnloadRefusedEvent,
} from './platform/types';

export const UNLOAD_DIALOG: MessageBoxOptions = Object.freeze({
  type: 'question',
  buttons: ['Không lưu', 'Ở lại', 'Lưu'],
  defaultId: 1,
  cancelId: 1,
  noLink: true,
  title: 'Quorvantis',
  message: 'Lưu trước khi thoát?',
  detail: 'Số liệu bạn vừa nhập chưa được lưu và sẽ mất nếu thoát hoặc tải lại.',
}) as MessageBoxOptions;

export const DISCARD = 0;
export const SAVE = 2;

export const UNRESPONSIVE_DIALOG: MessageBoxOptions = Object.freeze({
  type: 'warning',
  buttons: ['Đóng', 'Chờ'],
  defaultId: 1,
  cancelId: 1,
  noLink: true,
  title: 'Quorvantis',
  message: 'Ứng dụng không phản hồi',
  detail: 'Đóng bây giờ thì số liệu chưa lưu sẽ mất. Chọn "Chờ" để đợi ứng dụng phản hồi lại.',
}) as MessageBoxOptions;

const CLOSE_NOW = 0;

export const FLUSH_CHANNEL = CHANNELS.closingSaveRequest;

export type UnloadRefusedHandler = (
  event: UnloadRefusedEvent,
  window: AppWindow,
  fromQuit?: boolean,
) => void;

export function createUnloadGuard(options: {
  showMessageBoxSync: ShowMessageBoxSync;
  onSave?: (window: AppWindow, fromQuit: boolean) => void;
}): UnloadRefusedHandler {
  const onSave = options.onSave ?? (() => {});
  return (event, window, fromQuit = false) => {
    const choice = options.showMessageBoxSync(window, UNLOAD_DIALOG);
    if (choice === DISCARD) event.leave();
    else if (choice === SAVE) onSave(window, fromQuit);
    // "Ở lại", Escape or a closed box: the refusal stands.
  };
}

type Pending = 'close' | 'quit' | null;

export function attachUnloadGuard(options: {
  window: AppWindow;
  showMessageBoxSync: ShowMessageBoxSync;
  app?: Pick<ShellApp, 'on' | 'quit'>;
}): { confirmClose(): void } {
  const { window, showMessageBoxSync, app } = options;
  let closeRequested = false;
  let hung = false;
  let pending: Pending = null;
  let quitting = false;

  const handleRefusal = createUnloadGuard({
    showMessageBoxSync,
    onSave: (win, fromQuit) => {
      pending = fromQuit ? 'quit' : 'close';
      if (!win.webContents.isDestroyed()) win.webContents.send(FLUSH_CHANNEL);
    },
  });

  /** Answers whether the window was destroyed. */
  function askHung(): boolean {
    closeRequested = false;
    if (showMessageBoxSync(window, UNRESPONSIVE_DIALOG) !== CLOSE_NOW) return false;
    window.destroy();
    return true;
  }

  const removals = [
    app?.on('before-quit', () => {
      quitting = true;
    }),
    window.on('close-requested', (event) => {
      if (hung) {
        if (!askHung()) event.cancel();
        return;
      }
      closeRequested = true;
    }),
    window.on('unload-refused', (event) => {
      closeRequested = false;
      pending = null;
      const fromQuit = quitting;
      quitting = false;
      handleRefusal(event, window, fromQuit);
    }),
    window.on('unresponsive', () => {
      if (!closeRequested) return;
      hung = true;
      askHung();
    }),
    window.on('responsive', () => {
      hung = false;
      closeRequested = false;
    }),
    window.on('page-gone', () => {
      hung = false;
      closeRequested = false;
      pending = null;
    }),
  ];
  window.on('closed', () => {
    for (const remove of removals) remove?.();
  });

  return {
    confirmClose() {
      const next = pending;
      pending = null;
      if (next === 'quit') app?.quit();
      else if (next === 'close') window.close();
    },
  };
}
