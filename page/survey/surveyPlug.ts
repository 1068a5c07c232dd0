import type { FeaturePlug } from '../core/featurePlug';
import { RoutePictogram } from '../ui/pictograms';
import { SURVEY_PROJECT_DATA } from './surveyProjectData';

export const SURVEY_MODULE = 'Vantis Count';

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
  types: [{ type: 'route-calculation', data: SURVEY_PROJECT_DATA }],
};
