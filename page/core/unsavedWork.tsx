import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from 'react';

/**
 * The open project while it has unsaved edits: its workflow's display name and a save that
 * answers once the project is stored and fails when it is not.
 */
export type UnsavedWork = { module: string; save: () => Promise<void> };

/**
 * Two contexts rather than one: readers re-render only when the published work changes,
 * and the publisher never re-renders because of what it published.
 */
export const UnsavedWorkContext = createContext<UnsavedWork | null>(null);
const PublishUnsavedWorkContext = createContext<Dispatch<
  SetStateAction<UnsavedWork | null>
> | null>(null);

export function UnsavedWorkProvider({ children }: { children?: ReactNode }) {
  const [work, setWork] = useState<UnsavedWork | null>(null);
  return (
    <PublishUnsavedWorkContext.Provider value={setWork}>
      <UnsavedWorkContext.Provider value={work}>{children}</UnsavedWorkContext.Provider>
    </PublishUnsavedWorkContext.Provider>
  );
}

/** The open project's unsaved work, or null; null too outside the provider. */
export function useUnsavedWork(): UnsavedWork | null {
  return useContext(UnsavedWorkContext);
}

/**
 * Publishes { module, save } while `active` is on. The published `save` always calls the
 * newest `save` given, so a sign-out that waits on it saves what is on screen by then.
 */
export function useRegisterUnsavedWork(
  active: boolean,
  module: string,
  save: () => Promise<unknown>,
): void {
  const publish = useContext(PublishUnsavedWorkContext);
  const latestSave = useRef(save);
  useLayoutEffect(() => {
    latestSave.current = save;
  });

  useEffect(() => {
    if (!publish || !active) return;
    const work: UnsavedWork = {
      module,
      save: async () => {
        await latestSave.current();
      },
    };
    publish(work);
    // Only our own entry is withdrawn: another project may have published since.
    return () => publish((current) => (current === work ? null : current));
  }, [publish, active, module]);
}
