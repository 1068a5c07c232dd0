import type { FeatureKey } from '../../../common/bridge';

export type ProjectListFeature = {
  module: string;
  title: string;
  lead: string;
  empty: string;
  emptyDesc: string;
  caption: string;
  /** The step a listed project opens on. */
  firstStep: string;
  /** Lists a type column and creates through the type picker. */
  withType: boolean;
};

export const PROJECT_LIST_FEATURES: Readonly<Record<FeatureKey, ProjectListFeature>> = {
  'route-calculation': {
    module: 'Vantis Count',
    title: 'Báo cáo điều tra lưu lượng',
    lead: 'Các báo cáo đã lưu trên máy này. Bấm tên để mở lại ở bước Nhập số liệu.',
    empty: 'Chưa có báo cáo nào',
    emptyDesc: 'Báo cáo được lưu tự động khi bạn tới bước cuối.',
    caption: 'Danh sách báo cáo Vantis Count',
    firstStep: 'input',
    withType: false,
  },
  'intersection-modeling': {
    module: 'Vantis Model',
    title: 'Mô hình lưu lượng giao thông',
    lead: 'Các mô hình đã lưu trên máy này. Bấm tên để mở lại ở bước Mô hình hoá.',
    empty: 'Chưa có mô hình nào',
    emptyDesc: 'Mô hình được lưu tự động khi bạn tới bước cuối.',
    caption: 'Danh sách mô hình Vantis Model',
    firstStep: 'model',
    withType: true,
  },
};

export const LIST_TYPE_LABELS: Readonly<Record<string, string>> = {
  'four-way': 'Nút giao ngã tư',
  'three-way': 'Nút giao ngã ba',
  'road-segment': 'Tuyến đường',
};

export const UNNAMED_PROJECT_LABEL = 'Chưa đặt tên';
export const DELETE_FAILED_MESSAGE = 'Không xoá được. Thử lại sau.';
export const CREATE_LABEL = 'Tạo mới';

/** The project's name for buttons and dialogs; the curly quotes belong to the texts. */
export const quoted = (label: string) => `“${label}”`;
