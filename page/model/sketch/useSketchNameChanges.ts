import { useCallback } from 'react';
import { useLegs } from '../modelHooks';
import { useModelStepContext } from '../stepContext';
import type { LegKey } from '../types';

/**
 * The sketch's name fields: a leg's name, and the centre box, which names the project. Kept
 * stable so the memoised leg cells do not re-render on every keystroke elsewhere.
 */
export function useSketchNameChanges() {
  const { updateLegName } = useLegs();
  const { onMetaChange } = useModelStepContext();
  const onLegNameChange = useCallback(
    (legKey: LegKey, text: string) => updateLegName(legKey)(text),
    [updateLegName],
  );
  const onCenterNameChange = useCallback(
    (text: string) => onMetaChange('name', text),
    [onMetaChange],
  );
  return { onLegNameChange, onCenterNameChange };
}
