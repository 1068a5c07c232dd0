import type { ComponentType } from 'react';

/**
 * Extra controls that stand before "Tiếp →" on one step of every workflow, by step key.
 * Features add theirs when they land (the survey report puts its export button on "report").
 */
export const WORKSPACE_STEP_ACTIONS: Partial<Record<string, ComponentType>> = {};
