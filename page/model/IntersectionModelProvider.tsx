/*
 * Keeps the legs and coefficients under edit in one reducer and shares them through a React
 * context, together with the selected movement and the model as last saved. Edits enter through
 * dispatch and come back as new legs or coefficients, from which the snapshot is rebuilt.
 * Comparing that snapshot with the saved model gives the edited flag, and markSaved moves the
 * saved model forward.
 */
import {
  createContext,
  useCallback,
  useMemo,
  useReducer,
  useState,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from 'react';
import { DEFAULT_COEFFICIENTS } from './legTables';
import {
  initIntersectionModel,
  intersectionModelReducer,
  type IntersectionModelAction,
} from './intersectionModelReducer';
import { equalIgnoringEmpty } from '../projects/emptyValues';
import type { Coefficients, IntersectionModel, Legs } from './types';

export type IntersectionModelContextValue = {
  legs: Legs;
  coefficients: Coefficients;
  dispatch: (action: IntersectionModelAction) => void;
  selectedMovement: number | null;
  setSelectedMovement: Dispatch<SetStateAction<number | null>>;
  edited: boolean;
  snapshot: IntersectionModel;
  markSaved: (snapshot: IntersectionModel) => void;
};

export const IntersectionModelContext = createContext<IntersectionModelContextValue | null>(null);

export type IntersectionModelProviderProps = {
  initialLegs: Legs;
  initialCoefficients?: Partial<Coefficients> | null;
  children?: ReactNode;
};

export function IntersectionModelProvider({
  initialLegs,
  initialCoefficients = DEFAULT_COEFFICIENTS,
  children,
}: IntersectionModelProviderProps) {
  // Built once at mount: later changes of the initial props never reset the user's edits.
  const [model, dispatch] = useReducer(intersectionModelReducer, undefined, () =>
    initIntersectionModel(initialLegs, initialCoefficients),
  );
  // Starts from the model the reducer built, not from the raw props, so whatever the initialiser
  // changes does not count as an edit.
  const [saved, setSaved] = useState<IntersectionModel>(model);
  const [selectedMovement, setSelectedMovement] = useState<number | null>(null);

  const { legs, coefficients } = model;
  // Gets a new identity only with new legs or coefficients, so selecting a movement does not rerun
  // the comparison below.
  const snapshot = useMemo(() => ({ legs, coefficients }), [legs, coefficients]);
  const edited = useMemo(() => !equalIgnoringEmpty(snapshot, saved), [snapshot, saved]);
  // Takes the snapshot as an argument because the user may type while a save runs: passing the one
  // that was sent leaves the later edits marked as edited.
  const markSaved = useCallback((s: IntersectionModel) => setSaved(s), []);

  const value = useMemo<IntersectionModelContextValue>(
    () => ({
      legs,
      coefficients,
      dispatch,
      selectedMovement,
      setSelectedMovement,
      edited,
      snapshot,
      markSaved,
    }),
    [legs, coefficients, selectedMovement, edited, snapshot, markSaved],
  );

  return <IntersectionModelContext value={value}>{children}</IntersectionModelContext>;
}
