/**
 * Lists the kinds of layout a user can choose from, with the name and description to show for
 * each. The list is not filtered here, so code that offers these choices has to leave out entries
 * marked `hidden`.
 */
export type IntersectionTypeEntry = {
  key: 'road-segment' | 'three-way' | 'four-way' | 'roundabout';
  name: string;
  desc: string;
  hidden: boolean;
};

export const INTERSECTION_TYPES: readonly IntersectionTypeEntry[] = [
  {
    key: 'road-segment',
    name: 'Tuyến',
    desc: 'Hai hướng đi ngược nhau trên một tuyến đường.',
    hidden: false,
  },
  {
    key: 'three-way',
    name: 'Nút giao ngã ba',
    desc: 'Giao cắt hình chữ T giữa ba hướng đường.',
    hidden: false,
  },
  {
    key: 'four-way',
    name: 'Nút giao ngã tư',
    desc: 'Giao cắt bốn hướng — mô hình mẫu trong bản dựng này.',
    hidden: false,
  },
  // No project type stands behind it yet, so it is never offered.
  {
    key: 'roundabout',
    name: 'Nút giao vòng xoay',
    desc: 'Giao thông tổ chức quanh đảo trung tâm.',
    hidden: true,
  },
];
