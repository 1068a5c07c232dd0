/*
 * Gives components the route calculation's state through a subscribable source held in context,
 * and its operations through a second context, so a component that just edits does not re-render
 * with the state.
 */
import { useContext, useSyncExternalStore } from 'react';
import {
  RouteCalcActionsContext,
  RouteCalcContext,
  type RouteCalcActions,
  type RouteCalcContextValue,
} from './RouteCalcProvider';
import type { RouteCalcSnapshot } from './routeCalcSnapshot';

/**
 * Stands in when there is no provider: the subscription hook still runs, reads null and
 * useRouteCalc then throws its own message.
 */
const NO_SOURCE = {
  get: () => null,
  subscribe: () => () => {},
};

export function useRouteCalc(): RouteCalcContextValue {
  const source = useContext(RouteCalcContext) ?? NO_SOURCE;
  const value = useSyncExternalStore(source.subscribe, source.get, source.get);
  if (!value) throw new Error('useRouteCalc must be used within RouteCalcProvider');
  return value;
}

/** The store's operations alone, for components that edit but need not follow the state. */
export function useRouteCalcActions(): RouteCalcActions {
  const actions = useContext(RouteCalcActionsContext);
  if (!actions) throw new Error('useRouteCalc must be used within RouteCalcProvider');
  return actions;
}

export const useRouteCalcEdited = (): boolean => useRouteCalc().edited;

export const useRouteCalcSnapshot = (): RouteCalcSnapshot => useRouteCalc().snapshot;

export const useRouteCalcMarkSaved = (): ((snapshot: RouteCalcSnapshot) => void) =>
  useRouteCalc().markSaved;
