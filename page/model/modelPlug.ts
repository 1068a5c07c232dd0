/*
 * Assembles the lane-model feature as one plain object that holds its home card, saved-model list,
 * project types and type picker. Each entry under types ties together the leg table, leg totals,
 * workflow and step pages of one road layout. The workflow is built by laneWorkflow, which merges
 * a set of labels with a type-specific plug. The four-way and three-way entries share their labels
 * and pages and differ in leg data, plug and display names; the road segment brings its own of
 * each.
 */
import {
  defineWorkflow,
  type FeaturePlug,
  type WorkflowConfig,
  type WorkflowStep,
} from '../core/featurePlug';
import { CrossroadsPictogram } from '../ui/pictograms';
import { FOUR_WAY_LEGS, ROAD_SEGMENT_LEGS, THREE_WAY_LEGS } from './legTables';
import { fourWayLegTotals, roadSegmentLegTotals, threeWayLegTotals } from './legTotals';
import { laneModelData } from './modelData';
import {
  INTERSECTION_STEP_PAGES,
  IntersectionTypePickerPage,
  ROAD_SEGMENT_STEP_PAGES,
} from './modelPages';
import {
  INTERSECTION_STEPS,
  MODEL_FEATURE_PATH,
  MODEL_MODULE,
  MODEL_STEPS_LABEL,
  ROAD_SEGMENT_STEPS,
} from './modelSteps';
import {
  FOUR_WAY_WORKFLOW_PLUG,
  ROAD_SEGMENT_WORKFLOW_PLUG,
  THREE_WAY_WORKFLOW_PLUG,
  type ModelWorkflowPlug,
} from './modelWorkflow';
import { TypeStepFrame } from './typePicker/TypeStepFrame';

/**
 * The wording and step list that vary between workflows; the module name and the label of the step
 * bar are the same for all of them.
 */
type LaneLabels = { steps: readonly WorkflowStep[]; nameLabel: string; namePlaceholder: string };

/**
 * Shared by the four-way and three-way workflows, so a change here shows in both.
 */
const INTERSECTION_LABELS: LaneLabels = {
  steps: INTERSECTION_STEPS,
  nameLabel: 'Tên nút giao',
  namePlaceholder: 'Nút giao',
};

/** The lane pages read the type's geometry and leg totals from their step context. */
function laneWorkflow(labels: LaneLabels, plug: ModelWorkflowPlug): WorkflowConfig {
  // Splits the plug in two: geometry and computeLegTotals are taken out, and the rest keeps
  // Provider, providerProps and the three hooks. Only that rest is spread into the config; the two
  // taken out travel in stepContext, where the pages pick them up. A new member of
  // ModelWorkflowPlug would land in the top level of the config unless it is also named here.
  const { geometry, computeLegTotals, ...provider } = plug;
  return defineWorkflow({
    module: MODEL_MODULE,
    stepsLabel: MODEL_STEPS_LABEL,
    ...labels,
    ...provider,
    stepContext: { geometry, computeLegTotals },
  });
}

/** "Vantis Model": lane models of intersections and road segments, started by a type choice. */
export const LANE_MODEL_FEATURE: FeaturePlug = {
  feature: 'intersection-modeling',
  path: MODEL_FEATURE_PATH,
  home: {
    name: MODEL_MODULE,
    title: ['Mô hình hoá', 'lưu lượng giao thông'],
    Pictogram: CrossroadsPictogram,
  },
  list: {
    module: MODEL_MODULE,
    title: 'Mô hình lưu lượng giao thông',
    lead: 'Các mô hình đã lưu trên máy này. Bấm tên để mở lại ở bước Mô hình hoá.',
    empty: 'Chưa có mô hình nào',
    emptyDesc: 'Mô hình được lưu tự động khi bạn tới bước cuối.',
    caption: 'Danh sách mô hình Vantis Model',
    firstStep: 'model',
    withType: true,
  },
  types: [
    {
      type: 'four-way',
      data: laneModelData(FOUR_WAY_LEGS, fourWayLegTotals),
      listLabel: 'Nút giao ngã tư',
      crumbLabel: 'Nút giao ngã tư',
      workflow: laneWorkflow(INTERSECTION_LABELS, FOUR_WAY_WORKFLOW_PLUG),
      stepPages: INTERSECTION_STEP_PAGES,
    },
    {
      type: 'three-way',
      data: laneModelData(THREE_WAY_LEGS, threeWayLegTotals),
      listLabel: 'Nút giao ngã ba',
      crumbLabel: 'Nút giao ngã ba',
      workflow: laneWorkflow(INTERSECTION_LABELS, THREE_WAY_WORKFLOW_PLUG),
      stepPages: INTERSECTION_STEP_PAGES,
    },
    {
      type: 'road-segment',
      data: laneModelData(ROAD_SEGMENT_LEGS, roadSegmentLegTotals),
      listLabel: 'Tuyến đường',
      crumbLabel: 'Tuyến',
      workflow: laneWorkflow(
        { steps: ROAD_SEGMENT_STEPS, nameLabel: 'Tên tuyến', namePlaceholder: 'Tuyến đường' },
        ROAD_SEGMENT_WORKFLOW_PLUG,
      ),
      stepPages: ROAD_SEGMENT_STEP_PAGES,
    },
  ],
  typePicker: { Frame: TypeStepFrame, Page: IntersectionTypePickerPage },
};
