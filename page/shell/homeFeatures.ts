import type { ComponentType } from 'react';
import { FEATURE_PATHS } from '../workflows';
import {
  CrossroadsPictogram,
  LevelOfServicePictogram,
  RoutePictogram,
  SignalPictogram,
  SimulationPictogram,
  type PictogramProps,
} from './pictograms';

export type HomeFeature = {
  id: string;
  name: string;
  /** One entry per line of the tile's title. */
  title: readonly string[];
  Pictogram: ComponentType<PictogramProps>;
  /** Absent on the tiles that are not available yet. */
  path?: string;
  comingSoon: boolean;
};

export const HOME_FEATURES: readonly HomeFeature[] = Object.freeze([
  {
    id: 'route-calculation',
    name: 'Vantis Count',
    title: ['Báo cáo kết quả điều tra', 'lưu lượng tham gia giao thông'],
    Pictogram: RoutePictogram,
    path: FEATURE_PATHS['route-calculation'],
    comingSoon: false,
  },
  {
    id: 'intersection-modeling',
    name: 'Vantis Model',
    title: ['Mô hình hoá', 'lưu lượng giao thông'],
    Pictogram: CrossroadsPictogram,
    path: FEATURE_PATHS['intersection-modeling'],
    comingSoon: false,
  },
  {
    id: 'intersection-signal',
    name: 'Vantis Intersection & Signal',
    title: ['Nút giao & đèn tín hiệu'],
    Pictogram: SignalPictogram,
    comingSoon: true,
  },
  {
    id: 'los',
    name: 'Vantis LOS',
    title: ['Đánh giá mức độ phục vụ'],
    Pictogram: LevelOfServicePictogram,
    comingSoon: true,
  },
  {
    id: 'simulation',
    name: 'Vantis Simulation',
    title: ['Mô phỏng', 'giao thông'],
    Pictogram: SimulationPictogram,
    comingSoon: true,
  },
]);

export type HomeFeatureGroup = { label: string; features: readonly HomeFeature[] };

export const HOME_FEATURE_GROUPS: readonly HomeFeatureGroup[] = Object.freeze([
  { label: 'Tính năng', features: HOME_FEATURES.filter((f) => !f.comingSoon) },
  { label: 'Sắp ra mắt', features: HOME_FEATURES.filter((f) => f.comingSoon) },
]);
