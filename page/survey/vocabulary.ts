// The fixed vocabulary of a traffic survey. Class ids, slot indexes, hours and the report
// types' `stt` numbers are keys of saved project files: never rename or renumber them.

export type VehicleColumn = {
  readonly id: string;
  /** Header text; "\n" breaks the label over several lines. */
  readonly label: string;
  /** Upper header cell the class sits under, or none. */
  readonly group?: string;
};

/**
 * Group texts double as merge keys: buildHeaderGroups compares them exactly, line break included.
 * Sharing a constant keeps the classes of one group under one cell.
 */
const TRUCK_4_WHEELS = 'Xe tải\n(2 trục, 4 bánh)';
const TRUCK_6_WHEELS = 'Xe tải\n(2 trục, 6 bánh)';
const TRAILER = 'Xe đầu kéo kéo sơ-mi-\nrơ moóc';

/**
 * Without a group the key is left out altogether, and buildHeaderGroups then sees undefined and
 * gives the class its own cell.
 */
function column(id: string, label: string, group?: string): VehicleColumn {
  return Object.freeze(group === undefined ? { id, label } : { id, label, group });
}

/**
 * Order matters here: it is the column order, and the classes of a group must stay next to each
 * other, since only neighbours are merged. Freezing the array does not reach its entries, which is
 * why column() freezes each one.
 */
export const VEHICLE_COLUMNS: readonly VehicleColumn[] = Object.freeze([
  column('car', 'Xe con/ xe khách (dưới 12 ghế)'),
  column('bus12', '12-25 ghế', 'Xe khách'),
  column('bus25', '25-30 ghế', 'Xe khách'),
  column('bus30', '>30 ghế', 'Xe khách'),
  column('busS', '<25 ghế', 'Xe bus'),
  column('busL', '≥25 ghế', 'Xe bus'),
  column('truck2a4w_lt2', '< 2T', TRUCK_4_WHEELS),
  column('truck2a4w_2_4', '2-4T', TRUCK_4_WHEELS),
  column('truck2a6w_2_4', '2-4T', TRUCK_6_WHEELS),
  column('truck2a6w_4_10', '4-10T', TRUCK_6_WHEELS),
  column('truck2a6w_10_18', '10-18T', TRUCK_6_WHEELS),
  column('truck3a_4_10', '3 trục\n(4-10T)', 'Xe tải'),
  column('truck3a_10_18', '≥3 trục (10-\n18T)', 'Xe tải'),
  column('truck3a_18', '≥3 trục\n(≥18T)', 'Xe tải'),
  column('trailer20', '≥3 trục\n(container\n20ft)', TRAILER),
  column('trailer40', '≥3 trục\n(container\n40ft)', TRAILER),
  column('tractor', 'Máy kéo'),
  column('moto', 'Xe máy/\nXe máy điện'),
  column('bike', 'Xe đạp/\nXe đạp điện'),
]);

/**
 * Same order as VEHICLE_COLUMNS, so an index in one list fits the other.
 */
export const VEHICLE_COLUMN_IDS: readonly string[] = Object.freeze(
  VEHICLE_COLUMNS.map((c) => c.id),
);

/**
 * A plain alias of string: the compiler accepts a misspelt class id, and only the test that
 * compares the report sources with the column ids catches it.
 */
export type VehicleClassId = string;

/**
 * The isGroup flag separates a shared group heading from an ungrouped class that shows its own
 * label; the label alone could not tell them apart.
 */
export type HeaderGroup = { label: string; span: number; isGroup: boolean };

/**
 * Upper header row: adjacent classes of one group share a cell; an ungrouped class always
 * gets a cell of its own (spanning both header rows), even beside another ungrouped one.
 */
export function buildHeaderGroups(columns: readonly VehicleColumn[]): HeaderGroup[] {
  const cells: HeaderGroup[] = [];
  for (const col of columns) {
    const last = cells.at(-1);
    // Only the last cell is a candidate, so a group that reappears after another class starts a
    // new cell. Checking isGroup as well stops a group from joining an ungrouped cell whose label
    // happens to be the same text. For bus12, bus25 and bus30 the first pushes a cell with span 1
    // and the next two raise it to 2 and 3.
    if (col.group !== undefined && last?.isGroup && last.label === col.group) {
      last.span += 1;
    } else {
      cells.push({ label: col.group ?? col.label, span: 1, isGroup: col.group !== undefined });
    }
  }
  return cells;
}

