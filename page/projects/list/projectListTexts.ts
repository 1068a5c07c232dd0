export const UNNAMED_PROJECT_LABEL = 'Chưa đặt tên';
export const DELETE_FAILED_MESSAGE = 'Không xoá được. Thử lại sau.';
export const CREATE_LABEL = 'Tạo mới';

/** The project's name for buttons and dialogs; the curly quotes belong to the texts. */
export const quoted = (label: string) => `“${label}”`;
