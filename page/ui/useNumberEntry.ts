import { useId, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { formatEnteredNumber, parseVietnameseNumber } from './numberEntry';

export type NumberEntryOptions = {
  value: number;
  onValue: (value: number) => void;
  /** Bounds only the arrow keys; a typed figure below it is kept as typed. */
  min?: number;
  /** Shows 0 as an empty box, for boxes with a "0" placeholder. */
  blankZero?: boolean;
};

export type NumberEntry = {
  /** Why the text in the box is not the figure in use, while it is not. */
  error: string | null;
  errorId: string;
  inputProps: {
    type: 'text';
    role: 'spinbutton';
    inputMode: 'decimal';
    autoComplete: 'off';
    value: string;
    'aria-valuenow': number | undefined;
    'aria-valuemin': number | undefined;
    'aria-invalid': true | undefined;
    'aria-describedby': string | undefined;
    onChange: (event: ChangeEvent<HTMLInputElement>) => void;
    onBlur: () => void;
    onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
  };
};

/**
 * A number box over a stored figure. While the user types, the box shows the text as typed
 * and hands on each text that reads a number; a text that reads none leaves the figure as it
 * was and says so. On leaving the box it shows the figure in use, written the Vietnamese way.
 */
export function useNumberEntry({
  value,
  onValue,
  min,
  blankZero = false,
}: NumberEntryOptions): NumberEntry {
  const [draft, setDraft] = useState<string | null>(null);
  const errorId = `number-entry-${useId().replace(/[^A-Za-z0-9_-]/g, '')}-error`;
  const stored = value === 0 && blankZero ? '' : formatEnteredNumber(value);
  const unreadable = draft !== null && parseVietnameseNumber(draft) === null;
  const error = unreadable ? `Không phải số, vẫn giữ ${formatEnteredNumber(value) || '0'}` : null;

  const take = (next: number) => {
    if (!Object.is(next, value)) onValue(next);
  };

  const step = (direction: 1 | -1) => {
    let next = value + direction;
    if (min !== undefined) {
      if (direction === 1 && value < min) next = min;
      if (direction === -1 && next < min) next = value > min ? min : value;
    }
    setDraft(null);
    take(next);
  };

  return {
    error,
    errorId,
    inputProps: {
      type: 'text',
      role: 'spinbutton',
      inputMode: 'decimal',
      autoComplete: 'off',
      value: draft ?? stored,
      'aria-valuenow': Number.isFinite(value) ? value : undefined,
      'aria-valuemin': min,
      'aria-invalid': error ? true : undefined,
      'aria-describedby': error ? errorId : undefined,
      onChange: (event) => {
        const text = event.target.value;
        setDraft(text);
        const read = parseVietnameseNumber(text);
        if (read !== null) take(read);
      },
      onBlur: () => setDraft(null),
      onKeyDown: (event) => {
        if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
        event.preventDefault();
        step(event.key === 'ArrowUp' ? 1 : -1);
      },
    },
  };
}