export type TimeSlot = { hour: number; quarter: number; start: string; end: string };

/**
 * Covers firstHour up to but not including endHour; an empty range gives an empty list. A slot's
 * position equals hour × 4 + quarter only when firstHour is 0.
 */
export function buildTimeSlots(firstHour = 0, endHour = 24): TimeSlot[] {
  const slots: TimeSlot[] = [];
  for (let hour = firstHour; hour < endHour; hour++) {
    for (let quarter = 0; quarter < 4; quarter++) {
      const minutes = 15 * quarter;
      const endMinutes = minutes + 15;
      // The last quarter rolls over to the next hour: hour 7, quarter 3 has minutes 45 and
      // endMinutes 60, giving 7:45 to 8:00. The day's final slot therefore ends at 24:00, not
      // 0:00. Only the start needs padding, because the other ends are 15, 30 and 45.
      slots.push({
        hour,
        quarter,
        start: `${hour}:${String(minutes).padStart(2, '0')}`,
        end: endMinutes === 60 ? `${hour + 1}:00` : `${hour}:${endMinutes}`,
      });
    }
  }
  return slots;
}

/** The 96 quarter hours of a day; a slot's index is hour × 4 + quarter. */
export const TIME_SLOTS: readonly TimeSlot[] = Object.freeze(
  buildTimeSlots().map((s) => Object.freeze(s)),
);

export const HOURS: readonly number[] = Object.freeze(Array.from({ length: 24 }, (_, h) => h));

/**
 * PCU_GROUPS is a Record over these keys, so a key added here does not compile until it has a
 * group there.
 */
export type PcuGroupKey = 'bikeMoto' | 'car' | 'truck2axle' | 'truck3axle' | 'trailer';

export type PcuGroup = {
  readonly label: string;
  /** Factors for the design speeds "≥ 60", "30, 40, 50" and "≤ 20" km/h, in that order. */
  readonly options: readonly [number, number, number];
};

/**
 * Freezes the options array it is given, not a copy, so callers should pass a fresh literal.
 */
function pcuGroup(label: string, options: [number, number, number]): PcuGroup {
  return Object.freeze({ label, options: Object.freeze(options) });
}

/**
 * Factors are read by position: truck3axle has 2.5 at index 0, 3 at index 1 and 3.5 at index 2.
 */
export const PCU_GROUPS: Readonly<Record<PcuGroupKey, PcuGroup>> = Object.freeze({
  bikeMoto: pcuGroup('Xe đạp, xe máy', [0.5, 0.3, 0.2]),
  car: pcuGroup('Xe ô tô con', [1, 1, 1]),
  truck2axle: pcuGroup('Xe tải 2 trục và xe buýt cỡ nhỏ, trung bình', [2, 2.5, 2.5]),
  truck3axle: pcuGroup('Xe tải có từ 3 trục trở lên và xe buýt cỡ lớn', [2.5, 3, 3.5]),
  trailer: pcuGroup('Xe kéo moóc và xe buýt khớp nối', [3, 4, 4.5]),
});

export type ReportVehicleType = {
  readonly stt: number;
  readonly label: string;
  readonly sources: readonly VehicleClassId[];
  readonly pcuGroup: PcuGroupKey;
  /**
   * In the table below this equals the middle option of the type's group, such as 2.5 for
   * truck2axle. It is written out separately, so a changed factor must be changed in both places.
   */
  readonly pcuDefault: number;
};

/**
 * Like pcuGroup, this freezes the sources array in place.
 */
function reportType(
  stt: number,
  label: string,
  sources: string[],
  group: PcuGroupKey,
  pcuDefault: number,
): ReportVehicleType {
  return Object.freeze({
    stt,
    label,
    sources: Object.freeze(sources),
    pcuGroup: group,
    pcuDefault,
  });
}

