import { Outlet } from 'react-router';
import { FONT_SANS, useTheme } from '../ui';
import { AppFooter } from './AppFooter';
import { AppHeader } from './AppHeader';
import { CrumbsProvider } from './CrumbsProvider';

/**
 * The frame of every routed screen. The trail's provider sits outside the application
 * column so that the trail survives a remount of the column.
 */
export function AppLayout() {
  return (
    <CrumbsProvider>
      <AppColumn />
    </CrumbsProvider>
  );
}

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
      <AppHeader />
      <main style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <Outlet />
      </main>
      <AppFooter />
    </div>
  );
}
