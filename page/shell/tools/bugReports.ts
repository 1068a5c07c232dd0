import { createContext, useContext } from 'react';

/** What the menus need of bug reports: whether they can be sent, and how to start one. */
export type BugReportsAccess = { available: boolean; open: () => void };

const NO_BUG_REPORTS: BugReportsAccess = Object.freeze({ available: false, open: () => {} });

export const BugReportsContext = createContext<BugReportsAccess>(NO_BUG_REPORTS);

export function useBugReports(): BugReportsAccess {
  return useContext(BugReportsContext);
}
