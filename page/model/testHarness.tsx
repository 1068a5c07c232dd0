/*
 * Mounts a step page for tests with the surroundings it reads from. The page is a child route
 * under an Outlet, which hands it the step context, while the legs and coefficients come from the
 * model provider around the router. Calls to onMetaChange are collected in an array returned with
 * the render utilities.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router';
import { ThemeProvider } from '../ui';
import { FOUR_WAY_GEOMETRY } from './geometry';
import { IntersectionModelProvider } from './IntersectionModelProvider';
import { FOUR_WAY_LEGS } from './legTables';
import { fourWayLegTotals } from './legTotals';
import type { ModelStepContext } from './stepContext';
import type { Coefficients, Legs } from './types';

export type ModelPageSetup = {
  legs?: Legs;
  coefficients?: Partial<Coefficients>;
  context?: Partial<ModelStepContext>;
  /**
   * Has to lie below /projects/ and an id, or the route does not match and the page is not
   * rendered.
   */
  path?: string;
};

/** Renders a step page as the workspace would: theme, model provider and step context. */
export function renderModelPage(page: ReactElement, setup: ModelPageSetup = {}) {
  // Filled in call order as [key, value] pairs. It stays empty if the setup's context brings its
  // own onMetaChange, because that context is spread last.
  const metaChanges: [string, unknown][] = [];
  const context: ModelStepContext = {
    projectName: '',
    year: '',
    intersectionType: 'four-way',
    geometry: FOUR_WAY_GEOMETRY,
    computeLegTotals: fourWayLegTotals,
    onMetaChange: (key, value) => metaChanges.push([key, value]),
    markingColor: 'white-solid',
    firstStepKey: 'model',
    ...setup.context,
  };
  const router = createMemoryRouter(
    [
      {
        path: '/projects/:projectId',
        element: <Outlet context={context} />,
        children: [{ path: '*', element: page }],
      },
    ],
    { initialEntries: [setup.path ?? '/projects/p-1/model'] },
  );
  const utils = render(
    <ThemeProvider>
      <IntersectionModelProvider
        initialLegs={setup.legs ?? FOUR_WAY_LEGS}
        initialCoefficients={setup.coefficients}
      >
        <RouterProvider router={router} />
      </IntersectionModelProvider>
    </ThemeProvider>,
  );
  return { ...utils, metaChanges, context };
}
