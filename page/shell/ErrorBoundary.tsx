import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportError } from '../errorReporting';
import { ErrorScreen } from './ErrorScreen';

type ErrorBoundaryProps = { children?: ReactNode };
type ErrorBoundaryState = { failed: boolean };

/**
 * Catches what the router cannot: faults of the theme, of the router itself and of anything
 * else above the routes. There is no way back but a reload: the state that threw is gone.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    try {
      reportError(error, { react: { componentStack: info.componentStack ?? undefined } });
    } catch {
      // reporting must never take the error screen down with it
    }
  }

  override render() {
    return this.state.failed ? <ErrorScreen /> : this.props.children;
  }
}
