/*
 * Builds the frame around routed screens: the providers for session, feedback, unsaved work and
 * crumbs on the outside, and the visible column of header, banners, tools, page and footer inside.
 * The matched route appears through `Outlet`, so header and page share the same `CrumbsProvider`
 * and a page can set the trail shown above it.
 */
import { Outlet } from 'react-router';
import { UnsavedWorkProvider } from '../core/unsavedWork';
import { FeedbackProvider } from '../feedback';
import { FONT_SANS, useTheme } from '../ui';
import { AppFooter } from './AppFooter';
import { AppHeader } from './AppHeader';
import { AccountMenu } from './auth/AccountMenu';
import { AuthGate } from './auth/AuthGate';
import { AuthOverlays } from './auth/AuthOverlays';
import { AuthProvider } from './auth/AuthProvider';
import { SessionBanners } from './auth/SessionBanners';
import { CrumbsProvider } from '../core/CrumbsProvider';
import { ToolsMenu } from './tools/ToolsMenu';

/**
 * The frame of every routed screen. The trail's provider sits outside the application
 * column so that the trail survives a remount of the column.
 */
export function AppLayout() {
  // `AuthOverlays` is a sibling of the gate, not its child, so what the gate chooses to render
  // does not decide whether the overlays are mounted. They still stand inside all four providers.
  return (
    <AuthProvider>
      <FeedbackProvider>
        <UnsavedWorkProvider>
          <CrumbsProvider>
            <AuthGate>
              <AppColumn />
            </AuthGate>
            <AuthOverlays />
          </CrumbsProvider>
        </UnsavedWorkProvider>
      </FeedbackProvider>
    </AuthProvider>
  );
}

/**
 * The column is at least as tall as the window and `main` takes the spare height, which keeps the
 * footer at the bottom on short pages.
 */
function AppColumn() {
  const { palette } = useTheme();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        minHeight: '100vh',
        background: palette.bgPage,
        backgroundAttachment: 'fixed',
        color: palette.textPrimary,
        fontFamily: FONT_SANS,
      }}
    >
      <AppHeader>
        <AccountMenu />
      </AppHeader>
      <SessionBanners />
      <ToolsMenu />
      <main style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <Outlet />
      </main>
      <AppFooter />
    </div>
  );
}
