/*
 * Lays out the workspace's top bar: a row with the stepper between two navigation slots, and below
 * it the project's meta fields. It keeps no state of its own: values come in through props, and
 * each change goes out through a callback for the owner to store and pass back. The same file
 * holds the sticky style that the workspace puts on the wrapper around it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { LAYERS, SelectField, Stepper, TextField, type StepperStep } from '../../ui';
import { PROJECT_NAME_MAX_LENGTH } from '../constants';
import type { ProjectMeta, ProjectMetaKey } from '../projectDocument';

/** The bar that holds the header: it stays at the top while the step scrolls. */
export const STICKY_STEP_BAR_STYLE: CSSProperties = {
  position: 'sticky',
  top: 0,
  zIndex: LAYERS.stepHeader,
  background: 'var(--surface-card)',
  borderBottom: '1px solid var(--border-default)',
  padding: '14px 24px',
};

/**
 * The value is what goes into the project's meta and the label is what the user reads. The order
 * here is the order in the list, which the header's test pins.
 */
export const MARKING_COLOR_OPTIONS = [
  { value: 'white-solid', label: 'Trắng liền' },
  { value: 'white-dashed', label: 'Trắng đứt' },
  { value: 'yellow-solid', label: 'Vàng liền' },
  { value: 'yellow-dashed', label: 'Vàng đứt' },
] as const;

/**
 * The value may be a string even for the year: typing 2035 sends the number 2035, but emptying the
 * field sends an empty string, because Number('') would turn it into 0.
 */
export type MetaChange = (key: ProjectMetaKey, value: string | number) => void;

export type WorkspaceHeaderProps = {
  steps: readonly StepperStep[];
  activeStep: string;
  onStepChange: (key: string) => void;
  stepsLabel?: string;
  /** "name": the name field alone; false: no meta fields. */
  showMetaFields?: boolean | 'name';
  /**
   * Without meta the field row is left out, whatever showMetaFields says.
   */
  meta?: ProjectMeta;
  onMetaChange?: MetaChange;
  nameLabel?: string;
  namePlaceholder?: string;
  navLeft?: ReactNode;
  navRight?: ReactNode;
};

/**
 * The stepper's cell may shrink below its content and scrolls sideways, so a long list of steps
 * does not push the navigation slots out of the row.
 */
export function WorkspaceHeader({
  steps,
  activeStep,
  onStepChange,
  stepsLabel = 'Các bước',
  showMetaFields = true,
  meta,
  onMetaChange,
  nameLabel = 'Tên dự án',
  namePlaceholder = 'Tên dự án',
  navLeft,
  navRight,
}: WorkspaceHeaderProps) {
  // Lets the fields report changes even when the caller gave no handler; such changes are dropped.
  const change: MetaChange = (key, value) => onMetaChange?.(key, value);
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <div style={{ flexShrink: 0 }}>{navLeft}</div>
        <div style={{ flex: 1, minWidth: 0, overflowX: 'auto' }}>
          <Stepper steps={steps} active={activeStep} onChange={onStepChange} label={stepsLabel} />
        </div>
        <div style={{ flexShrink: 0, display: 'flex', alignItems: 'center', gap: 8 }}>
          {navRight}
        </div>
      </div>
      {showMetaFields !== false && meta ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', gap: 12 }}>
          <div style={{ minWidth: 260 }}>
            <TextField
              label={nameLabel}
              placeholder={namePlaceholder}
              value={meta.name}
              maxLength={PROJECT_NAME_MAX_LENGTH}
              onChange={(value) => change('name', value)}
            />
          </div>
          {showMetaFields === 'name' ? null : (
            <>
              <div style={{ width: 100 }}>
                <TextField
                  label="Dự báo năm"
                  type="number"
                  mono
                  value={meta.year}
                  onChange={(value) => change('year', value === '' ? '' : Number(value))}
                />
              </div>
              <div style={{ width: 160 }}>
                <TextField label="Đơn vị" value={meta.unit} disabled />
              </div>
              <div style={{ width: 140 }}>
                <SelectField
                  label="Màu vạch"
                  value={meta.markingColor}
                  options={MARKING_COLOR_OPTIONS}
                  onChange={(value) => change('markingColor', value)}
                />
              </div>
            </>
          )}
        </div>
      ) : null}
    </div>
  );
}
