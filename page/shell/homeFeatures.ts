import type { ComponentType } from 'react';
import type { HomeFeatureTile } from '../core/featureRegistry';
import {
  LevelOfServicePictogram,
  SignalPictogram,
  SimulationPictogram,
  type PictogramProps,
} from '../ui/pictograms';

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

/** Tiles of products that are announced but not built: no feature stands behind them. */
export const COMING_SOON_FEATURES: readonly HomeFeature[] = Object.freeze([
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

/** The home page's tiles: the plugged features in their order, then the coming ones. */
export function homeFeatures(plugged: readonly HomeFeatureTile[]): HomeFeature[] {
  return [
    ...plugged.map(({ id, name, title, Pictogram, path }) => ({
      id,
      name,
      title,
      Pictogram,
      path,
      comingSoon: false,
    })),
    ...COMING_SOON_FEATURES,
  ];
}

export type HomeFeatureGroup = { label: string; features: readonly HomeFeature[] };

export function homeFeatureGroups(features: readonly HomeFeature[]): HomeFeatureGroup[] {
  return [
    { label: 'Tính năng', features: features.filter((f) => !f.comingSoon) },
    { label: 'Sắp ra mắt', features: features.filter((f) => f.comingSoon) },
  ];
}
