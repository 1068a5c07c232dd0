import { useEffect } from 'react';
import { useRouteError } from 'react-router';
import { reportError } from '../errorReporting';
import { ErrorScreen } from './ErrorScreen';

/** The layout route's error element: replaces the whole layout, header and menus included. */
export function RouteErrorScreen() {
  const error = useRouteError();
  useEffect(() => {
    try {
      reportError(error);
    } catch {
      // reporting must never take the error screen down with it
    }
  }, [error]);
  return <ErrorScreen />;
}
