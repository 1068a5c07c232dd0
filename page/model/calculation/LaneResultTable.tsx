/*
 * Shows one row per movement with an editable daily volume, optionally editable leg names, and the
 * hourly flow and lane counts computed elsewhere. Edits leave through handler factories keyed by
 * leg, and the new figures return as changed movements from the parent. The row objects are
 * rebuilt on every render, while the memoised cells inside them limit what is really redrawn.
 * Clicking a row reports its id for selection, which the parent owns.
 */
import { memo, useMemo, useState, type ChangeEvent, type ReactNode } from 'react';
import {
  Card,
  DataTable,
  FONT_SIZES,
  FONT_WEIGHTS,
  formatTwoDecimals,
  NUMERIC_TEXT_STYLE,
  useNumberEntry,
  useTheme,
  type DataTableColumn,
} from '../../ui';
import { LegNameField } from '../sketch/LegNameField';
import { shownFigure } from '../shownFigure';
import { isLegPart, type LegKey, type MovementResult } from '../types';

type ChangeHandler = (change: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
type VolumeHandler = (volume: number) => void;

export type LaneResultTableProps = {
  movements: readonly MovementResult[];
  unit: string;
  year: string;
  projectName: string;
  title: string;
  projectLabel?: string;
  selectedMovement: number | null;
  onSelectMovement: (id: number) => void;
  /**
   * Called with a leg and the movement's index, it returns the handler that takes the number. The
   * table calls it once per volume box and keeps the result.
   */
  onVolumeChange: (legKey: LegKey, idx: number) => VolumeHandler;
  /**
   * Leaving this out turns the leg names into a plain read-only label.
   */
  onLegNameChange?: (legKey: LegKey) => ChangeHandler;
  children?: ReactNode;
};

/**
 * Each key must equal a property of the row objects built in LaneResultTable, or its column has
 * nothing to show. Year and project are marked to merge because all rows carry the same value
 * there: twelve movements share a single cell spanning twelve rows.
 */
export function laneResultColumns(projectLabel: string, unit: string): DataTableColumn[] {
  return [
    { key: 'year', label: 'Năm', align: 'right', width: '4%', merge: true, whiteSpace: 'nowrap' },
    { key: 'project', label: projectLabel, align: 'left', width: '10%', merge: true },
    { key: 'movement', label: 'Hướng đi', align: 'left', width: '32%' },
    { key: 'vol', label: `Lưu lượng (${unit})`, align: 'right', width: '12%' },
    { key: 'hourly', label: 'Lưu lượng (Xcqđ/h)', align: 'right', width: '12%' },
    { key: 'lanesReq', label: 'Số làn theo MĐPV', align: 'right', width: '11%' },
    {
      key: 'designLanes',
      label: 'Số làn thiết kế',
      align: 'right',
      width: '10%',
      whiteSpace: 'nowrap',
      minWidth: 110,
    },
  ];
}

/**
 * A leg name edited in place. At rest it reads as the label it is part of; a frame on hover
 * and on focus shows that it can be edited.
 */
function EditableLegName({
  value,
  placeholder,
  onChange,
}: {
  value: string;
  placeholder: string;
  onChange: ChangeHandler;
}) {
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  // Focus outranks hover, so the field keeps its active colour while the pointer passes over it.
  // At rest the border is transparent rather than absent; removing it would shift the text by a
  // pixel on hover.
  const frame = focused
    ? 'var(--color-primary-500)'
    : hovered
      ? 'var(--border-strong)'
      : 'transparent';
  // React's focus and blur events bubble, so the wrapper learns of them from the input inside
  // without passing handlers to it.
  return (
    <span
      data-editable-leg-name=""
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{
        display: 'inline-flex',
        maxWidth: '50%',
        border: `1px solid ${frame}`,
        borderRadius: 'var(--radius-sm)',
        background: focused ? 'var(--surface-card)' : 'transparent',
      }}
    >
      <LegNameField
        value={value}
        placeholder={placeholder}
        onChange={onChange}
        style={{
          background: 'transparent',
          border: 0,
          fontSize: FONT_SIZES.table,
          fontWeight: FONT_WEIGHTS.semibold,
          color: 'var(--text-primary)',
        }}
      />
    </span>
  );
}

/**
 * Receives a boolean instead of the selected id, so moving the selection changes the props of just
 * the row left and the row entered.
 */
const MovementCell = memo(function MovementCell({
  movement,
  selected,
  onLegNameChange,
}: {
  movement: MovementResult;
  selected: boolean;
  onLegNameChange?: (legKey: LegKey) => ChangeHandler;
}) {
  const { palette } = useTheme();
  // Label parts are keyed by position because their names change while being typed: a key made
  // from the name would remount the input at each keystroke and lose the focus. The text between
  // names uses white-space pre, as spaces at the edges of a flex item would otherwise collapse.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
      <span
        data-testid={`movement-badge-${movement.id}`}
        data-selected={selected ? 'true' : undefined}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 22,
          height: 22,
          flex: 'none',
          borderRadius: 6,
          background: selected ? palette.primary : palette.idBadge,
          color: palette.bgCard,
          fontSize: FONT_SIZES.label,
          fontWeight: FONT_WEIGHTS.semibold,
          ...NUMERIC_TEXT_STYLE,
        }}
      >
        {movement.id}
      </span>
      {onLegNameChange ? (
        <span style={{ display: 'flex', alignItems: 'center', minWidth: 0, flex: 1 }}>
          {movement.labelParts.map((part, i) =>
            isLegPart(part) ? (
              <EditableLegName
                key={i}
                value={part.name}
                placeholder={part.placeholder}
                onChange={onLegNameChange(part.legKey)}
              />
            ) : (
              <span key={i} style={{ whiteSpace: 'pre', flex: 'none' }}>
                {part.text}
              </span>
            ),
          )}
        </span>
      ) : (
        <span style={{ fontWeight: FONT_WEIGHTS.semibold }}>{movement.label}</span>
      )}
    </div>
  );
});

