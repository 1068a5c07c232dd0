// Fixed texts of every survey report: the legal bases, the standards that apply and the
// vehicle classes as the report describes them.

export const LEGAL_BASIS: readonly string[] = Object.freeze([
  'Căn cứ Nghị định số 85/2025/NĐ-CP ngày 08/04/2025 của Chính phủ quy định chi tiết một số điều của Luật Quy hoạch đô thị và nông thôn, được sửa đổi, bổ sung bởi Nghị định 275/2025/NĐ-CP ngày 18/10/2025 của Chính phủ;',
  'Căn cứ Nghị định số 206/2026/NĐ-CP ngày 15/06/2026 của Chính phủ quy định chi tiết một số điều của Luật Xây dựng về quản lý dự án đầu tư xây dựng;',
  'Căn cứ Nghị định số 207/2026/NĐ-CP ngày 15/06/2026 của Chính phủ quy định chi tiết một số nội dung về quản lý chi phí đầu tư xây dựng;',
  'Nghị định 209/2026/NĐ-CP ngày 15/06/2026 của Chính phủ quy định chi tiết một số nội dung về quản lý chất lượng, thi công xây dựng và bảo trì công trình xây dựng;',
  'Căn cứ Nghị định số 217/2026/NĐ-CP ngày 19/06/2026 của Chính phủ quy định về điều kiện năng lực hoạt động xây dựng;',
  'Nghị định số 193/2026/NĐ-CP ngày 01/06/2026 của Chính phủ quy định chi tiết một số điều của Luật Đấu thầu về lựa chọn nhà thầu;',
  'Căn cứ Nghị định số 35/2023/NĐ-CP ngày 20/06/2023 của Chính phủ sửa đổi, bổ sung một số điều của các Nghị định thuộc lĩnh vực quản lý nhà nước của Bộ Xây dựng;',
  'Căn cứ Nghị định số 226/2025/NĐ-CP ngày 15/08/2025 của Chính phủ sửa đổi, bổ sung một số điều của các Nghị định quy định chi tiết thi hành Luật Đất đai;',
  'Căn cứ Nghị định 102/2024/NĐ-CP ngày 15/08/2025 của Chính phủ quy định chi tiết thi hành một số điều của Luật Đất đai;',
  'Căn cứ Nghị định 144/2025/NĐ-CP ngày 12 tháng 6 năm 2025 của Chính phủ quy định về phân quyền, phân cấp trong lĩnh vực quản lý nhà nước của Bộ Xây dựng;',
  'Nghị định số 62/2025/NĐ-CP ngày 04/03/2025 của Chính phủ quy định chi tiết thi hành một số điều của Luật Đường bộ;',
  'Căn cứ Nghị định số 08/2022/NĐ-CP ngày 10/01/2022 của Chính phủ quy định chi tiết một số điều của Luật Bảo vệ môi trường;',
  'Căn cứ thông tư số 32/2026/TT-BXD ngày 22/06/2026 hướng dẫn một số nội dung về khảo sát xây dựng;',
  'Căn cứ Thông tư số 34/2026/TT-BXD ngày 25/06/2026 của Bộ xây dựng hướng dẫn một số nội dung về xác định và quản lý chi phí đầu tư xây dựng;',
  'Căn cứ Thông tư số 36/2026/TT-BXD ngày 26/06/2026 của Bộ Xây dựng ban hành định mức xây dựng;',
  'Căn cứ Thông tư số 37/2026/TT-BXD ngày 26/06/2026 của Bộ Xây dựng hướng dẫn phương pháp xác định các chỉ tiêu kinh tế kỹ thuật và đo bóc khối lượng công trình;',
  'Căn cứ Thông tư số 38/2026/TT-BXD ngày 26/06/2026 của Bộ Xây dựng hướng dẫn xác định đơn giá nhân công xây dựng;',
  'Căn cứ Thông tư số 39/2026/TT-BXD ngày 26/06/2026 của Bộ Xây dựng hướng dẫn phương pháp xác định giá ca máy và thiết bị thi công xây dựng;',
  'Căn cứ Thông tư số 40/2026/TT-BXD ngày 26/06/2026 của Bộ Xây dựng quy định chi tiết một số nội dung về hồ sơ thiết kế xây dựng công trình;',
  'Căn cứ Quyết định số 1041/QĐ-BXD ngày 26/06/2026 của Bộ Xây dựng công bố suất vốn đầu tư xây dựng công trình và giá xây dựng tổng hợp bộ phận kết cấu công trình;',
  'Căn cứ Thông tư số 41/2024/TT-BGTVT ngày 15/11/2024 của Bộ Giao thông Vận tải quy định về quản lý, vận hành khai thác và bảo trì công trình đường bộ;',
  'Căn cứ Thông tư số 02/2022/TT-BTNMT ngày 10/01/2022 của Bộ Tài nguyên và Môi trường quy định chi tiết thi hành một số điều của Luật Bảo vệ môi trường;',
  'Căn cứ Quyết định số 56/QĐ-UBND ngày 26/02/2025 của UBND tỉnh Bà Rịa - Vũng Tàu công bố đơn giá nhân công xây dựng trên địa bàn tỉnh;',
  'Căn cứ Quyết định số 57/QĐ-UBND ngày 26/02/2025 của UBND tỉnh Bà Rịa - Vũng Tàu công bố bảng giá ca máy và thiết bị thi công xây dựng trên địa bàn tỉnh;',
  'Căn cứ Quyết định số 425/QĐ-BXD ngày 30/03/2026 của Bộ Xây dựng công bố chỉ số giá xây dựng quốc gia;',
  'Căn cứ Quyết định số 22/2025/QĐ-UBND ngày 17/10/2025 của UBND thành phố Hồ Chí Minh quy định phân cấp quản lý dự án đầu tư xây dựng trên địa bàn thành phố;',
  'Căn cứ Quyết định số 11/2026/QĐ-UBND ngày 06/03/2026 của UBND thành phố Hồ Chí Minh quy định về quản lý chất lượng và bảo trì công trình xây dựng trên địa bàn thành phố;',
]);

