import { lazyPage } from '../core/lazyPage';

export const RouteCalcResultPage = lazyPage(
  () => import('./results/RouteCalcResultPage'),
  'RouteCalcResultPage',
);

/** The survey's step pages, each fetched the first time it is shown. */
export const SURVEY_STEP_PAGES = {
  result: RouteCalcResultPage,
};
