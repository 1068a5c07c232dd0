import { Notice } from '../../ui';

/** Shown above the tabs while no day holds a count; the tabs still show, with zeros. */
export function EmptySurveyNotice() {
  return (
    <Notice tone="info" role="status" title="Chưa có số liệu điều tra.">
      Nhập số liệu ở bước &quot;Nhập số liệu&quot; để xem kết quả tính toán.
    </Notice>
  );
}