/**
 * Plain text in list order, one string per standard, with no markup and no numbering inside the
 * entries. Punctuation belongs to the text: the last entry ends in a full stop, the other three
 * have none, and the entries of LEGAL_BASIS end in semicolons, so code that adds its own
 * separators would double some of them. `readonly string[]` stops changes at compile time and
 * Object.freeze stops them at run time, where a push or an assignment from module code throws a
 * TypeError. The freeze is shallow, which is enough here because strings are immutable.
 */
export const APPLICABLE_STANDARDS: readonly string[] = Object.freeze([
  'Quy chuẩn kỹ thuật quốc gia Các công trình Hạ tầng kỹ thuật - QCVN 07:2023/BXD',
  'Đường đô thị – Yêu cầu thiết kế - TCVN 13592:2022',
  'Quy trình khảo sát đường ô tô – TCCS 31:2020/TCĐBVN',
  'Quyết định số 543/QĐ-BGTVT về việc ban hành hướng dẫn về yêu cầu chung đối với công tác điều tra, khảo sát lưu lượng, tải trọng và dự báo giao thông phục vụ công tác lập dự án đầu tư xây dựng công trình giao thông đường bộ.',
]);

/** The 19 survey classes, numbered as the report lists them (not in grid order). */
export const VEHICLE_CLASS_DESCRIPTIONS: readonly string[] = Object.freeze([
  'Xe con/ Xe bán tải/ Xe Jip, xe khách (dưới 12 ghế)',
  'Xe khách (từ 12 đến dưới 25 ghế)',
  'Xe khách (từ 25 đến dưới 30 ghế)',
  'Xe khách (từ 31 ghế trở lên)',
  'Xe buýt (dưới 25 ghế)',
  'Xe buýt (trên 25 ghế)',
  'Xe tải (2 trục, 4 bánh; có tải trọng dưới 2 tấn)',
  'Xe tải (2 trục, 4 bánh; có tải trọng từ 2 đến dưới 4 tấn)',
  'Xe tải (2 trục, 6 bánh; có tải trọng từ 2 đến dưới 4 tấn)',
  'Xe tải (2 trục, 6 bánh; có tải trọng từ 4 đến dưới 10 tấn)',
  'Xe tải (2 trục, 6 bánh; có tải trọng từ 10 đến dưới 18 tấn)',
  'Xe tải (3 trục; có tải trọng từ 4 đến dưới 10 tấn)',
  'Xe tải (3 trục; có tải trọng từ 10 đến dưới 18 tấn)',
  'Xe tải (3 trục; có tải trọng trên 18 tấn)',
  'Xe đầu kéo kéo sơ-mi-rơ moóc (Container 20 feet)',
  'Xe đầu kéo kéo sơ-mi-rơ moóc (Container 40 feet)',
  'Máy kéo',
  'Xe máy',
  'Xe đạp',
]);
