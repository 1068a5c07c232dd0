/*
 * Draws an ordered list of step buttons joined by short connector lines. The parent owns the
 * active key: a click only calls onChange, and the display moves on when a new key comes back in
 * as a prop. stepStates turns the steps and the active key into one state per step, and that state
 * selects each button's marker, label look, background and click behaviour. The connectors are
 * coloured from the active index instead, since a disabled state hides where a step stands.
 */
import { useState, type CSSProperties } from 'react';
import { focusRing } from './focusRing';
import type { Palette } from './palettes';
import { useTheme } from './ThemeProvider';
import { FONT_SANS, FONT_SIZES, FONT_WEIGHTS } from './tokens';
import { VISUALLY_HIDDEN } from './visuallyHidden';

export type StepperStep = {
  /**
   * Must be unique: it identifies the active step, is the React key and the onChange argument, and
   * forms part of the DOM id of the reason text.
   */
  key: string;
  label: string;
  disabled?: boolean;
  /**
   * Used only while the step is disabled; on an enabled step it is ignored.
   */
  disabledReason?: string;
};

export type StepperProps = {
  steps: ReadonlyArray<StepperStep>;
  active: string;
  onChange: (key: string) => void;
  /** Accessible name of the list. */
  label: string;
};

export type StepState = 'disabled' | 'done' | 'current' | 'todo';

/** A disabled step stays disabled wherever it stands; without an active step all are todo. */
export function stepStates(steps: ReadonlyArray<StepperStep>, active: string): StepState[] {
  // Gives -1 when no key matches, and the first match if a key is repeated.
  const activeIndex = steps.findIndex((step) => step.key === active);
  return steps.map((step, index) => {
    if (step.disabled) return 'disabled';
    if (activeIndex < 0 || index > activeIndex) return 'todo';
    return index === activeIndex ? 'current' : 'done';
  });
}

function markerStyle(state: StepState, palette: Palette): CSSProperties {
  const base: CSSProperties = {
    width: 24,
    height: 24,
    borderRadius: '50%',
    flexShrink: 0,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: FONT_SIZES.label,
    fontWeight: FONT_WEIGHTS.semibold,
  };
  switch (state) {
    case 'done':
      return { ...base, background: palette.success, color: palette.bgCard };
    case 'current':
      return { ...base, background: palette.primary, color: palette.bgCard };
    case 'disabled':
      return { ...base, border: `1.5px solid ${palette.textMuted}`, color: palette.textMuted };
    case 'todo':
      return { ...base, border: `1.5px solid ${palette.textMuted}`, color: palette.textSecondary };
  }
}

/**
 * The Record type demands an entry for each state. Colours are stored as palette keys and looked
 * up while rendering, so this constant works for any theme.
 */
const LABEL_LOOK: Record<StepState, { color: keyof Palette; weight: number }> = {
  disabled: { color: 'textMuted', weight: FONT_WEIGHTS.medium },
  done: { color: 'textPrimary', weight: FONT_WEIGHTS.medium },
  current: { color: 'textPrimary', weight: FONT_WEIGHTS.semibold },
  todo: { color: 'textSecondary', weight: FONT_WEIGHTS.medium },
};

function StepButton({
  step,
  number,
  state,
  onChange,
}: {
  step: StepperStep;
  number: number;
  state: StepState;
  onChange: (key: string) => void;
}) {
  const { palette } = useTheme();
  // Tracked in state because inline styles cannot express a :hover rule.
  const [hovered, setHovered] = useState(false);
  const disabled = state === 'disabled';
  // Set only when there is a reason to show. The same value decides whether the hidden text is
  // drawn and whether the button refers to it, so the two cannot disagree.
  const reasonId = disabled && step.disabledReason ? `step-${step.key}-reason` : undefined;
  const look = LABEL_LOOK[state];
  // The current step keeps its own background under the pointer, and a disabled one stays
  // transparent so that it does not look clickable.
  let background = 'transparent';
  if (state === 'current') background = palette.primaryBg;
  else if (hovered && (state === 'done' || state === 'todo')) background = palette.hoverRow;

  // A disabled step gets aria-disabled rather than the disabled attribute, which would take it out
  // of the tab order and keep keyboard users from its reason; its click handler is left off
  // instead. The reason stands outside the button so that it acts as a description, while the
  // hidden "done" text stands inside and becomes part of the name.
  return (
    <>
      <button
        type="button"
        aria-current={state === 'current' ? 'step' : undefined}
        aria-disabled={disabled ? true : undefined}
        aria-describedby={reasonId}
        onClick={disabled ? undefined : () => onChange(step.key)}
        onMouseEnter={() => setHovered(true)}
        onMouseLeave={() => setHovered(false)}
        {...focusRing(palette.primary)}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 8,
          minHeight: 32,
          padding: '4px 12px 4px 4px',
          border: 'none',
          borderRadius: 'var(--radius-pill)',
          background,
          fontFamily: FONT_SANS,
          fontSize: FONT_SIZES.small,
          color: palette[look.color],
          fontWeight: look.weight,
          cursor: disabled ? 'not-allowed' : 'pointer',
          whiteSpace: 'nowrap',
        }}
      >
        <span aria-hidden="true" style={markerStyle(state, palette)}>
          {state === 'done' ? '✓' : number}
        </span>
        <span>
          {step.label}
          {state === 'done' && <span style={VISUALLY_HIDDEN}> (đã xong)</span>}
        </span>
      </button>
      {reasonId && (
        <span id={reasonId} style={VISUALLY_HIDDEN}>
          {step.disabledReason}
        </span>
      )}
    </>
  );
}

export function Stepper({ steps, active, onChange, label }: StepperProps) {
  const { palette } = useTheme();
  const states = stepStates(steps, active);
  // A connector belongs to the step on its right and is coloured as passed when that step's index
  // is at most this one. With index 1 of three steps, the first connector shows success and the
  // second the border colour; with -1 none is passed. Disabled steps make no difference to this.
  const activeIndex = steps.findIndex((step) => step.key === active);

  return (
    <ol
      aria-label={label}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        listStyle: 'none',
        margin: 0,
        padding: 0,
      }}
    >
      {steps.map((step, index) => (
        <li
          key={step.key}
          data-state={states[index]}
          style={{ display: 'flex', alignItems: 'center', gap: 8, position: 'relative' }}
        >
          {index > 0 && (
            <span
              aria-hidden="true"
              data-connector=""
              style={{
                height: 2,
                flex: '0 1 24px',
                width: 24,
                minWidth: 12,
                background:
                  activeIndex >= 0 && index <= activeIndex ? palette.success : palette.border,
              }}
            />
          )}
          <StepButton step={step} number={index + 1} state={states[index]} onChange={onChange} />
        </li>
      ))}
    </ol>
  );
}
