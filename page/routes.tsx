import { Suspense, type ComponentType, type ReactNode } from 'react';
import type { RouteObject } from 'react-router';
import type { FeatureKey } from '../common/bridge';
import { ROUTED_STEP_KEYS } from './core/featurePlug';
import { FeatureRegistryProvider, type FeatureRegistry } from './core/featureRegistry';
import { lazyPage, type LazyPage } from './core/lazyPage';
import { FEATURE_REGISTRY } from './features';
import { PageLoading } from './core/PageLoading';
import { ProjectWorkspace } from './projects/workspace/ProjectWorkspace';
import { AppLayout } from './shell/AppLayout';
import { RouteErrorScreen } from './shell/RouteErrorScreen';
import { HomePage, NotFoundPage } from './shell/shellPages';
import { StepIndexRedirect } from './projects/workspace/StepIndexRedirect';
import { StepRoute } from './projects/workspace/StepRoute';

function Loading({ children }: { children: ReactNode }) {
  return <Suspense fallback={<PageLoading />}>{children}</Suspense>;
}

/**
 * The project screens that the route table mounts when they are given. Without one, its
 * address is simply not routed (it shows the "404" page), so nothing half-built is shown.
 */
export type ProjectScreens = {
  /** One list per feature, under the feature's path. */
  ProjectListPage?: LazyPage<{ feature: FeatureKey }>;
  /** Frame of an open project; hands the step context to its outlet. */
  ProjectWorkspace?: ComponentType;
};

/**
 * The page's routes: one layout route without a path whose error element replaces the whole
 * layout, and the screens inside it. The registry gives the feature lists, the type route and
 * the step pages, and reaches every screen through its context.
 */
export function buildRoutes(registry: FeatureRegistry, screens: ProjectScreens): RouteObject[] {
  const { ProjectListPage, ProjectWorkspace } = screens;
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
    for (const { feature, path } of registry.features) {
      children.push({
        path,
        element: (
          <Loading>
            <ProjectListPage feature={feature} />
          </Loading>
        ),
      });
    }
  }

  if (registry.typePicker) {
    const { Frame, Page } = registry.typePicker;
    children.push({
      path: 'type',
      element: <Frame />,
      children: [
        {
          index: true,
          element: (
            <Loading>
              <Page />
            </Loading>
          ),
        },
      ],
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
          element: <StepRoute stepKey={key} pages={registry.stepPages} />,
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

  return [
    {
      element: (
        <FeatureRegistryProvider registry={registry}>
          <AppLayout />
        </FeatureRegistryProvider>
      ),
      errorElement: <RouteErrorScreen />,
      children,
    },
  ];
}

export const ROUTES: RouteObject[] = buildRoutes(FEATURE_REGISTRY, {
  ProjectListPage: lazyPage(() => import('./projects/list/ProjectListPage'), 'ProjectListPage'),
  ProjectWorkspace,
});
