// The survey report as HTML. Placeholders are filled by fillTemplate: the keys ending in
// "Html" hold markup our own builders wrote, every other one is escaped text.

const CAPTION = 'style="text-align:center;font-style:italic"';

/**
 * The interpolated CAPTION is filled in when the module loads, while the double-brace keys stay in
 * the string for fillTemplate. Where a key stands decides what markup its value may hold:
 * phapLyChungHtml and tieuChuanHtml sit inside a ul and need li items, loaiXeHtml sits in a tbody
 * and needs table rows, and canCuRiengHtml follows a closed list, so it must bring its own block
 * elements. tenDuong occurs twice, so filling only its first match would leave a raw key in
 * section IV. The count of 19 vehicle kinds is fixed prose and must change together with the rows.
 * The caption of Hình 1.1 stays even when figure1Html is empty.
 */
export const REPORT_TEMPLATE = `<div class="report-body" style="font-family:'Times New Roman', serif">
<h1 style="text-align:center;text-transform:uppercase;font-size:16pt">Báo cáo điều tra lưu lượng và thành phần phương tiện tham gia giao thông</h1>
<h2 id="sec-1">I. Giới thiệu chung</h2>
<h3 id="sec-1-1">1. Chủ đầu tư</h3>
<p>{{chuDauTu}}</p>
<h3 id="sec-1-2">2. Đơn vị tư vấn</h3>
{{donViTuVanHtml}}
<h3 id="sec-1-3">3. Địa điểm xây dựng công trình và phạm vi nghiên cứu</h3>
{{diaDiemPhamViHtml}}
<h3 id="sec-1-4">4. Các căn cứ pháp lý</h3>
<ul>
{{phapLyChungHtml}}
</ul>
{{canCuRiengHtml}}
<h3 id="sec-1-5">5. Hệ thống quy chuẩn tiêu chuẩn được phép áp dụng</h3>
<ul>
{{tieuChuanHtml}}
</ul>
<h2 id="sec-2">II. Công tác điều tra lưu lượng và thành phần phương tiện tham gia giao thông</h2>
<h3 id="sec-2-1">1. Nội dung và phương pháp điều tra</h3>
<p>Để xác định lưu lượng và thành phần phương tiện lưu thông trên tuyến {{tenDuong}} tại thời điểm hiện tại, phục vụ công tác phân tích và dự báo nhu cầu tham gia giao thông trong tương lai. Tư vấn đã thực hiện kiểm đếm và phân loại phương tiện lưu thông trên đoạn đường liên tục trong khoảng thời gian quy định. Về loại phương tiện, được chia thành 19 loại như sau:</p>
<table>
<thead>
<tr><th>STT</th><th>Phân loại xe</th></tr>
</thead>
<tbody>
{{loaiXeHtml}}
</tbody>
</table>
<h3 id="sec-2-2">2. Thời gian và địa điểm điều tra giao thông</h3>
<p>Trong công tác khảo sát giao thông, đơn vị Tư vấn đã thực hiện điều tra {{soTram}} trạm đo của Công trình: <strong>{{tenCongTrinh}}</strong>. Điều tra theo 2 hướng xe chạy: {{huong1}} và {{huong2}}.</p>
<p>Thời gian điều tra liên tục trong {{soGio}} giờ và liên tục trong {{soNgay}} ngày (từ ngày {{tuNgay}} đến ngày {{denNgay}}).</p>
{{figure1Html}}
<p ${CAPTION}>Hình 1.1: Bản đồ vị trí trạm điều tra giao thông</p>
{{table11Html}}
<h2 id="sec-3">III. Kết quả và phân tích số liệu điều tra lưu lượng, thành phần phương tiện</h2>
{{sectionIIIHtml}}
<h2 id="sec-4">IV. Kết luận &amp; kiến nghị</h2>
<p>Có thể thấy lưu lượng phương tiện trên mặt cắt {{tenDuong}} tương đối lớn chiếm tỷ lệ khoảng {{tyLeChuYeu}} tổng lưu lượng xe, trong đó chủ yếu là xe máy và xe ô tô con. Ngoài ra còn xuất hiện các loại xe tải 2 trục và xe tải 3 trục trở lên, tuy nhiên không đáng kể.</p>
<p>Tổng lưu lượng xe quy đổi trung bình trên cả hai hướng lưu thông trong một ngày đêm chủ yếu tập trung ở nhóm xe máy và xe ô tô con, cho thấy đây là các phương tiện tham gia giao thông chính trên tuyến.</p>
<p>Lưu lượng xe phân bố tương đối đồng đều giữa hai hướng và tăng nhẹ vào {{ngayDongNhat}}. Trong ngày, các khung giờ từ {{khungGioCaoDiem}} là thời điểm lưu lượng giao thông tăng mạnh do nhu cầu đi lại và tan làm của người dân địa phương và hoạt động tham quan, lưu trú và dịch chuyển của khách du lịch.</p>
</div>`;
