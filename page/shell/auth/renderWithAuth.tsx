/*
 * Renders sign-in components in tests inside the theme, auth and unsaved-work providers, with a
 * fake client or null. The same frame is used for the first render and for later ones, so changing
 * the unsaved work updates the mounted tree and keeps its component state.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ThemeProvider } from '../../ui';
import { FeedbackContext, type FeedbackContextValue } from '../../feedback';
import { AuthProvider } from './AuthProvider';
import type { FakeAuthClient } from './fakeAuthClient';
import { SignOutUnsavedWorkContext, type UnsavedWork } from './unsavedWork';

export type AuthTestOptions = {
  client: FakeAuthClient | null;
  unsaved?: UnsavedWork | null;
  /**
   * When omitted, no feedback provider is added and components see the context's default value.
   */
  bugReports?: FeedbackContextValue;
};

/** The providers the sign-in components expect, in the layout's order. */
export function AuthTestFrame({
  client,
  unsaved = null,
  bugReports,
  children,
}: AuthTestOptions & { children?: ReactNode }) {
  const tree = (
    <SignOutUnsavedWorkContext.Provider value={unsaved}>
      {children}
    </SignOutUnsavedWorkContext.Provider>
  );
  return (
    <ThemeProvider>
      <AuthProvider client={client}>
        {bugReports ? (
          <FeedbackContext.Provider value={bugReports}>{tree}</FeedbackContext.Provider>
        ) : (
          tree
        )}
      </AuthProvider>
    </ThemeProvider>
  );
}

export function renderWithAuth(ui: ReactNode, options: AuthTestOptions) {
  const result = render(<AuthTestFrame {...options}>{ui}</AuthTestFrame>);
  // In setUnsaved the new value follows the spread options, so it overrides the one given at
  // first, null included.
  return {
    ...result,
    /** Re-renders with other unsaved work, as the workspace would publish it. */
    setUnsaved: (unsaved: UnsavedWork | null) =>
      result.rerender(
        <AuthTestFrame {...options} unsaved={unsaved}>
          {ui}
        </AuthTestFrame>,
      ),
  };
}
