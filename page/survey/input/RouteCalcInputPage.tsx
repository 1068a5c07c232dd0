/*
 * Draws the step where the traffic counts are typed, with the survey held by the provider and not
 * by this page. Days and names come down from `useRouteCalc` through the cards to the grids, and
 * edits go back up as actions addressed by day id and direction. The page itself keeps only the
 * notice about a clipped paste, which any grid can raise through `onClipped`. It also builds one
 * style set per palette for all grids. Props handed to the memoised cards should keep their
 * identity between renders.
 */
import { memo, useCallback, useMemo, useState, type MouseEvent } from 'react';
import { Button, Card, FONT_SIZES, FONT_WEIGHTS, LAYERS, Toast, useTheme } from '../../ui';
import type { RouteCalcActions } from '../RouteCalcProvider';
import { useRouteCalc, useRouteCalcActions } from '../routeCalcHooks';
import type { CellPatch, SurveyDay } from '../surveyDay';
import { clipMessage } from '../grid/gridClipboard';
import type { SurveyGridStyles } from '../grid/gridStyles';
import { SurveyGrid } from '../grid/SurveyGrid';
import { directionFields, type Direction } from '../vocabulary';
import { surveyGridStyles } from './surveyGridStyles';

type Clip = { clippedRows: number; clippedCols: number };
/**
 * `seq` tells two notices with the same text apart.
 */
type PasteClipNotice = { seq: number; message: string };

/**
 * The text is controlled by the caller; only the focus state is local. The placeholder doubles as
 * the accessible name, so the field stays identifiable once it holds text.
 */
function DirectionNameField({
  value,
  placeholder,
  onChange,
}: {
  value: string;
  placeholder: string;
  onChange: (value: string) => void;
}) {
  const { palette } = useTheme();
  // Inline styles cannot express `:focus`, and the browser's outline is switched off below. The
  // border and shadow driven by this state are the only sign of focus.
  const [focused, setFocused] = useState(false);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '14px 0 8px' }}>
      <span style={{ fontWeight: FONT_WEIGHTS.semibold, fontSize: FONT_SIZES.body }}>- Hướng:</span>
      <input
        type="text"
        value={value}
        placeholder={placeholder}
        aria-label={placeholder}
        onChange={(event) => onChange(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          flex: '0 1 360px',
          padding: '4px 8px',
          fontSize: FONT_SIZES.body,
          color: palette.textPrimary,
          background: 'transparent',
          border: `1px ${focused ? 'solid' : 'dashed'} ${focused ? palette.primary : palette.borderStrong}`,
          borderRadius: 'var(--radius-sm, 4px)',
          boxShadow: focused ? `0 0 0 3px ${palette.primaryBg}` : 'none',
          outline: 'none',
        }}
      />
    </div>
  );
}

type DirectionGridProps = {
  day: SurveyDay;
  /**
   * The number shown in the grid's label, counted from 1. It shifts when an earlier day is
   * removed, so edits go by `day.id`.
   */
  dayNumber: number;
  direction: Direction;
  actions: RouteCalcActions;
  onClipped: (clip: Clip) => void;
  styles: SurveyGridStyles;
};

/**
 * Binds one grid to one direction of one day: it reads that direction's fields and gives the grid
 * callbacks that already carry the day id and direction.
 */
function DirectionGrid({
  day,
  dayNumber,
  direction,
  actions,
  onClipped,
  styles,
}: DirectionGridProps) {
  // Yields the names of the day's properties for this direction, so the same code serves both.
  const fields = directionFields(direction);
  const dayId = day.id;
  // Depends on the id and not on `day`, so a new day object with the same id leaves the callbacks
  // as they are.
  const handlers = useMemo(
    () => ({
      onCellChange: (rowKey: string, classId: string, value: number) =>
        actions.setCell(dayId, direction, rowKey, classId, value),
      // Hands over the whole patch in a single action call instead of one call per cell.
      onSetCells: (patch: CellPatch) => actions.setCells(dayId, direction, patch),
      onToggleHour: (hour: number) => actions.toggleHour(dayId, direction, hour),
      onToggleAllHours: () => actions.toggleAllHours(dayId, direction),
    }),
    [actions, dayId, direction],
  );
  return (
    <SurveyGrid
      counts={day[fields.counts]}
      hourly={day[fields.hourly]}
      collapsedHours={day[fields.collapsed]}
      {...handlers}
      onClipped={onClipped}
      onUndo={actions.undo}
      onRedo={actions.redo}
      styles={styles}
      label={`Ngày ${dayNumber} — Hướng ${direction}`}
    />
  );
}

type DayCardProps = {
  day: SurveyDay;
  position: number;
  /**
   * False for the last remaining day, so this page never offers to empty the survey.
   */
  removable: boolean;
  /**
   * Both names belong to the survey's report fields, not to the day. Each open card edits the same
   * two values, and a change in one card shows in all of them.
   */
  huong1: string;
  huong2: string;
  styles: SurveyGridStyles;
  onClipped: (clip: Clip) => void;
};

/**
 * Keeps a click in the date field from reaching the header, which would open or close the card.
 */
const stopToggle = (event: MouseEvent) => event.stopPropagation();

/**
 * The memo compares props by identity. An inline `onClipped` or a style set rebuilt on each render
 * would redraw every card whenever the page renders.
 */
