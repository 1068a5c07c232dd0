import { lazyPage } from '../core/lazyPage';

// The shell's own pages load on first use like every other page, so the first screen's code
// stays small.
export const HomePage = lazyPage(() => import('./HomePage'), 'HomePage');
export const NotFoundPage = lazyPage(() => import('./NotFoundPage'), 'NotFoundPage');
