/*
 * Wraps the report page in lazyPage, so its module loads through a dynamic import.
 */
import { lazyPage } from '../core/lazyPage';

export const RouteCalcReportPage = lazyPage(
  () => import('./RouteCalcReportPage'),
  'RouteCalcReportPage',
);
