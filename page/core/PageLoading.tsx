/** Shown while a page's code is fetched for the first time. */
export function PageLoading() {
  return <div style={{ padding: 24 }}>Đang tải...</div>;
}
