import type { ComponentType } from 'react';
import type { FeatureKey } from '../common/bridge';
import { lazyPage, type LazyPage } from './lazyPage';
import { IntersectionTypePickerPage } from './model/modelPages';
import { TypeStepFrame } from './model/typePicker/TypeStepFrame';
import { ProjectWorkspace } from './projects/workspace/ProjectWorkspace';

/**
 * Screens that the route table mounts when they are registered here. Until one is, its
 * address is simply not routed (it shows the "404" page), so nothing half-built is shown.
 * Pages marked `LazyPage` come from `lazyPage`; the frames are part of the shell bundle.
 */
export type ShellScreens = {
  /** One list per feature, under `FEATURE_PATHS`. */
  ProjectListPage?: LazyPage<{ feature: FeatureKey }>;
  /** Frame of the top-level "type" route. */
  TypeStepFrame?: ComponentType;
  /** Index page of the "type" route. */
  IntersectionTypePickerPage?: LazyPage;
  /** Frame of an open project; hands the step context to its outlet. */
  ProjectWorkspace?: ComponentType;
};

export const SCREENS: ShellScreens = {
  ProjectListPage: lazyPage(() => import('./projects/list/ProjectListPage'), 'ProjectListPage'),
  ProjectWorkspace,
  TypeStepFrame,
  IntersectionTypePickerPage,
};
