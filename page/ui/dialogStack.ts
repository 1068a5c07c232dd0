/** The open dialogs, oldest first. Only the last one answers Escape and Tab. */
export const DIALOG_STACK: object[] = [];

export const FOCUSABLE_SELECTOR = [
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[href]',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/**
 * Worked out afresh on every call, so fields that appeared or became enabled since the
 * dialog opened are part of the cycle.
 */
export function focusableElements(container: ParentNode): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)).filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled,
  );
}

export function removeFromDialogStack(token: object): void {
  const index = DIALOG_STACK.indexOf(token);
  if (index >= 0) DIALOG_STACK.splice(index, 1);
}

export function isNewestDialog(token: object): boolean {
  return DIALOG_STACK[DIALOG_STACK.length - 1] === token;
}
