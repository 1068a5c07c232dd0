// The store's on-disk contract: layout limits, name patterns and permission bits.
import type { FeatureKey } from '../../common/bridge';

/** The newest "project.json" schema this host understands, also written into "index.json". */
export { SCHEMA_VERSION } from '../../common/bridge';

export const FEATURES: readonly FeatureKey[] = ['route-calculation', 'intersection-modeling'];

/** A lowercase version-4 UUID and nothing else: project folders are named by it. */
export const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** What a user id may hold before it becomes a folder name. */
export const SAFE_SEGMENT = /^[A-Za-z0-9_-]{1,64}$/;

/** A whole figure data URL: one of three image types, plain base64, no other parameters. */
export const FIGURE_URL =
  /^data:(image\/png|image\/jpeg|image\/webp);base64,([A-Za-z0-9+/]+={0,2})$/;

export const FIGURE_EXT = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
} as const;

export type FigureMime = keyof typeof FIGURE_EXT;
export type FigureExt = (typeof FIGURE_EXT)[FigureMime];

export const FIGURE_MIME: Record<FigureExt, FigureMime> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
};

/** Every figure file name a project folder may hold, in the order stale ones are removed. */
export const FIGURE_FILES = ['figure1.png', 'figure1.jpg', 'figure1.webp'] as const;

export const MAX_PROJECT_BYTES = 20 * 1024 * 1024;
export const MAX_FIGURE_BYTES = 15 * 1024 * 1024;

export const FILE_MODE = 0o600;
export const DIR_MODE = 0o700;

export const INDEX_FILE_NAME = 'index.json';
export const PROJECT_FILE_NAME = 'project.json';
