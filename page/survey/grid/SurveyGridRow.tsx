import {
  memo,
  useLayoutEffect,
  useState,
  type FormEvent,
  type KeyboardEvent,
  type MouseEvent,
  type RefObject,
} from 'react';
import type { ClassCounts } from '../surveyDay';
import { TIME_SLOTS, VEHICLE_COLUMN_IDS } from '../vocabulary';
import type { GridRow } from './gridModel';
import type { GridCellLook } from './gridStyleSheet';

export const COLLAPSE_HOUR_TIP = 'Collapse into one editable cell for the hour';
export const EXPAND_HOUR_TIP = 'Split back into 4 × 15-minute slots';

const NON_DIGITS = /[^0-9]/g;
const preventSubmit = (event: FormEvent) => event.preventDefault();

type CellEditorProps = {
  initial: string;
  inputRef: RefObject<HTMLInputElement | null>;
  onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
  onBlur: () => void;
};

/** Gives the editor the focus with the caret after its text. */
export function focusEditor(input: HTMLInputElement) {
  input.focus({ preventScroll: true });
  input.setSelectionRange(input.value.length, input.value.length);
}

/**
 * Digits only, whether typed or pasted: a count is never negative or fractional here.
 *
 * The editor shows its text in the frame of the key that opened it and takes the focus just
 * after that frame is painted: focusing a text field costs the browser milliseconds on a page
 * of this size (its form filling looks the page over), which would otherwise hold the typed
 * digit off the screen. A key that comes sooner has the grid give the editor the focus
 * there and then. If the focus went elsewhere meanwhile, the edit ends as on leaving it.
 */
function CellEditor({ initial, inputRef, onKeyDown, onBlur }: CellEditorProps) {
  const [text, setText] = useState(initial);
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const grid = input.closest<HTMLElement>('[role="group"]');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const active = document.activeElement;
        if (active === input) return;
        if (active === grid || active === null || active === document.body) focusEditor(input);
        else onBlur();
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      // The page's selection would fall back into the table when the editor goes: placing
      // it there walks the grid's cells for a caret spot (milliseconds on a full day). A text
      // field the user moved to keeps its caret.
      const active = document.activeElement;
      const typing =
        active !== input &&
        (active instanceof HTMLInputElement ||
          active instanceof HTMLTextAreaElement ||
          (active instanceof HTMLElement && active.isContentEditable));
      if (!typing) window.getSelection()?.removeAllRanges();
    };
  }, [inputRef, onBlur]);
  // The editor sits in a form of its own: the browser then looks over this form when the
  // editor takes focus, not over every element of a page of 30 000 cells for loose fields.
  return (
    <form onSubmit={preventSubmit} style={{ display: 'contents' }}>
      <input
        ref={inputRef}
        value={text}
        inputMode="numeric"
        aria-label="Số xe"
        onChange={(event) => setText(event.target.value.replace(NON_DIGITS, ''))}
        onKeyDown={onKeyDown}
        onBlur={onBlur}
        style={{
          width: '100%',
          height: '100%',
          margin: 0,
          padding: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          color: 'inherit',
          font: 'inherit',
          textAlign: 'center',
          userSelect: 'text',
        }}
      />
    </form>
  );
}

type HourToggleProps = {
  hour: number;
  collapsed: boolean;
  onMouseDown: (event: MouseEvent<HTMLElement>) => void;
};

function HourToggle({ hour, collapsed, onMouseDown }: HourToggleProps) {
  const tip = collapsed ? EXPAND_HOUR_TIP : COLLAPSE_HOUR_TIP;
  return (
    <button
      type="button"
      tabIndex={-1}
      title={tip}
      aria-label={tip}
      data-hour={hour}
      onMouseDown={onMouseDown}
      style={{
        marginRight: 4,
        padding: '0 2px',
        border: 'none',
        background: 'transparent',
        color: 'inherit',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      {collapsed ? '▶' : '▼'}
    </button>
  );
}

export type SurveyGridRowProps = {
  rowIdx: number;
  /** The row's place among all rows of the grid, its header rows first. */
  ariaRowIndex: number;
  row: GridRow;
  /** The row's own counts: its slot or hour entry, or its hour totals on a total row. */
  values: ClassCounts | undefined;
  /** The selected columns when the row lies in the range, else −1. */
  rangeC0: number;
  rangeC1: number;
  /** The focus column on the focus row, else −1. */
  focusCol: number;
  /** The edited column on the edited row, else −1. */
  editCol: number;
  editInitial: string;
  editorRef: RefObject<HTMLInputElement | null>;
  onEditorKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
  onEditorBlur: () => void;
  onToggleMouseDown: (event: MouseEvent<HTMLElement>) => void;
};

function timeLabel(row: GridRow): string {
  if (row.kind === 'hour') return `${row.start}  ${row.end}`;
  if (row.kind === 'data') {
    const slot = TIME_SLOTS[row.slotIdx];
    return `${slot.start}  ${slot.end}`;
  }
  return 'Tổng 1h';
}

export const SurveyGridRow = memo(function SurveyGridRow({
  rowIdx,
  ariaRowIndex,
  row,
  values,
  rangeC0,
  rangeC1,
  focusCol,
  editCol,
  editInitial,
  editorRef,
  onEditorKeyDown,
  onEditorBlur,
  onToggleMouseDown,
}: SurveyGridRowProps) {
  const total = row.kind === 'total';
  const timeLook: GridCellLook = row.kind === 'data' ? 'timeCell' : 'hourLabelCell';
  return (
    <tr data-row={rowIdx} data-kind={row.kind} aria-rowindex={ariaRowIndex}>
      <td data-col={-1} className={timeLook}>
        {row.kind !== 'data' && (
          <HourToggle hour={row.hour} collapsed={!total} onMouseDown={onToggleMouseDown} />
        )}
        {timeLabel(row)}
      </td>
      {VEHICLE_COLUMN_IDS.map((id, col) => {
        const inRange = col >= rangeC0 && col <= rangeC1 && rangeC0 >= 0;
        const look: GridCellLook =
          col === focusCol
            ? total
              ? 'totalSelectedCell'
              : 'selectedCell'
            : inRange
              ? total
                ? 'totalRangeCell'
                : 'rangeCell'
              : total
                ? 'totalRowStyle'
                : 'tdBase';
        const value = values?.[id];
        return (
          <td
            key={id}
            data-col={col}
            data-focus={col === focusCol || undefined}
            aria-selected={inRange || col === focusCol || undefined}
            className={look}
          >
            {col === editCol ? (
              <CellEditor
                initial={editInitial}
                inputRef={editorRef}
                onKeyDown={onEditorKeyDown}
                onBlur={onEditorBlur}
              />
            ) : total ? (
              String(value ?? 0)
            ) : value ? (
              String(value)
            ) : (
              ''
            )}
          </td>
        );
      })}
    </tr>
  );
});
