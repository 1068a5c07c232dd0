// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LIGHT_PALETTE } from './palettes';
import { Stepper, stepStates, type StepperStep } from './Stepper';
import { ThemeProvider } from './ThemeProvider';

afterEach(cleanup);

/**
 * Returns a colour in the form in which the DOM gives it back, so that palette values can be
 * compared with an element's computed inline style.
 */
const colour = (value: string) => {
  const probe = document.createElement('div');
  probe.style.background = value;
  return probe.style.background;
};

/**
 * Collects the parts that the tests inspect, in step order, so buttons[i] belongs to steps[i].
 * There is one connector fewer than there are steps: connectors[0] leads to the second step. They
 * are hidden from assistive technology, so a data attribute finds them instead of a role. The
 * default spy is created anew on each call.
 */
function renderStepper(steps: StepperStep[], active: string, onChange = vi.fn()) {
  render(
    <ThemeProvider>
      <Stepper steps={steps} active={active} onChange={onChange} label="Các bước" />
    </ThemeProvider>,
  );
  const list = screen.getByRole('list', { name: 'Các bước' });
  const buttons = within(list).getAllByRole('button');
  const connectors = Array.from(list.querySelectorAll<HTMLElement>('[data-connector]'));
  return { list, buttons, connectors, onChange };
}

/**
 * Only the first step can be used; the other two are blocked, each with its own reason.
 */
const MODEL_STEPS: StepperStep[] = [
  { key: 'type', label: 'Loại nút' },
  { key: 'model', label: 'Mô hình', disabled: true, disabledReason: 'Chọn loại nút trước' },
  { key: 'calculation', label: 'Tính toán', disabled: true, disabledReason: 'Nhập lưu lượng' },
];

/**
 * No step is disabled here, so the states depend on position alone.
 */
const SURVEY_STEPS: StepperStep[] = [
  { key: 'input', label: 'Nhập liệu' },
  { key: 'result', label: 'Kết quả' },
  { key: 'report', label: 'Báo cáo' },
];

describe('stepStates', () => {
  it.each<[StepperStep[], string, string[]]>([
    [SURVEY_STEPS, 'result', ['done', 'current', 'todo']],
    [SURVEY_STEPS, 'missing', ['todo', 'todo', 'todo']],
    [MODEL_STEPS, 'type', ['current', 'disabled', 'disabled']],
    [MODEL_STEPS, 'calculation', ['done', 'disabled', 'disabled']],
  ])('%#: active %s', (steps, active, expected) => {
    expect(stepStates(steps, active)).toEqual(expected);
  });
});

describe('Stepper', () => {
  it('marks the current step and announces why disabled steps are unavailable', () => {
    const { buttons, connectors, onChange } = renderStepper(MODEL_STEPS, 'type');
    expect(buttons[0]).toHaveAttribute('aria-current', 'step');
    expect(buttons[1]).toHaveAttribute('aria-disabled', 'true');
    expect(buttons[1]).not.toBeDisabled(); // stays focusable so the reason can be read
    // The id is built from the step key, here "model".
    expect(buttons[1]).toHaveAttribute('aria-describedby', 'step-model-reason');
    expect(buttons[1]).toHaveAccessibleDescription('Chọn loại nút trước');
    expect(buttons[2]).toHaveAccessibleDescription('Nhập lưu lượng');
    expect(document.getElementById('step-calculation-reason')).toHaveTextContent('Nhập lưu lượng');
    // The first step is active, so no connector has been passed and both keep the border colour.
    for (const c of connectors) expect(c.style.background).toBe(colour(LIGHT_PALETTE.border));

    // aria-disabled alone does not stop a click event, so the silent spy proves that no handler
    // acts on it.
    fireEvent.click(buttons[1]);
    fireEvent.click(buttons[2]);
    expect(onChange).not.toHaveBeenCalled();
    expect(buttons[1].style.cursor).toBe('not-allowed');
    // Clicking the current step still reports its key; ignoring a repeated choice is left to the
    // caller.
    fireEvent.click(buttons[0]);
    expect(onChange).toHaveBeenCalledWith('type');
  });

  it('shows earlier steps as done, announced with " (đã xong)"', () => {
    const { buttons, connectors, onChange } = renderStepper(SURVEY_STEPS, 'result');
    // With normalisation off, the space before the bracket is really checked. Without it the two
    // texts would run together when read aloud.
    expect(buttons[0]).toHaveTextContent('Nhập liệu (đã xong)', { normalizeWhitespace: false });
    expect(buttons[0]).toHaveAccessibleName(/^Nhập liệu\s*\(đã xong\)$/);
    // The tick is part of the text but not of the accessible name tested above, because its marker
    // is aria-hidden.
    expect(buttons[0]).toHaveTextContent('✓');
    expect(buttons[1]).toHaveAccessibleName('Kết quả');
    expect(buttons[1]).toHaveAttribute('aria-current', 'step');
    expect(buttons[2]).not.toHaveAttribute('aria-current');
    // With the active index at 1, the connector leading to step 1 is coloured as passed and the
    // one leading to step 2 is not.
    expect(connectors.map((c) => c.style.background)).toEqual([
      colour(LIGHT_PALETTE.success),
      colour(LIGHT_PALETTE.border),
    ]);
    expect(connectors.every((c) => c.getAttribute('aria-hidden') === 'true')).toBe(true);
    // A later step can be chosen directly; nothing forces the steps to be taken in order.
    fireEvent.click(buttons[2]);
    expect(onChange).toHaveBeenCalledWith('report');
  });

  // Step "b" is disabled but gives no reason, so neither the hidden text nor a reference to it may
  // exist.
  it('numbers the steps from 1 and has no description without a reason', () => {
    const { buttons } = renderStepper(
      [
        { key: 'a', label: 'A' },
        { key: 'b', label: 'B', disabled: true },
      ],
      'a',
    );
    expect(buttons[0]).toHaveTextContent('1');
    expect(buttons[1]).toHaveTextContent('2');
    expect(buttons[1]).not.toHaveAttribute('aria-describedby');
    expect(document.getElementById('step-b-reason')).toBeNull();
  });
});
