import type { MarkingColor } from '../../common/bridge';

/** Must stay equal to the host store's schema version: the store refuses any other. */
export const PROJECT_SCHEMA_VERSION = 1;

export const DEFAULT_UNIT = 'PCU/ngày đêm';

export const DEFAULT_MARKING_COLOR: MarkingColor = 'white-solid';

/** The length limit of every field that edits a project's name. */
export const PROJECT_NAME_MAX_LENGTH = 100;