// Takes the table's handler factory rather than a handler made for it, so a keystroke in
// one row re-renders that row's box alone.
const VolumeBox = memo(function VolumeBox({
  movement,
  onVolumeChange,
}: {
  movement: MovementResult;
  onVolumeChange: LaneResultTableProps['onVolumeChange'];
}) {
  const { legKey, idx } = movement;
  // Binds the factory to this movement once and keeps the handler until the leg, index or factory
  // changes. The saving depends on the parent passing a stable factory.
  const onValue = useMemo(() => onVolumeChange(legKey, idx), [onVolumeChange, legKey, idx]);
  // With blankZero a volume of 0 leaves the box empty, so the "0" placeholder shows through. Text
  // that cannot be read as a number sets the error and leaves the volume as it was: "7.27" typed
  // after "7.270" still computes with 7270.
  const { error, errorId, inputProps } = useNumberEntry({
    value: movement.vol,
    onValue,
    min: 0,
    blankZero: true,
  });
  // The error's id comes from the hook, which lets the input name the message below it as its
  // description for screen readers.
  return (
    // Typing a volume must not toggle the row's selection.
    <div onClick={(event) => event.stopPropagation()}>
      <input
        {...inputProps}
        placeholder="0"
        aria-label={`Lưu lượng ${movement.id}`}
        style={{
          ...NUMERIC_TEXT_STYLE,
          width: '100%',
          maxWidth: 120,
          padding: '4px 6px',
          textAlign: 'right',
          fontSize: FONT_SIZES.table,
          border: `1px solid ${error ? 'var(--color-danger)' : 'var(--border-default)'}`,
          borderRadius: 'var(--radius-sm)',
          background: 'var(--surface-card)',
          color: 'var(--text-primary)',
        }}
      />
      {error && (
        <div
          id={errorId}
          style={{
            marginTop: 4,
            fontSize: FONT_SIZES.caption,
            fontWeight: FONT_WEIGHTS.medium,
            color: 'var(--color-danger)',
            textAlign: 'right',
          }}
        >
          {error}
        </div>
      )}
    </div>
  );
});

export function LaneResultTable({
  movements,
  unit,
  year,
  projectName,
  title,
  projectLabel = 'Dự án tính toán',
  selectedMovement,
  onSelectMovement,
  onVolumeChange,
  onLegNameChange,
  children,
}: LaneResultTableProps) {
  const columns = useMemo(() => laneResultColumns(projectLabel, unit), [projectLabel, unit]);
  // Rounding happens only for display. With peak factor 0.13, Z 0.75 and P_tt 1260, a volume of
  // 7270 gives 945.1 per hour against 945 per lane: the required lanes read "1,00", yet the design
  // figure is 2. At 7269 the flow is 944.97 and one lane is enough. A figure that overflowed is
  // shown as "—" by shownFigure.
  const rows = movements.map((m) => ({
    id: m.id,
    year,
    project: projectName,
    movement: (
      <MovementCell
        movement={m}
        selected={m.id === selectedMovement}
        onLegNameChange={onLegNameChange}
      />
    ),
    vol: <VolumeBox movement={m} onVolumeChange={onVolumeChange} />,
    hourly: <span style={NUMERIC_TEXT_STYLE}>{shownFigure(m.hourly, formatTwoDecimals)}</span>,
    lanesReq: <span style={NUMERIC_TEXT_STYLE}>{shownFigure(m.lanesReq, formatTwoDecimals)}</span>,
    designLanes: (
      <span style={{ ...NUMERIC_TEXT_STYLE, fontWeight: FONT_WEIGHTS.semibold }}>
        {shownFigure(m.designLanes)}
      </span>
    ),
  }));

  // Row ids are typed as number or string, so the id is turned back into a number before it is
  // reported; the selected row is found with a strict comparison, which a string would fail. No
  // selection is null here but undefined for the table.
  return (
    <Card
      padding="18px"
      style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <div
        style={{
          fontSize: FONT_SIZES.label,
          fontWeight: FONT_WEIGHTS.medium,
          color: 'var(--color-primary-500)',
        }}
      >
        {title}
      </div>
      <DataTable
        columns={columns}
        rows={rows}
        onRowClick={(row: { id: number | string }) => onSelectMovement(Number(row.id))}
        selectedRowId={selectedMovement ?? undefined}
      />
      {children}
    </Card>
  );
}
