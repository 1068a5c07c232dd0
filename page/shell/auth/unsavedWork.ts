import { createContext, useContext } from 'react';

/**
 * The open project's unsaved edits as the sign-out flows see them: the workflow's name and
 * a save that answers when the project is saved and fails when it is not.
 */
export type UnsavedWork = { module: string; save: () => Promise<void> };

/** Filled by whoever tracks the open project's edits; none when nothing is unsaved. */
export const SignOutUnsavedWorkContext = createContext<UnsavedWork | null>(null);

export function useSignOutUnsavedWork(): UnsavedWork | null {
  return useContext(SignOutUnsavedWorkContext);
}
