import type { ClassTotals } from './dayTotals';
import {
  PCU_GROUPS,
  REPORT_VEHICLE_TYPES,
  type PcuGroupKey,
  type ReportVehicleType,
} from './vocabulary';

/** To the nearest whole number, halves upward (2.5 → 3, −2.5 → −2). */
export const roundHalfUp = (x: number): number => Math.round(x);

/** To one decimal place, halves away from zero, on the product as computed (7 × 0.3 → 2.1). */
export function toOneDecimal(x: number): number {
  const tenths = Math.round(Math.abs(x) * 10) / 10;
  return x < 0 ? -tenths : tenths;
}

/** The factor stored for the type when it is a finite number, else the type's default. */
export function pcuFactorFor(
  type: ReportVehicleType,
  pcuValues?: Readonly<Record<string, unknown>> | null,
): number {
  const stored = pcuValues?.[type.stt];
  return typeof stored === 'number' && Number.isFinite(stored) ? stored : type.pcuDefault;
}

/** A type's count: the sum of its source classes. */
export function typeCount(type: ReportVehicleType, totals: ClassTotals): number {
  let sum = 0;
  for (const id of type.sources) sum += totals[id] ?? 0;
  return sum;
}

/** Report type `stt` → count, for one day's class totals. */
export function typeCounts(totals: ClassTotals): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const type of REPORT_VEHICLE_TYPES) counts[type.stt] = typeCount(type, totals);
  return counts;
}

export type ConversionGroup = {
  readonly key: string;
  readonly stt: number;
  readonly label: string;
  readonly pcuGroup: PcuGroupKey;
  readonly types: readonly ReportVehicleType[];
};

function buildConversionGroups(): readonly ConversionGroup[] {
  const groups: {
    key: string;
    label: string;
    pcuGroup: PcuGroupKey;
    types: ReportVehicleType[];
  }[] = [];
  for (const type of REPORT_VEHICLE_TYPES) {
    // Bicycles and motorbikes share a factor group but are reported apart.
    const own = type.pcuGroup === 'bikeMoto';
    const key = own ? (type.sources.includes('bike') ? 'bike' : 'moto') : type.pcuGroup;
    const found = groups.find((g) => g.key === key);
    if (found) {
      found.types.push(type);
    } else {
      const label = own ? type.label : PCU_GROUPS[type.pcuGroup].label;
      groups.push({ key, label, pcuGroup: type.pcuGroup, types: [type] });
    }
  }
  return Object.freeze(
    groups.map((g, i) =>
      Object.freeze({ ...g, stt: i + 1, types: Object.freeze(g.types) } as ConversionGroup),
    ),
  );
}

/** The six groups of the group tables and the report's daily charts, read by `key`. */
export const CONVERSION_GROUPS: readonly ConversionGroup[] = buildConversionGroups();
