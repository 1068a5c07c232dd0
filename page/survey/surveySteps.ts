/*
 * Holds the survey's display names and its three steps in order, frozen so that shared use cannot
 * alter them.
 */
import type { WorkflowStep } from '../core/featurePlug';

export const SURVEY_MODULE = 'Vantis Count';
export const SURVEY_STEPS_LABEL = 'Các bước lập báo cáo';

export const SURVEY_STEPS: readonly WorkflowStep[] = Object.freeze([
  Object.freeze({ key: 'input', label: 'Nhập số liệu' }),
  Object.freeze({ key: 'result', label: 'Kết quả tính toán' }),
  Object.freeze({ key: 'report', label: 'Lập báo cáo' }),
]);