const DayCard = memo(function DayCard({
  day,
  position,
  removable,
  huong1,
  huong2,
  styles,
  onClipped,
}: DayCardProps) {
  const actions = useRouteCalcActions();
  const { palette } = useTheme();
  // The open state is part of the survey's day, not of this component. A closed card does not
  // render its grids at all, so whatever state they hold themselves is lost on closing.
  const open = day.expanded;
  const title = `Ngày ${position}`;
  // The props common to both directions; each grid below adds only its `direction`.
  const grid = { day, dayNumber: position, actions, onClipped, styles };
  return (
    <Card padding="0" style={{ marginBottom: 16, overflow: 'hidden' }}>
      <div
        data-testid={`day-header-${position}`}
        onClick={() => actions.toggleExpand(day.id)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '10px 16px',
          cursor: 'pointer',
          background: palette.bgSunken,
          borderBottom: open ? `1px solid ${palette.border}` : 'none',
        }}
      >
        <button
          type="button"
          aria-expanded={open}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 8,
            padding: 0,
            border: 'none',
            background: 'transparent',
            color: palette.textPrimary,
            font: 'inherit',
            fontSize: FONT_SIZES.h3,
            fontWeight: FONT_WEIGHTS.semibold,
            cursor: 'pointer',
          }}
        >
          <span
            aria-hidden="true"
            style={{ display: 'inline-block', transform: open ? 'rotate(180deg)' : 'none' }}
          >
            ▼
          </span>
          {title}
        </button>
        <input
          type="date"
          required
          aria-label={`Ngày khảo sát ${position}`}
          value={day.label}
          onClick={stopToggle}
          onChange={(event) => actions.updateLabel(day.id, event.target.value)}
          style={{
            padding: '3px 6px',
            fontSize: FONT_SIZES.small,
            color: palette.textPrimary,
            background: palette.bgCard,
            colorScheme: 'inherit',
            border: `1px solid ${day.label === '' ? palette.danger : palette.inputBorder}`,
            borderRadius: 'var(--radius-sm, 4px)',
          }}
        />
        {removable && (
          <button
            type="button"
            title="Xoá ngày"
            aria-label="Xoá ngày"
            onClick={(event) => {
              // Without this the click would go on to the header and also toggle the day that is
              // being removed.
              event.stopPropagation();
              actions.removeDay(day.id);
            }}
            style={{
              marginLeft: 'auto',
              padding: '2px 8px',
              border: 'none',
              background: 'transparent',
              color: palette.danger,
              fontSize: FONT_SIZES.body,
              cursor: 'pointer',
            }}
          >
            ✕
          </button>
        )}
      </div>
      {open && (
        <div style={{ padding: '0 16px 16px' }}>
          <DirectionNameField
            value={huong1}
            placeholder="Nhập tên hướng 1"
            onChange={(value) => actions.setReportField('huong1', value)}
          />
          <DirectionGrid {...grid} direction={1} />
          <DirectionNameField
            value={huong2}
            placeholder="Nhập tên hướng 2"
            onChange={(value) => actions.setReportField('huong2', value)}
          />
          <DirectionGrid {...grid} direction={2} />
        </div>
      )}
    </Card>
  );
});

/** The survey's first step: one card per day, two counts grids in each open card. */
export function RouteCalcInputPage() {
  const { days, canUndo, canRedo, reportFields, undo, redo, addDay } = useRouteCalc();
  const { palette } = useTheme();
  // The grid's style sheets are cached by the identity of this object. A new set on each render
  // would miss the cache and produce another sheet with another scope every time.
  const styles = useMemo(() => surveyGridStyles(palette), [palette]);
  // Null while there is nothing to show. The live region around the toast stays mounted even then,
  // so that screen readers notice a message being put into it.
  const [notice, setNotice] = useState<PasteClipNotice | null>(null);

  // Needs no dependencies, because the previous notice is read inside the state update. An empty
  // message leaves the current notice alone. Otherwise `seq` goes up, say from 1 to 2, and as the
  // toast's key it makes React mount a new toast even when the text is the same. After a dismissal
  // the count starts at 1 again, which is harmless because the old toast is gone by then.
  const onClipped = useCallback(({ clippedRows, clippedCols }: Clip) => {
    const message = clipMessage(clippedRows, clippedCols);
    if (message) setNotice((prev) => ({ seq: (prev?.seq ?? 0) + 1, message }));
  }, []);
  // Kept stable so that a render of the page does not hand the open toast a new callback.
  const dismiss = useCallback(() => setNotice(null), []);

  return (
    <div style={{ padding: '18px 24px' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          flexWrap: 'wrap',
          gap: 12,
          marginBottom: 16,
        }}
      >
        <h2 style={{ margin: 0, fontSize: FONT_SIZES.h2, fontWeight: FONT_WEIGHTS.semibold }}>
          Nhập số liệu điều tra lưu lượng giao thông
        </h2>
        <div style={{ display: 'flex', gap: 8 }}>
          <Button variant="secondary" title="Hoàn tác (Ctrl+Z)" disabled={!canUndo} onClick={undo}>
            ← Hoàn tác
          </Button>
          <Button variant="secondary" title="Làm lại (Ctrl+Y)" disabled={!canRedo} onClick={redo}>
            ↻ Làm lại
          </Button>
          <Button
            onClick={addDay}
            style={{ background: palette.success, color: palette.onPrimary }}
          >
            + Thêm ngày
          </Button>
        </div>
      </div>
      {days.map((day, idx) => (
        <DayCard
          key={day.id}
          day={day}
          position={idx + 1}
          removable={days.length > 1}
          huong1={reportFields.huong1 ?? ''}
          huong2={reportFields.huong2 ?? ''}
          styles={styles}
          onClipped={onClipped}
        />
      ))}
      <div
        aria-live="polite"
        style={{ position: 'fixed', right: 24, bottom: 76, zIndex: LAYERS.toast }}
      >
        {notice && (
          <Toast key={notice.seq} tone="warning" message={notice.message} onDismiss={dismiss} />
        )}
      </div>
    </div>
  );
}
