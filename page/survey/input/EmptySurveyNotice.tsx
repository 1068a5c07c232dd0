import { Notice } from '../../ui';

const BODIES = {
  result: 'Nhập số liệu ở bước "Nhập số liệu" để xem kết quả tính toán.',
  report: 'Nhập số liệu ở bước "Nhập số liệu" để báo cáo có bảng và biểu đồ.',
} as const;

/** Shown by the steps after the input while the survey holds no count; it blocks nothing. */
export function EmptySurveyNotice({ step }: { step: keyof typeof BODIES }) {
  return (
    <Notice tone="info" role="status" title="Chưa có số liệu điều tra.">
      {BODIES[step]}
    </Notice>
  );
}
