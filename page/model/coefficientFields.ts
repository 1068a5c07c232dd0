/*
 * Defines the coefficient inputs with their labels, hints and selectable values, plus the
 * reference rows that relate road types to Z. The option lists are generated once, at module load,
 * by stepping through a range, and the field list points at those same arrays.
 */
import { formatTwoDecimals } from '../ui';
import type { CoefficientKey } from './types';

export type CoefficientOption = { value: number; label: string };

/**
 * Counts the digits after the point in the step's text: 0.05 gives 2 and 1 gives 0. The step must
 * be large enough to print as a plain decimal, not in exponent form.
 */
function decimalsOf(step: number): number {
  const text = String(step);
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/**
 * Options from `first` to `last` by `step`. Each next value is rounded to the step's
 * decimals so that a stored coefficient compares equal to its option (0.65 + 0.05 is
 * 0.7000000000000001 in doubles); the small tolerance keeps the last value.
 */
export function coefficientOptions(first: number, last: number, step: number): CoefficientOption[] {
  const decimals = decimalsOf(step);
  const factor = 10 ** decimals;
  const options: CoefficientOption[] = [];
  // With step 0.05 the factor is 100, so 0.65 + 0.05 scales to about 70, rounds to 70 and divides
  // back to 0.7. The step must be positive, or the loop never passes the last value.
  for (
    let value = first;
    value <= last + 1e-9;
    value = Math.round((value + step) * factor) / factor
  ) {
    options.push({ value, label: formatTwoDecimals(value) });
  }
  return options;
}

export const PTT_RATIO_OPTIONS = coefficientOptions(0.7, 0.9, 0.05);
export const Z_OPTIONS = coefficientOptions(0.6, 0.9, 0.05);
export const PEAK_FACTOR_OPTIONS = coefficientOptions(0.1, 0.15, 0.01);

export type CoefficientField = {
  key: CoefficientKey;
  label: string;
  hint: string;
  options?: CoefficientOption[];
};

export const COEFFICIENT_FIELDS: readonly CoefficientField[] = [
  { key: 'pmax', label: 'Pmax (xcqđ/h)', hint: 'TCVN 13592:2022' },
  { key: 'pttRatio', label: 'Tỷ lệ Ptt/Pmax', hint: '0,70 – 0,90', options: PTT_RATIO_OPTIONS },
  { key: 'z', label: 'Hệ số Z', hint: 'sử dụng KNTH', options: Z_OPTIONS },
  {
    key: 'peakFactor',
    label: 'Hệ số giờ cao điểm',
    hint: 'Ngiờ/Ntbnđ',
    options: PEAK_FACTOR_OPTIONS,
  },
];

export type ZReferenceRow = {
  roadType: string;
  speed: string;
  zMin: number;
  zMax: number;
  zLabel: string;
};

/**
 * Matching uses zMin and zMax while zLabel is only text, so a changed range needs both edited.
 */
export const Z_REFERENCE_ROWS: readonly ZReferenceRow[] = [
  { roadType: 'Đường cấp đô thị', speed: '100 km/h', zMin: 0.6, zMax: 0.7, zLabel: '0,6 – 0,7' },
  { roadType: 'Đường cấp đô thị', speed: '80 km/h', zMin: 0.7, zMax: 0.8, zLabel: '0,7 – 0,8' },
  { roadType: 'Đường cấp đô thị', speed: '60 km/h', zMin: 0.8, zMax: 0.8, zLabel: '0,8' },
  { roadType: 'Đường cấp khu vực', speed: '50–60 km/h', zMin: 0.8, zMax: 0.9, zLabel: '0,8 – 0,9' },
  { roadType: 'Đường cấp nội bộ', speed: '20–40 km/h', zMin: 0.9, zMax: 0.9, zLabel: '0,9' },
];

/**
 * Both ends count, so a row with equal ends, such as 0.8 to 0.8, matches just that value.
 */
export function zRowHolds(row: ZReferenceRow, z: number): boolean {
  return row.zMin <= z && z <= row.zMax;
}
