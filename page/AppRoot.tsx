import { useState } from 'react';
import { createHashRouter, RouterProvider } from 'react-router';
import { ROUTES } from './routes';
import { ErrorBoundary } from './shell/ErrorBoundary';
import { ThemeProvider } from './ui';

/** The router keeps its location after the "#", so the page works from a file and a server. */
function AppRouter() {
  const [router] = useState(() => createHashRouter(ROUTES));
  return <RouterProvider router={router} />;
}

export function AppRoot() {
  return (
    <ErrorBoundary>
      <ThemeProvider>
        <AppRouter />
      </ThemeProvider>
    </ErrorBoundary>
  );
}
