import { createContext, useContext } from 'react';

/**
 * Whether the re-login dialog is open. The sign-in provider fills it in; whatever must not
 * ask the user anything under that dialog reads it here. Outside the provider it is closed.
 */
export const ReloginOpenContext = createContext(false);

export function useReloginOpen(): boolean {
  return useContext(ReloginOpenContext);
}
