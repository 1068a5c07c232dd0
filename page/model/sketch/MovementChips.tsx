/*
 * Draws a leg's movements as clickable chips, each with its number, a turn arrow and a field for
 * the volume. Text typed into a field is checked, turned into a number and reported through
 * onVolumeChange; the field shows the volume it gets back as a prop, so refused text vanishes.
 * Selection works the same way: a click reports the movement id, and the caller decides which chip
 * is marked.
 */
import { memo, type ChangeEvent, type CSSProperties } from 'react';
import { FONT_SIZES, FONT_WEIGHTS, NUMERIC_TEXT_STYLE, useTheme } from '../../ui';
import type { IntersectionGeometry, MovementResult } from '../types';
import { TurnArrowIcon } from './TurnArrowIcon';
import { MOVEMENT_ID_ATTRIBUTE } from './sketchTabOrder';

/**
 * Also matches the empty string, which lets the user clear the field; signs, spaces, separators
 * and exponents fail.
 */
const DIGITS_ONLY = /^\d*$/;

type ChipProps = {
  movement: MovementResult;
  legAngle: number;
  turns: boolean;
  selected: boolean;
  onSelectMovement: (id: number) => void;
  onVolumeChange: (idx: number, vol: number) => void;
};

// One chip per movement, memoised so a keystroke repaints only the chip whose result changed.
const MovementChip = memo(function MovementChip({
  movement,
  legAngle,
  turns,
  selected,
  onSelectMovement,
  onVolumeChange,
}: ChipProps) {
  const { palette } = useTheme();
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    // Anything but digits is refused: the controlled field keeps its previous value.
    if (!DIGITS_ONLY.test(text)) return;
    // Leading zeros are lost here: '007' is stored as 7 and shown as 7.
    const vol = text === '' ? 0 : Number(text);
    // Past the whole numbers a double holds exactly, the stored volume would differ from the
    // digits typed, and the field would come back in exponent form it could not be edited in.
    if (!Number.isSafeInteger(vol)) return;
    // The volume is addressed by idx within the leg, whereas selection goes by the movement's id.
    onVolumeChange(movement.idx, vol);
  };
  // The click handler is on the whole chip, so a click into the field bubbles up and counts as
  // well. With a volume of 0 drawn as empty text, new digits are not typed next to a zero.
  return (
    <div
      data-testid={`movement-chip-${movement.id}`}
      data-selected={selected ? 'true' : undefined}
      onClick={() => onSelectMovement(movement.id)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 5,
        padding: '3px 6px 3px 4px',
        borderRadius: 'var(--radius-md)',
        cursor: 'pointer',
        background: selected ? palette.primaryBg : palette.chipBg,
        border: `1px solid ${selected ? palette.primary : palette.border}`,
        boxShadow: palette.float,
      }}
    >
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 18,
          height: 18,
          flex: 'none',
          borderRadius: 4,
          background: palette.idBadge,
          color: palette.bgCard,
          fontSize: FONT_SIZES.caption,
          fontWeight: FONT_WEIGHTS.semibold,
          ...NUMERIC_TEXT_STYLE,
        }}
      >
        {movement.id}
      </span>
      <TurnArrowIcon movement={movement} legAngle={legAngle} turns={turns} />
      <input
        type="text"
        inputMode="numeric"
        size={7}
        aria-label={`Lưu lượng ${movement.id}`}
        {...{ [MOVEMENT_ID_ATTRIBUTE]: movement.id }}
        value={movement.vol === 0 ? '' : String(movement.vol)}
        placeholder="0"
        onChange={onChange}
        style={{
          ...NUMERIC_TEXT_STYLE,
          width: '7ch',
          border: 0,
          outline: 'none',
          padding: '1px 0',
          background: 'transparent',
          color: palette.textPrimary,
          fontSize: FONT_SIZES.small,
        }}
      />
    </div>
  );
});

export type MovementChipsProps = {
  movements: readonly MovementResult[];
  /**
   * Doubles as the layout switch: when set, the chips stack in a column aligned this way; when
   * absent, they form a centred row.
   */
  align?: CSSProperties['alignItems'];
  legAngle: number;
  isTurn: IntersectionGeometry['isTurn'];
  selectedMovement: number | null;
  onSelectMovement: (id: number) => void;
  onVolumeChange: (idx: number, vol: number) => void;
};

export const MovementChips = memo(function MovementChips({
  movements,
  align,
  legAngle,
  isTurn,
  selectedMovement,
  onSelectMovement,
  onVolumeChange,
}: MovementChipsProps) {
  // The turn test and the selection are reduced to booleans here. With stable callbacks, a new
  // selection therefore redraws the chip that gains the mark and the one that loses it, not the
  // others.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: align ? 'column' : 'row',
        alignItems: align ?? 'center',
        gap: 6,
      }}
    >
      {movements.map((m) => (
        <MovementChip
          key={m.id}
          movement={m}
          legAngle={legAngle}
          turns={isTurn(m.legKey, m, m.destLegKey)}
          selected={m.id === selectedMovement}
          onSelectMovement={onSelectMovement}
          onVolumeChange={onVolumeChange}
        />
      ))}
    </div>
  );
});
