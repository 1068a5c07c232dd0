import { lazyPage } from '../core/lazyPage';

// One lazy wrapper per page module, shared by every type that shows it.
export const IntersectionModelPage = lazyPage(
  () => import('./sketch/IntersectionModelPage'),
  'IntersectionModelPage',
);
export const LaneCalculationPage = lazyPage(
  () => import('./calculation/LaneCalculationPage'),
  'LaneCalculationPage',
);
export const IntersectionTypePickerPage = lazyPage(
  () => import('./typePicker/IntersectionTypePickerPage'),
  'IntersectionTypePickerPage',
);

/** The step pages of the four-way and three-way types. */
export const INTERSECTION_STEP_PAGES = {
  model: IntersectionModelPage,
  calculation: LaneCalculationPage,
};
export const RoadSegmentModelPage = lazyPage(
  () => import('./roadSegment/RoadSegmentModelPage'),
  'RoadSegmentModelPage',
);
export const RoadSegmentCalculationPage = lazyPage(
  () => import('./roadSegment/RoadSegmentCalculationPage'),
  'RoadSegmentCalculationPage',
);

/** The step pages of the road-segment type. */
export const ROAD_SEGMENT_STEP_PAGES = {
  model: RoadSegmentModelPage,
  calculation: RoadSegmentCalculationPage,
};
