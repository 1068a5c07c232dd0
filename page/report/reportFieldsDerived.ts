import type { ReportData } from '../survey/reportData';
import { formatInteger } from '../ui/formatNumber';
import {
  DERIVED_FIELDS,
  DERIVED_FIELD_KEYS,
  WEEKDAY_WORDS,
  type ReportFields,
} from './reportFields';

/** Shown in the report for a derived value that neither the survey nor the user gives. */
export const MISSING_DERIVED_VALUE = '…';

function emptyDerived(): ReportFields {
  return Object.fromEntries(DERIVED_FIELDS.map((f) => [f.key, '']));
}

/** The derived fields' values as the survey figures give them. */
export function deriveReportFields(data: ReportData | null | undefined): ReportFields {
  if (!data?.prose) return emptyDerived();
  const { prose, table16 } = data;
  const busiest = prose.busiestDay;
  const words = busiest && busiest.weekday ? WEEKDAY_WORDS[busiest.weekday] : undefined;
  return {
    soGio: String(table16.rows.length),
    soNgay: String(prose.dayCount),
    tuNgay: prose.dateFrom,
    denNgay: prose.dateTo,
    ngayDongNhat: busiest && words ? `${words} (${busiest.short})` : '',
    gioThapNhat: prose.lowestHour?.label ?? '',
    luuLuongThapNhat: prose.lowestHour ? formatInteger(prose.lowestHour.avg) : '',
    gioCaoNhat: prose.peakHour?.label ?? '',
    luuLuongCaoNhat: prose.peakHour ? formatInteger(prose.peakHour.avg) : '',
  };
}

/**
 * The values every rendering of the report uses: a main field as typed (even blank), a
 * derived field as typed when it holds more than white space, else as computed, else "…".
 */
export function mergeReportFields({
  fields,
  data,
}: {
  fields: Readonly<Record<string, unknown>> | null | undefined;
  data: ReportData | null | undefined;
}): ReportFields {
  const merged = deriveReportFields(data);
  for (const [key, value] of Object.entries(fields ?? {})) {
    if (!DERIVED_FIELD_KEYS.has(key)) {
      merged[key] = typeof value === 'string' ? value : String(value ?? '');
    } else if (typeof value === 'string' && value.trim() !== '') {
      merged[key] = value;
    }
  }
  for (const { key } of DERIVED_FIELDS) {
    if (!merged[key]) merged[key] = MISSING_DERIVED_VALUE;
  }
  return merged;
}
