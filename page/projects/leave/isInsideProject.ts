/** Whether an address belongs to the open project: its own page or one of its steps. */
export function isInsideProject(path: string, projectId: string): boolean {
  const base = `/projects/${projectId}`;
  return path === base || path.startsWith(`${base}/`);
}
