import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

export type Crumb = { label: string; path?: string };

export type CrumbsContextValue = {
  crumbs: readonly Crumb[];
  /** Replaces the whole trail; pages set theirs when shown and an empty one when they go. */
  setCrumbs: (crumbs: readonly Crumb[]) => void;
};

const NO_CRUMBS: CrumbsContextValue = Object.freeze({ crumbs: [], setCrumbs: () => {} });

const CrumbsContext = createContext<CrumbsContextValue>(NO_CRUMBS);

export function CrumbsProvider({ children }: { children?: ReactNode }) {
  const [crumbs, setCrumbs] = useState<readonly Crumb[]>([]);
  const value = useMemo(() => ({ crumbs, setCrumbs }), [crumbs]);
  return <CrumbsContext value={value}>{children}</CrumbsContext>;
}

/** Outside `CrumbsProvider` the trail is empty and setting it does nothing. */
export function useCrumbs(): CrumbsContextValue {
  return useContext(CrumbsContext);
}
