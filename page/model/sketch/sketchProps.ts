import type { LegKey, Legs, LegTotals, MovementResult } from '../types';

/** What every model sketch takes from its step, whatever the shape of the road it draws. */
export type SketchProps = {
  legs: Legs;
  legTotals: LegTotals;
  movements: readonly MovementResult[];
  selectedMovement: number | null;
  onSelectMovement: (id: number) => void;
  onVolumeChange: (legKey: LegKey, idx: number, vol: number) => void;
  onLegNameChange: (legKey: LegKey, text: string) => void;
  centerName: string;
  onCenterNameChange: (text: string) => void;
  centerNamePlaceholder?: string;
  markingColor?: string;
};
