import type { MarkingColor } from '../../common/bridge';

/** The host store's schema version: the store refuses any newer one. */
export { SCHEMA_VERSION as PROJECT_SCHEMA_VERSION } from '../../common/bridge';

export const DEFAULT_UNIT = 'PCU/ngày đêm';

export const DEFAULT_MARKING_COLOR: MarkingColor = 'white-solid';

/** The length limit of every field that edits a project's name. */
export const PROJECT_NAME_MAX_LENGTH = 100;
