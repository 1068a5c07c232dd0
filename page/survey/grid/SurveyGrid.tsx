/*
 * Draws an editable table of counts, time rows by vehicle class, with selection, typing, copy and
 * paste as in a spreadsheet. The counts belong to the parent: an edit, clear or paste goes out
 * through a callback and shows once new props come in. Selection and open edit are kept here as
 * indexes into the current row list. The handlers are built once per mount and read everything
 * that changes from the `latest` ref, which each render refreshes and `update` writes ahead of the
 * next render.
 */
import {
  memo,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ClipboardEvent,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import type { CellPatch, CollapsedHours, CountMap } from '../surveyDay';
import { HOURS, TIME_SLOTS, VEHICLE_COLUMNS, buildHeaderGroups } from '../vocabulary';
import {
  clearRange,
  copyRangeAsTsv,
  lastTouchedGrid,
  pasteBlock,
  readPastedBlock,
  shouldRouteDocumentPaste,
} from './gridClipboard';
import {
  LAST_COLUMN,
  TIME_COLUMN,
  buildGridRows,
  cellValueAt,
  columnIdAt,
  hourTotals,
  moveBy,
  moveSkippingTotals,
  rowKeyOf,
  selectAllSelection,
  selectionRange,
  type CellPosition,
  type GridEdit,
  type GridRow,
  type GridSelection,
  type HourTotals,
} from './gridModel';
import type { SurveyGridStyles } from './gridStyles';
import {
  CLASS_WIDTH,
  TABLE_WIDTH,
  TIME_WIDTH,
  gridRowHeight,
  gridStyleSheet,
} from './gridStyleSheet';
import { SurveyGridRow, focusEditor } from './SurveyGridRow';

/**
 * `counts` is read by quarter-hour slot and `hourly` by hour. A finished edit calls onCellChange
 * with one cell, while clearing and pasting hand over all their cells in one onSetCells patch.
 */
export type SurveyGridProps = {
  counts: CountMap;
  hourly?: CountMap;
  collapsedHours?: CollapsedHours;
  onCellChange: (rowKey: string, classId: string, value: number) => void;
  onSetCells: (patch: CellPatch) => void;
  onToggleHour: (hour: number) => void;
  onToggleAllHours: () => void;
  onClipped: (clip: { clippedRows: number; clippedCols: number }) => void;
  onUndo: () => void;
  onRedo: () => void;
  styles: SurveyGridStyles;
  /** The grid's accessible name. */
  label?: string;
};

/**
 * Shared constants rather than `{}` defaults in the component: a new object on each render would
 * recompute the row list each time, and a new list drops the selection and the edit.
 */
const EMPTY_MAP: CountMap = Object.freeze({});
const EMPTY_HOURS: CollapsedHours = Object.freeze({});
const HEADER_GROUPS = buildHeaderGroups(VEHICLE_COLUMNS);
/**
 * The second header row holds just these; a column without a group spans both header rows.
 */
const GROUPED_COLUMNS = VEHICLE_COLUMNS.filter((column) => column.group !== undefined);
const HEADER_ROWS = 2;

/** The rows of each hour, as the grid draws them: one body block per hour. */
type HourBlock = { hour: number; first: number; count: number };

/**
 * Relies on the rows of an hour being adjacent: hours 0, 0, 0, 1 give a block of 3 starting at row
 * 0 and a block of 1 starting at row 3.
 */
function hourBlocks(rows: readonly GridRow[]): HourBlock[] {
  const blocks: HourBlock[] = [];
  rows.forEach((row, idx) => {
    const last = blocks[blocks.length - 1];
    if (last?.hour === row.hour) last.count += 1;
    else blocks.push({ hour: row.hour, first: idx, count: 1 });
  });
  return blocks;
}

/** Selection and edit belong to one row list: a new list starts without either. */
type GridState = {
  rows: readonly GridRow[];
  selection: GridSelection | null;
  edit: GridEdit | null;
};

const samePosition = (a: CellPosition, b: CellPosition) =>
  a.rowIdx === b.rowIdx && a.colIdx === b.colIdx;
const single = (position: CellPosition): GridSelection => ({ anchor: position, focus: position });

/**
 * Finds the body cell around an event target from the data-row and data-col attributes, or null
 * outside one. The column comes back as written, so callers handle the time column themselves.
 */
function cellOf(target: EventTarget | null): { td: HTMLElement; position: CellPosition } | null {
  if (!(target instanceof Element)) return null;
  const td = target.closest<HTMLElement>('td[data-col]');
  const tr = td?.closest<HTMLElement>('tr[data-row]');
  if (!td || !tr) return null;
  return {
    td,
    position: { rowIdx: Number(tr.dataset.row), colIdx: Number(td.dataset.col) },
  };
}

/**
 * Row step, then column step.
 */
const KEY_STEPS: Readonly<Record<string, readonly [number, number]>> = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

export const SurveyGrid = memo(function SurveyGrid(props: SurveyGridProps) {
  const { counts, hourly = EMPTY_MAP, collapsedHours = EMPTY_HOURS, styles, label } = props;
  // Recomputed when collapsedHours is a different object, so an hour toggled by changing the same
  // object in place would not show.
  const rows = useMemo(() => buildGridRows(TIME_SLOTS, collapsedHours), [collapsedHours]);
  const blocks = useMemo(() => hourBlocks(rows), [rows]);
  // Carries the last totals over to the next sum, since useMemo does not give its callback the
  // previous result.
  const totalsRef = useRef<HourTotals | undefined>(undefined);
  const totals = useMemo(() => hourTotals(counts, totalsRef.current), [counts]);
  totalsRef.current = totals;

  const [state, setState] = useState<GridState>({ rows, selection: null, edit: null });
  // Row indexes mean nothing in another list: opening a collapsed hour shifts the rows below it,
  // so an old index would point at a different time. State from an older list is therefore ignored
  // during this very render, with no effect or second render needed.
  const current: GridState = state.rows === rows ? state : { rows, selection: null, edit: null };

  // Handlers read the newest props and state from here, so they keep their identity and
  // the memoised rows only see what changed in them.
  const latest = useRef({ props, rows, totals, state: current });
  // `hourly` is put back with its default filled in, so the handlers never meet it undefined.
  latest.current = { props: { ...props, hourly }, rows, totals, state: current };
  const containerRef = useRef<HTMLDivElement>(null);
  const editorRef = useRef<HTMLInputElement>(null);
  // A ref, not state, because starting or ending a drag changes nothing on screen.
  const dragging = useRef(false);

  // The empty dependency list fixes these closures at the first render. Anything that can change
  // must be read through `latest` or another ref; a prop used directly here would stay at its
  // first value.
  const grid = useMemo(() => {
    const update = (changes: Partial<GridState>) => {
      // The ref is written at once and setState follows, so several updates in one event build on
      // each other. Committing an edit and then moving the selection depends on this, as no render
      // happens in between.
      const next = { ...latest.current.state, ...changes };
      latest.current.state = next;
      setState(next);
    };
    // Focusing must not scroll by itself; scrollToCell decides what comes into view.
    const focusGrid = () => containerRef.current?.focus({ preventScroll: true });

    const scrollToCell = ({ rowIdx, colIdx }: CellPosition) => {
      const container = containerRef.current;
      const td = container?.querySelector<HTMLElement>(
        `tr[data-row="${rowIdx}"] > td[data-col="${colIdx}"]`,
      );
      if (!container || !td) return;
      td.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      // The header stays on top of the scrolled rows: a cell under it is not in view.
      const header = container.querySelector('thead')?.getBoundingClientRect();
      const cell = td.getBoundingClientRect();
      // With the header's bottom edge at 150 and the cell's top at 130, the container scrolls back
      // by 20 and the cell lands just below the header.
      if (header && cell.top < header.bottom) container.scrollTop -= header.bottom - cell.top;
    };

    // Mouse selection passes false since the cell is already under the pointer, and select-all
    // does so to keep the view where it is.
    const select = (selection: GridSelection, scroll = true) => {
      update({ selection });
      if (scroll) scrollToCell(selection.focus);
    };

    const beginEdit = (rowIdx: number, colIdx: number, text?: string) => {
      const { rows: model, props: p } = latest.current;
      const row = model[rowIdx];
      const classId = columnIdAt(colIdx);
      // Rows without a key, which show totals, and the time column cannot be edited.
      if (rowKeyOf(row) === undefined || classId === undefined) return;
      const value = cellValueAt(row, classId, p.counts, p.hourly);
      // A typed digit replaces the value: 5 typed on a cell holding 12 opens with "5", a double
      // click opens with "12". Zero or a missing count opens empty.
      const initial = text ?? (value ? String(value) : '');
      update({ edit: { rowIdx, colIdx, initial }, selection: single({ rowIdx, colIdx }) });
    };

    const cancelEdit = () => {
      if (latest.current.state.edit) update({ edit: null });
    };

    const commitEdit = () => {
      const { state: s, rows: model, props: p } = latest.current;
      const edit = s.edit;
      if (!edit) return;
      // The input keeps its own text, so it is read from the element; the starting text stands in
      // while no editor is mounted.
      const text = editorRef.current?.value ?? edit.initial;
      // Closed before anything is written: when the focus then leaves the input, its blur calls
      // commitEdit again, which finds no edit and stops.
      update({ edit: null });
      const row = model[edit.rowIdx];
      const key = rowKeyOf(row);
      const classId = columnIdAt(edit.colIdx);
      // Emptying the editor means zero.
      const value = text === '' ? 0 : Number(text);
      // Digits beyond the safe range would be stored rounded: such a text writes nothing.
      if (key === undefined || classId === undefined || !Number.isSafeInteger(value)) return;
      // A missing count compares as zero, so leaving an empty cell empty reports no change.
      if (value !== (cellValueAt(row, classId, p.counts, p.hourly) ?? 0)) {
        p.onCellChange(key, classId, value);
      }
    };

    /** From `from`, or when the move is cancelled the selection stays where it is. */
    const moveFrom = (from: CellPosition, rowStep: number, colStep: number) => {
      // No target, or the same cell again, leaves the selection and the scroll position alone.
      const target = moveSkippingTotals(latest.current.rows, from, rowStep, colStep);
      if (target && !samePosition(target, from)) select(single(target));
    };

    const commitAndMove = (rowStep: number, colStep: number) => {
      // Taken before the commit, which clears it; the move starts from the edited cell.
      const edit = latest.current.state.edit;
      commitEdit();
      // The input is about to go away, so the focus returns to the container and the next key
      // still reaches onKeyDown.
      focusGrid();
      if (edit) moveFrom({ rowIdx: edit.rowIdx, colIdx: edit.colIdx }, rowStep, colStep);
    };

    /** The editor's keys, whether they reach the editor or come before it has the focus. */
    const editorKey = (event: KeyboardEvent<HTMLElement>, input: HTMLInputElement) => {
      const { key, shiftKey } = event;
      if (key === 'Escape') {
        event.preventDefault();
        cancelEdit();
        focusGrid();
      } else if (key === 'Enter' || key === 'Tab') {
        // Without this, Tab would also move the focus on to the next element of the page.
        event.preventDefault();
        const step = shiftKey ? -1 : 1;
        commitAndMove(key === 'Enter' ? step : 0, key === 'Tab' ? step : 0);
      } else if (key === 'ArrowUp' || key === 'ArrowDown') {
        event.preventDefault();
        commitAndMove(key === 'ArrowUp' ? -1 : 1, 0);
      } else if (key === 'ArrowLeft' || key === 'ArrowRight') {
        const caret = input.selectionStart;
        // A left or right arrow leaves the cell only from the edge of the text. In "12" with the
        // caret at the end, ArrowRight commits and moves on while ArrowLeft just moves the caret;
        // with part of the text selected, both stay with the browser.
        if (caret === null || caret !== input.selectionEnd) return;
        const atEdge = key === 'ArrowLeft' ? caret === 0 : caret === input.value.length;
        if (!atEdge) return;
        event.preventDefault();
        commitAndMove(0, key === 'ArrowLeft' ? -1 : 1);
      }
    };

    const onEditorKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
      // Enter has closed the edit by the time the event would bubble to the container, whose
      // handler would then move the selection a second time.
      event.stopPropagation();
      editorKey(event, event.currentTarget);
    };

    const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
      const { state: s, rows: model, props: p } = latest.current;
      if (s.edit) {
        // A key typed before the new editor took the focus: the editor takes it now, so
        // the key's text goes into it, and the editor's own keys act as they do there.
        const input = editorRef.current;
        if (input && document.activeElement !== input) {
          focusEditor(input);
          editorKey(event, input);
        }
        // No grid shortcut below acts while a cell is being edited, so undo and select-all stay
        // with the input.
        return;
      }
      const { key, shiftKey, altKey } = event;
      const command = event.ctrlKey || event.metaKey;
      // With Shift held the key arrives as "Z", which must still match for redo.
      const letter = key.toLowerCase();
      const selection = s.selection;
      const handled = () => event.preventDefault();
      if (command && !altKey && letter === 'a') {
        handled();
        select(selectAllSelection(model), false);
      } else if (command && !altKey && letter === 'z') {
        handled();
        if (shiftKey) p.onRedo();
        else p.onUndo();
      } else if (command && letter === 'y') {
        handled();
        p.onRedo();
      } else if (command || altKey || !selection) {
        // Select-all, undo and redo come before this test because they need no selection. Other
        // shortcuts are left to the browser, so Ctrl+C still raises the copy event that onCopy
        // answers.
        return;
      } else if (/^[0-9]$/.test(key)) {
        // The digit is already the editor's starting text; left to the browser, it could be typed
        // into the newly focused input once more.
        handled();
        beginEdit(selection.focus.rowIdx, selection.focus.colIdx, key);
      } else if (key === 'Enter' || key === 'Tab') {
        handled();
        const step = shiftKey ? -1 : 1;
        moveFrom(selection.focus, key === 'Enter' ? step : 0, key === 'Tab' ? step : 0);
      } else if (key === 'Delete' || key === 'Backspace') {
        handled();
        const range = selectionRange(selection);
        const { patch, cleared } = clearRange({
          rowModel: model,
          range,
          counts: p.counts,
          hourly: p.hourly,
        });
        // A range with nothing to clear sends no patch.
        if (cleared > 0) p.onSetCells(patch);
      } else if (KEY_STEPS[key]) {
        handled();
        const [rowStep, colStep] = KEY_STEPS[key];
        // A plain arrow drops the range and moves from its focus end, stepping over totals.
        if (!shiftKey) {
          moveFrom(selection.focus, rowStep, colStep);
          return;
        }
        // With Shift, the anchor stays and just the focus end moves, one cell at a time and
        // without skipping total rows, so the range grows or shrinks.
        const focus = moveBy(selection.focus, rowStep, colStep, model.length);
        if (!samePosition(focus, selection.focus)) select({ anchor: selection.anchor, focus });
      }
    };

    const onMouseDown = (event: MouseEvent<HTMLElement>) => {
      const hit = cellOf(event.target);
      const container = containerRef.current;
      // A press inside the open editor is left to the browser, which places the caret there.
      if (!hit || !container || event.target === editorRef.current) return;
      // Remembered so that a later paste on the document can be routed to this grid.
      lastTouchedGrid.current = container;
      // Runs while the input is still mounted, so its text is written before the selection moves.
      commitEdit();
      // Stops the browser from selecting text and moving the focus, which is set by hand on the
      // next line.
      event.preventDefault();
      focusGrid();
      // Other buttons select the cell too but start no drag.
      if (event.button === 0) dragging.current = true;
      const position = {
        rowIdx: hit.position.rowIdx,
        colIdx: hit.position.colIdx === TIME_COLUMN ? 0 : hit.position.colIdx,
      };
      const selection = latest.current.state.selection;
      if (event.shiftKey && selection) select({ anchor: selection.anchor, focus: position }, false);
      else select(single(position), false);
    };

    const onMouseOver = (event: MouseEvent<HTMLElement>) => {
      if (!dragging.current) return;
      // The button may have been released where no mouseup reached the window; the drag then ends
      // on the first move without a button held.
      if (event.buttons === 0) {
        dragging.current = false;
        return;
      }
      const hit = cellOf(event.target);
      const selection = latest.current.state.selection;
      if (!hit || !selection) return;
      const focus = {
        rowIdx: hit.position.rowIdx,
        colIdx: Math.max(0, hit.position.colIdx),
      };
      // mouseover also fires between elements inside one cell, so the state is updated only when
      // the cell changes.
      if (!samePosition(focus, selection.focus)) select({ anchor: selection.anchor, focus }, false);
    };

    const onDoubleClick = (event: MouseEvent<HTMLElement>) => {
      const hit = cellOf(event.target);
      // The time column has no value to edit.
      if (!hit || hit.position.colIdx < 0 || event.target === editorRef.current) return;
      beginEdit(hit.position.rowIdx, hit.position.colIdx);
    };

    const onToggleMouseDown = (event: MouseEvent<HTMLElement>) => {
      event.preventDefault();
      // Keeps the press from reaching the block's onMouseDown, which would select the cell.
      event.stopPropagation();
      // Toggling changes the row list and drops the edit, so the typed value has to be written
      // first.
      commitEdit();
      latest.current.props.onToggleHour(Number(event.currentTarget.dataset.hour));
    };

    // The row list changes with it, which drops the edit without writing.
    const onToggleAllMouseDown = (event: MouseEvent<HTMLElement>) => {
      // Keeps the focus where it is: a blur of the editor would commit the open edit.
      event.preventDefault();
      event.stopPropagation();
      latest.current.props.onToggleAllHours();
    };

    const onCopy = (event: ClipboardEvent<HTMLDivElement>) => {
      const { state: s, rows: model, props: p, totals: t } = latest.current;
      if (!s.selection || s.edit) return;
      // Text selected on the page has priority, and the browser copies it as usual.
      if ((window.getSelection()?.toString() ?? '') !== '') return;
      event.preventDefault();
      const text = copyRangeAsTsv({
        rowModel: model,
        range: selectionRange(s.selection),
        counts: p.counts,
        hourly: p.hourly,
        hourlyTotals: t,
      });
      event.clipboardData.setData('text/plain', text);
    };

    /** Places a pasted text at the range's top-left cell; false when the grid takes none. */
    const pasteText = (readText: () => string, prevent: () => void): boolean => {
      // Text and prevention come in as functions, so the event is left untouched when the grid has
      // no selection or is being edited.
      const { state: s, rows: model, props: p } = latest.current;
      const range = selectionRange(s.selection);
      if (!range || s.edit) return false;
      prevent();
      // Room from the top-left cell to the last row: with 96 rows and a range starting at index
      // 94, two rows fit.
      const maxRows = Math.max(0, model.length - range.r0);
      // LAST_COLUMN is itself a valid column, hence the + 1: a range starting there has room for
      // one.
      const maxCols = Math.max(0, LAST_COLUMN - range.c0 + 1);
      const result = pasteBlock({
        rowModel: model,
        anchorRow: range.r0,
        anchorCol: range.c0,
        grid: readPastedBlock(readText(), maxRows, maxCols),
      });
      if (result.written > 0) p.onSetCells(result.patch);
      // Reported apart from the write, so the parent hears of cut-off rows or columns even when no
      // cell was written.
      if (result.clippedRows > 0 || result.clippedCols > 0) {
        p.onClipped({ clippedRows: result.clippedRows, clippedCols: result.clippedCols });
      }
      return true;
    };

    const onPaste = (event: ClipboardEvent<HTMLDivElement>) => {
      // A grid inside an inert part of the page takes no paste.
      if (containerRef.current?.closest('[inert]')) return;
      pasteText(
        () => event.clipboardData.getData('text/plain'),
        () => event.preventDefault(),
      );
    };

    const onDocumentPaste = (event: globalThis.ClipboardEvent) => {
      // This listener hears pastes anywhere on the page, and each mounted grid has its own. The
      // paste target, the focused element and the grid last touched settle whether this one takes
      // it.
      const route = shouldRouteDocumentPaste({
        wrap: containerRef.current,
        target: event.target,
        activeElement: document.activeElement,
        lastTouchedWrap: lastTouchedGrid.current,
      });
      if (!route) return;
      pasteText(
        () => event.clipboardData?.getData('text/plain') ?? '',
        () => event.preventDefault(),
      );
    };

    return {
      onEditorKeyDown,
      onEditorBlur: commitEdit,
      onKeyDown,
      onMouseDown,
      onMouseOver,
      onDoubleClick,
      onToggleMouseDown,
      onToggleAllMouseDown,
      onCopy,
      onPaste,
      onDocumentPaste,
    };
  }, []);

  useEffect(() => {
    const endDrag = () => {
      dragging.current = false;
    };
    // On the window, since the button is often released outside the table.
    window.addEventListener('mouseup', endDrag);
    document.addEventListener('paste', grid.onDocumentPaste);
    return () => {
      window.removeEventListener('mouseup', endDrag);
      document.removeEventListener('paste', grid.onDocumentPaste);
    };
  }, [grid]);

  const range = selectionRange(current.selection);
  const focus = current.selection?.focus;
  const edit = current.edit;
  const allCollapsed = HOURS.every((hour) => collapsedHours[hour]);
  const allTip = allCollapsed ? 'Mở rộng tất cả giờ' : 'Thu gọn tất cả giờ';
  // The scope is both the container's class and the href of the style element. React keeps one
  // style element per href, so grids with the same scope share it.
  const sheet = gridStyleSheet(styles);
  const rowHeight = gridRowHeight(styles);

  const drawRow = (row: GridRow, rowIdx: number) => {
    // A row outside the range gets -1 for its columns, as do rows without the focus or the edit.
    // Their props then stay equal while the selection moves elsewhere, and a memoised row need not
    // be drawn again.
    const inRange = range !== null && rowIdx >= range.r0 && rowIdx <= range.r1;
    const editing = edit?.rowIdx === rowIdx;
    // A quarter hour reads its slot, a collapsed hour its hourly entry, and the remaining kind the
    // computed totals. Each row gets just its own record, not the whole map.
    const values =
      row.kind === 'data'
        ? counts[row.slotIdx]
        : row.kind === 'hour'
          ? hourly[row.hour]
          : totals[row.hour];
    // Total rows have no key of their own, so hour 7's becomes "t7". The accessible index counts
    // from 1 and includes the header: the first body row is 3.
    return (
      <SurveyGridRow
        key={rowKeyOf(row) ?? `t${row.hour}`}
        rowIdx={rowIdx}
        ariaRowIndex={HEADER_ROWS + rowIdx + 1}
        row={row}
        values={values}
        rangeC0={inRange ? range.c0 : -1}
        rangeC1={inRange ? range.c1 : -1}
        focusCol={focus?.rowIdx === rowIdx ? focus.colIdx : -1}
        editCol={editing ? edit.colIdx : -1}
        editInitial={editing ? edit.initial : ''}
        editorRef={editorRef}
        onEditorKeyDown={grid.onEditorKeyDown}
        onEditorBlur={grid.onEditorBlur}
        onToggleMouseDown={grid.onToggleMouseDown}
      />
    );
  };

  // Keys, copy and paste are handled on the container, which can hold the focus, and the mouse on
  // the body blocks, so a press on the header never changes the selection.
  return (
    <div
      ref={containerRef}
      className={sheet.scope}
      role="group"
      aria-label={label}
      tabIndex={0}
      onKeyDown={grid.onKeyDown}
      onCopy={grid.onCopy}
      onPaste={grid.onPaste}
      style={{
        overflow: 'auto',
        maxHeight: 560,
        outline: 'none',
        position: 'relative',
        // Fourteen grids of 2 400 cells: those out of view are neither laid out nor painted.
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 560px',
        contain: 'content',
      }}
    >
      <style href={sheet.scope} precedence="default">
        {sheet.css}
      </style>
      <table
        // Chromium leaves the rows of blocks out of view out of the accessibility tree: the
        // count and each row's place say where the drawn rows stand in the whole day.
        aria-rowcount={HEADER_ROWS + rows.length}
        style={{
          tableLayout: 'fixed',
          width: TABLE_WIDTH,
          minWidth: TABLE_WIDTH,
          borderCollapse: 'collapse',
          userSelect: 'none',
        }}
      >
        <thead style={{ position: 'sticky', top: 0, zIndex: 1 }}>
          <tr aria-rowindex={1}>
            <th rowSpan={2} style={{ width: TIME_WIDTH }}>
              <button
                type="button"
                tabIndex={-1}
                title={allTip}
                aria-label={allTip}
                onMouseDown={grid.onToggleAllMouseDown}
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
                {allCollapsed ? '▼' : '▲'}
              </button>
              Thời gian
            </th>
            {HEADER_GROUPS.map((group, idx) =>
              group.isGroup ? (
                <th key={idx} colSpan={group.span} style={{ width: group.span * CLASS_WIDTH }}>
                  {group.label}
                </th>
              ) : (
                <th key={idx} rowSpan={2} style={{ width: CLASS_WIDTH }}>
                  {group.label}
                </th>
              ),
            )}
          </tr>
          <tr aria-rowindex={2}>
            {GROUPED_COLUMNS.map((column) => (
              <th key={column.id}>{column.label}</th>
            ))}
          </tr>
        </thead>
        {blocks.map(({ hour, first, count }) => (
          <tbody
            key={hour}
            role="rowgroup"
            onMouseDown={grid.onMouseDown}
            onMouseOver={grid.onMouseOver}
            onDoubleClick={grid.onDoubleClick}
            // A block out of view keeps its place by this height, so its rows need no layout.
            style={{ containIntrinsicHeight: count * rowHeight }}
          >
            {rows.slice(first, first + count).map((row, idx) => drawRow(row, first + idx))}
          </tbody>
        ))}
      </table>
    </div>
  );
});