/** Every class feeds exactly one type, so the 11 type totals add up to the all-class total. */
export const REPORT_VEHICLE_TYPES: readonly ReportVehicleType[] = Object.freeze([
  reportType(1, 'Xe đạp', ['bike'], 'bikeMoto', 0.3),
  reportType(2, 'Xe máy', ['moto'], 'bikeMoto', 0.3),
  reportType(3, 'Xe ô tô con', ['car'], 'car', 1),
  reportType(4, 'Xe khách 12-25 chỗ', ['bus12'], 'truck2axle', 2.5),
  reportType(5, 'Xe khách 25-30 chỗ', ['bus25', 'busS', 'busL'], 'truck2axle', 2.5),
  reportType(6, 'Xe khách >30 chỗ', ['bus30'], 'truck3axle', 3),
  reportType(7, 'Xe tải nhẹ < 2 tấn', ['truck2a4w_lt2'], 'truck2axle', 2.5),
  reportType(8, 'Xe tải nhẹ 2-4 tấn', ['truck2a4w_2_4', 'truck2a6w_2_4'], 'truck2axle', 2.5),
  reportType(9, 'Xe tải trung 4-10 tấn', ['truck2a6w_4_10', 'truck2a6w_10_18'], 'truck2axle', 2.5),
  reportType(
    10,
    'Xe tải 3 trục, Container 20 feet',
    ['truck3a_4_10', 'truck3a_10_18', 'truck3a_18', 'trailer20', 'tractor'],
    'truck3axle',
    3,
  ),
  reportType(11, 'Xe >=4 trục, Container 40 feet', ['trailer40'], 'trailer', 4),
]);

/**
 * The fields are text because some values are ranges, such as '>=3' or '<3', and cannot be used as
 * numbers directly.
 */
export type AxleInfo = { rearAxles: string; wheelsPerCluster: string; axleSpacing: string };

const axles = (rearAxles: string, wheelsPerCluster: string, axleSpacing: string): AxleInfo =>
  Object.freeze({ rearAxles, wheelsPerCluster, axleSpacing });
/**
 * Several report types share these frozen objects; to change one type, give it its own entry
 * instead of editing the shared one.
 */
const NO_AXLES = axles('', '', '');
const ONE_AXLE = axles('1', '', '');
const ONE_AXLE_TWIN = axles('1', '2', '');

/** Rear-axle descriptors by report type `stt`. */
export const AXLE_INFO: Readonly<Record<number, AxleInfo>> = Object.freeze({
  1: NO_AXLES,
  2: NO_AXLES,
  3: ONE_AXLE,
  4: ONE_AXLE,
  5: ONE_AXLE_TWIN,
  6: ONE_AXLE_TWIN,
  7: ONE_AXLE,
  8: ONE_AXLE_TWIN,
  9: ONE_AXLE_TWIN,
  10: axles('2', '2', '<3'),
  11: axles('>=3', '2', '>3'),
});

export const CELL_KIND = Object.freeze({
  EDITABLE: 'editable',
  CALCULATED: 'calculated',
  TIME_LABEL: 'timeLabel',
  TOTAL_LABEL: 'totalLabel',
} as const);

/**
 * Derived from the values of CELL_KIND, so a new entry there extends this union by itself.
 */
export type CellKind = (typeof CELL_KIND)[keyof typeof CELL_KIND];

export type Direction = 1 | 2;

/**
 * Holds property names, not data: the caller uses them to index a survey day.
 */
export type DirectionFields = {
  counts: 'counts' | 'counts2';
  hourly: 'hourly' | 'hourly2';
  collapsed: 'collapsedHours' | 'collapsedHours2';
};

const DIRECTION_1_FIELDS: DirectionFields = Object.freeze({
  counts: 'counts',
  hourly: 'hourly',
  collapsed: 'collapsedHours',
});
const DIRECTION_2_FIELDS: DirectionFields = Object.freeze({
  counts: 'counts2',
  hourly: 'hourly2',
  collapsed: 'collapsedHours2',
});

/** Field names of a direction on a survey day; anything but 2 reads as direction 1. */
export function directionFields(direction?: unknown): DirectionFields {
  // The comparison is strict, so the text '2' reads as direction 1, as do 3 and undefined. The
  // same frozen object is returned on each call for a direction.
  return direction === 2 ? DIRECTION_2_FIELDS : DIRECTION_1_FIELDS;
}
