import { Suspense, type ReactNode } from 'react';
import type { RouteObject } from 'react-router';
import type { FeatureKey } from '../common/bridge';
import { PageLoading } from './PageLoading';
import { SCREENS, type ShellScreens } from './screens';
import { AppLayout } from './shell/AppLayout';
import { HomePage, NotFoundPage } from './shell/shellPages';
import { RouteErrorScreen } from './shell/RouteErrorScreen';
import { StepIndexRedirect } from './StepIndexRedirect';
import { StepRoute } from './StepRoute';
import { STEP_PAGES, type StepPages } from './stepPages';
import { FEATURE_PATHS, ROUTED_STEP_KEYS } from './workflows';

function Loading({ children }: { children: ReactNode }) {
  return <Suspense fallback={<PageLoading />}>{children}</Suspense>;
}

const FEATURES: readonly FeatureKey[] = ['route-calculation', 'intersection-modeling'];

/**
 * The page's routes: one layout route without a path whose error element replaces the whole
 * layout, and the screens inside it. Screens that are not registered are left out.
 */
export function buildRoutes(
  screens: ShellScreens,
  stepPages: StepPages = STEP_PAGES,
): RouteObject[] {
  const { ProjectListPage, TypeStepFrame, IntersectionTypePickerPage, ProjectWorkspace } = screens;
  const children: RouteObject[] = [
    {
      index: true,
      element: (
        <Loading>
          <HomePage />
        </Loading>
      ),
    },
  ];

  if (ProjectListPage) {
    for (const feature of FEATURES) {
      children.push({
        path: FEATURE_PATHS[feature],
        element: (
          <Loading>
            <ProjectListPage feature={feature} />
          </Loading>
        ),
      });
    }
  }

  if (TypeStepFrame) {
    children.push({
      path: 'type',
      element: <TypeStepFrame />,
      children: IntersectionTypePickerPage
        ? [
            {
              index: true,
              element: (
                <Loading>
                  <IntersectionTypePickerPage />
                </Loading>
              ),
            },
          ]
        : [],
    });
  }

  if (ProjectWorkspace) {
    children.push({
      path: 'projects/:projectId',
      element: <ProjectWorkspace />,
      children: [
        {
          index: true,
          element: (
            <Loading>
              <StepIndexRedirect />
            </Loading>
          ),
        },
        ...ROUTED_STEP_KEYS.map((key) => ({
          path: key,
          element: <StepRoute stepKey={key} pages={stepPages} />,
        })),
      ],
    });
  }

  children.push({
    path: '*',
    element: (
      <Loading>
        <NotFoundPage />
      </Loading>
    ),
  });

  return [{ element: <AppLayout />, errorElement: <RouteErrorScreen />, children }];
}

export const ROUTES: RouteObject[] = buildRoutes(SCREENS);
