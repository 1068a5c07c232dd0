import { useCallback } from 'react';
import { useLegs, useMovementSelection } from '../modelHooks';
import { useModelStepContext } from '../stepContext';
import type { LegKey } from '../types';
import type { SketchProps } from './sketchProps';

export type SketchBindings = Pick<
  SketchProps,
  | 'selectedMovement'
  | 'onSelectMovement'
  | 'onLegNameChange'
  | 'centerName'
  | 'onCenterNameChange'
  | 'markingColor'
>;

/**
 * What a sketch takes from the model the same way whatever road it draws: the selection, the
 * names (the centre box names the project) and the marking. The handlers stay stable so the
 * memoised leg cells do not re-render on every keystroke elsewhere.
 */
export function useSketchBindings(): SketchBindings {
  const { updateLegName } = useLegs();
  const { selectedMovement, selectMovement } = useMovementSelection();
  const { projectName, onMetaChange, markingColor } = useModelStepContext();
  const onLegNameChange = useCallback(
    (legKey: LegKey, text: string) => updateLegName(legKey)(text),
    [updateLegName],
  );
  const onCenterNameChange = useCallback(
    (text: string) => onMetaChange('name', text),
    [onMetaChange],
  );
  return {
    selectedMovement,
    onSelectMovement: selectMovement,
    onLegNameChange,
    centerName: projectName,
    onCenterNameChange,
    markingColor,
  };
}
