// The lane model shared by every "Vantis Model" project type. The same shape is saved as
// the project's data, so nothing here may hold functions or class instances.

export type LegKey = 'north' | 'east' | 'south' | 'west';

export const LEG_KEYS: readonly LegKey[] = ['north', 'east', 'south', 'west'];

/** Lane position of a movement within its leg; the type's exit map turns it into a destination. */
export type Turn = 0 | 1 | 2;

export type Movement = {
  id: number;
  turn: Turn;
  /** Daily volume in the project's unit. */
  vol: number;
};

export type Leg = {
  /** Stored exactly as typed; "" means unnamed. */
  name: string;
  movements: Movement[];
};

/** Only the legs of the model's type are present, in the order of the type's table. */
export type Legs = Partial<Record<LegKey, Leg>>;

export type Coefficients = {
  pmax: number;
  pttRatio: number;
  z: number;
  peakFactor: number;
};

export type CoefficientKey = keyof Coefficients;

export const COEFFICIENT_KEYS: readonly CoefficientKey[] = ['pmax', 'pttRatio', 'z', 'peakFactor'];

export type IntersectionModel = {
  legs: Legs;
  coefficients: Coefficients;
};

/** One piece of a movement's label as the geometry describes it. */
export type LabelPartTemplate = { legKey: LegKey } | { text: string };

export type LegLabelPart = { legKey: LegKey; name: string; placeholder: string };
export type TextLabelPart = { text: string };
export type LabelPart = LegLabelPart | TextLabelPart;

export type IntersectionGeometry = {
  legKeys: readonly LegKey[];
  exitMap: Partial<Record<LegKey, readonly LegKey[]>>;
  arrowDeg: Partial<Record<LegKey, number>>;
  legAngle: Partial<Record<LegKey, number>>;
  defaultLegLabels: Partial<Record<LegKey, string>>;
  isTurn: (origin: LegKey, movement: Movement, destination: LegKey) => boolean;
  movementLabelParts: (
    origin: LegKey,
    movement: Movement,
    destination: LegKey,
  ) => readonly LabelPartTemplate[];
};

export type MovementResult = {
  id: number;
  turn: Turn;
  vol: number;
  legKey: LegKey;
  destLegKey: LegKey;
  idx: number;
  hourly: number;
  lanesReq: number;
  designLanes: number;
  labelParts: LabelPart[];
  label: string;
  arrowRotate: number;
};

export type LaneResults = {
  movs: MovementResult[];
  maxVol: number;
  ptt: number;
  legLabels: Partial<Record<LegKey, string>>;
};

export type LegTotals = Partial<Record<LegKey, number>>;

export function isLegPart<P extends LabelPart | LabelPartTemplate>(
  part: P,
): part is Extract<P, { legKey: LegKey }> {
  return 'legKey' in part;
}
