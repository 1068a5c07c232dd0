/*
 * Loads one project by its id, and loads again whenever the id changes.
 */
import { loadProject } from './projectEntryPoints';
import type { ProjectDocument } from './projectDocument';
import { useAsync, type AsyncState } from './useAsync';

export function useProject(id: string): AsyncState<ProjectDocument | null> {
  return useAsync(() => loadProject(id), [id]);
}
