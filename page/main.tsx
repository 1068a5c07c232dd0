import { createRoot } from 'react-dom/client';
import { AppRoot } from './AppRoot';
import { startErrorReporting } from './errorReporting';

// Error capture starts beside the first render, never in front of it: whatever happens to it
// must not keep the page from showing.
try {
  startErrorReporting().catch(() => {});
} catch {
  // the page runs without error capture
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<AppRoot />);
