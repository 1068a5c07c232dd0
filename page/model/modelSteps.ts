/*
 * Names the lane-model module, its path and the ordered steps of its workflows.
 */
import type { WorkflowStep } from '../core/featurePlug';

export const MODEL_MODULE = 'Vantis Model';
export const MODEL_FEATURE_PATH = '/intersection-modeling';

/**
 * This object and the calculation step appear in both step lists. Freezing a list is shallow, so
 * each step is frozen on its own as well.
 */
export const TYPE_STEP: WorkflowStep = Object.freeze({ key: 'type', label: 'Chọn loại hình' });
export const CALCULATION_STEP: WorkflowStep = Object.freeze({
  key: 'calculation',
  label: 'Tính toán số làn',
});
export const INTERSECTION_STEPS: readonly WorkflowStep[] = Object.freeze([
  TYPE_STEP,
  Object.freeze({ key: 'model', label: 'Mô hình nút giao' }),
  CALCULATION_STEP,
]);
export const ROAD_SEGMENT_STEPS: readonly WorkflowStep[] = Object.freeze([
  TYPE_STEP,
  Object.freeze({ key: 'model', label: 'Mô hình tuyến' }),
  CALCULATION_STEP,
]);
export const MODEL_STEPS_LABEL = 'Các bước mô hình hoá';
