/*
 * Describes the survey as one feature for the app: its home card, the texts of its project list
 * and a single project type. That type joins the data codec, the workflow and the lazily loaded
 * step pages, whose keys `input`, `result` and `report` must match the keys in `SURVEY_STEPS`. The
 * workflow names `RouteCalcProvider` as the store around the steps and hands over the hooks for
 * the edited flag, the snapshot and marking a save.
 */
import { defineWorkflow, type FeaturePlug, type WorkflowConfig } from '../core/featurePlug';
import { lazyPage } from '../core/lazyPage';
import { ExportDocxButton } from '../report/ExportDocxButton';
import { RouteCalcReportPage } from '../report/reportPages';
import { RoutePictogram } from '../ui/pictograms';
import { RouteCalcProvider } from './RouteCalcProvider';
import { useRouteCalcEdited, useRouteCalcMarkSaved, useRouteCalcSnapshot } from './routeCalcHooks';
import { SURVEY_STEP_PAGES } from './surveyPages';
import { SURVEY_PROJECT_DATA, surveyDataOf } from './surveyProjectData';
import { SURVEY_MODULE, SURVEY_STEPS, SURVEY_STEPS_LABEL } from './surveySteps';

export { SURVEY_MODULE };

export const RouteCalcInputPage = lazyPage(
  () => import('./input/RouteCalcInputPage'),
  'RouteCalcInputPage',
);

/** A survey's workspace: its store around the three steps; the header edits the name alone. */
export const SURVEY_WORKFLOW: WorkflowConfig = defineWorkflow({
  module: SURVEY_MODULE,
  stepsLabel: SURVEY_STEPS_LABEL,
  steps: SURVEY_STEPS,
  Provider: RouteCalcProvider,
  // `surveyDataOf` only casts, so the provider gets the project document itself; members that a
  // stored survey lacked are still absent here and are left for the store to fill in.
  providerProps: (project) => ({ initial: surveyDataOf(project) }),
  useEdited: useRouteCalcEdited,
  useSnapshot: useRouteCalcSnapshot,
  useMarkSaved: useRouteCalcMarkSaved,
  nameLabel: 'Tên báo cáo',
  namePlaceholder: 'Báo cáo',
  showMetaFields: 'name',
  stepActions: { report: ExportDocxButton },
});

/** "Vantis Count": traffic-survey reports, one project type of the same name as the feature. */
export const SURVEY_FEATURE: FeaturePlug = {
  feature: 'route-calculation',
  path: '/route-calculation',
  home: {
    name: SURVEY_MODULE,
    title: ['Báo cáo kết quả điều tra', 'lưu lượng tham gia giao thông'],
    Pictogram: RoutePictogram,
  },
  list: {
    module: SURVEY_MODULE,
    title: 'Báo cáo điều tra lưu lượng',
    lead: 'Các báo cáo đã lưu trên máy này. Bấm tên để mở lại ở bước Nhập số liệu.',
    empty: 'Chưa có báo cáo nào',
    emptyDesc: 'Báo cáo được lưu tự động khi bạn tới bước cuối.',
    caption: 'Danh sách báo cáo Vantis Count',
    firstStep: 'input',
    withType: false,
    newProjectType: 'route-calculation',
  },
  types: [
    {
      type: 'route-calculation',
      data: SURVEY_PROJECT_DATA,
      workflow: SURVEY_WORKFLOW,
      stepPages: { input: RouteCalcInputPage, ...SURVEY_STEP_PAGES, report: RouteCalcReportPage },
    },
  ],
};
