/*
 * Draws the adjustable coefficients as drop-downs or number boxes, followed by the resulting P_tt
 * and a fold-out explanation of the lane formula. The outer component reads coefficients and their
 * setter from the model and passes them as props to a memoised inner one, which loops over the
 * field list and binds the setter to each field's key. P_tt is not computed here: it arrives from
 * the caller and is only formatted.
 */
import { memo, useState, type ReactNode } from 'react';
import {
  Card,
  FONT_SIZES,
  FONT_WEIGHTS,
  formatInteger,
  formatTwoDecimals,
  InfoTooltip,
  NUMERIC_TEXT_STYLE,
  SelectField,
  TextField,
  useNumberEntry,
  useTheme,
} from '../../ui';
import { COEFFICIENT_FIELDS, type CoefficientOption } from '../coefficientFields';
import { useCoefficients } from '../modelHooks';
import type { CoefficientKey } from '../types';

export type CoefficientPanelProps = {
  /**
   * Must come from the same coefficients the model holds, because the tooltip prints it as the
   * product of pmax and pttRatio.
   */
  ptt: number;
  /**
   * Extra content drawn right after a field's caption, looked up by coefficient key; a key left
   * out draws nothing.
   */
  extraLabel?: Partial<Record<CoefficientKey, ReactNode>>;
};

const Sub = ({ base, sub }: { base: string; sub: string }) => (
  <>
    {base}
    <sub>{sub}</sub>
  </>
);
const Ptt = () => <Sub base="P" sub="tt" />;
const Pmax = () => <Sub base="P" sub="max" />;

/**
 * A stored value that is none of the options (a hand-edited file, an older project) is
 * still the value the results use, so it is offered as an extra option instead of letting
 * the drop-down show a different first entry.
 */
export function optionsShowing(options: CoefficientOption[], value: number): CoefficientOption[] {
  // The match is exact, and the usual case hands back the very array it was given.
  if (options.some((o) => o.value === value)) return options;
  // NaN and the infinities bypass the number formatter and are labelled with their plain
  // JavaScript text, such as "NaN".
  const label = Number.isFinite(value) ? formatTwoDecimals(value) : String(value);
  // Spreading into a new array first matters, since sort works in place and would otherwise
  // reorder the shared option list. With options 0.7 and 0.8, a stored 0.72 lands between them,
  // labelled "0,72".
  return [...options, { value, label }].sort((a, b) => a.value - b.value);
}

function NumberCoefficientField({
  label,
  hint,
  ariaLabel,
  value,
  onChange,
}: {
  label: ReactNode;
  hint: string;
  /**
   * A plain string beside the label, which may be a node holding extras, so the accessible name
   * stays the bare caption.
   */
  ariaLabel: string;
  value: number;
  onChange: (value: number) => void;
}) {
  // The hook's handler wants the event alone, while the text field passes the event as its second
  // argument. The onChange that adapts this has to stand after the inputProps spread; placed
  // before it, the spread would overwrite it.
  const { error, inputProps } = useNumberEntry({ value, onValue: onChange });
  return (
    <TextField
      {...inputProps}
      label={label}
      hint={hint}
      error={error}
      mono
      aria-label={ariaLabel}
      onChange={(_, event) => inputProps.onChange(event)}
    />
  );
}

/**
 * Reads the context out here because a memoised component that reads a context itself is redrawn
 * on every change of it. As props, the values can be compared, which saves work only as long as
 * coefficients and setCoefficient keep their identity between unrelated edits.
 */
export function CoefficientPanel(props: CoefficientPanelProps) {
  const { coefficients, setCoefficient } = useCoefficients();
  return (
    <CoefficientFields {...props} coefficients={coefficients} setCoefficient={setCoefficient} />
  );
}

// The model's context changes with every volume typed on the page; the panel itself only
// needs drawing again when a coefficient, P_tt or the extras change.
const CoefficientFields = memo(function CoefficientFields({
  ptt,
  extraLabel,
  coefficients,
  setCoefficient,
}: CoefficientPanelProps & ReturnType<typeof useCoefficients>) {
  const { palette } = useTheme();
  // Local state, so the explanation is folded again whenever the panel is mounted anew.
  const [formulaOpen, setFormulaOpen] = useState(false);
  const numeric = { ...NUMERIC_TEXT_STYLE };

  // The tooltip rounds each factor for display but prints P_tt from the prop. With pmax 1800 and
  // ratio 0.7 it reads 1.800 × 0,70 = 1.260; with ratio 0.728 the factor shows as 0,73 while the
  // result is still that of 0.728, so the printed product need not match to the last digit.
  return (
    <Card
      padding="18px"
      style={{ width: 360, flex: 'none', display: 'flex', flexDirection: 'column', gap: 14 }}
    >
      <div
        style={{
          fontSize: FONT_SIZES.label,
          fontWeight: FONT_WEIGHTS.medium,
          color: 'var(--color-primary-500)',
        }}
      >
        Thông số điều chỉnh
      </div>

      {COEFFICIENT_FIELDS.map((field) => {
        // The extra sits inside the caption, in an inline flex row that keeps it vertically
        // centred on the text.
        const label = (
          <span style={{ display: 'inline-flex', alignItems: 'center' }}>
            {field.label}
            {extraLabel?.[field.key]}
          </span>
        );
        const value = coefficients[field.key];
        // A field with an option list becomes a drop-down, any other a number box. Option values
        // and the current value both go through String, so 0.75 is matched as "0.75", and
        // optionsShowing makes sure the current value is among the entries. The setter is curried:
        // setCoefficient(field.key) yields the handler for that one coefficient.
        return field.options ? (
          // A group names the select: its caption is not a <label>.
          <div key={field.key} role="group" aria-label={field.label}>
            <SelectField
              label={extraLabel?.[field.key] ? label : field.label}
              hint={field.hint}
              mono
              aria-label={field.label}
              value={String(value)}
              options={optionsShowing(field.options, value).map((o) => ({
                value: String(o.value),
                label: o.label,
              }))}
              onChange={setCoefficient(field.key)}
            />
          </div>
        ) : (
          <NumberCoefficientField
            key={field.key}
            label={label}
            hint={field.hint}
            ariaLabel={field.label}
            value={value}
            onChange={setCoefficient(field.key)}
          />
        );
      })}

      <div
        data-testid="ptt-box"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 8,
          padding: '10px 12px',
          borderRadius: 'var(--radius-md)',
          background: palette.primaryBg,
          fontSize: FONT_SIZES.small,
        }}
      >
        <span>
          <Ptt /> tính toán hiện tại: <strong style={numeric}>{formatInteger(ptt)}</strong> xcqđ/h
        </span>
        <InfoTooltip width={300} align="right">
          <div
            style={{ display: 'flex', flexDirection: 'column', gap: 6, fontSize: FONT_SIZES.small }}
          >
            <div style={{ fontWeight: FONT_WEIGHTS.semibold }}>
              <Ptt /> được tính từ hai thông số trên
            </div>
            <div style={numeric}>
              <Ptt /> = <Pmax /> × (<Ptt />/<Pmax />)
            </div>
            <div style={{ ...numeric, color: palette.primaryDark }}>
              = {formatInteger(coefficients.pmax)} × {formatTwoDecimals(coefficients.pttRatio)} ={' '}
              <strong>{formatInteger(ptt)}</strong> xcqđ/h
            </div>
            <div>
              <strong>
                <Pmax />
              </strong>{' '}
              — khả năng thông hành lớn nhất của một làn xe theo TCVN 13592:2022.
            </div>
            <div>
              <strong>
                Tỷ lệ <Ptt />/<Pmax />
              </strong>{' '}
              — mức chiết giảm theo điều kiện khai thác thực tế (0,70 – 0,90).
            </div>
          </div>
        </InfoTooltip>
      </div>

      <div style={{ borderTop: '1px solid var(--border-default)', paddingTop: 10 }}>
        <button
          type="button"
          aria-expanded={formulaOpen}
          onClick={() => setFormulaOpen((open) => !open)}
          style={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '6px 4px',
            border: 0,
            background: 'transparent',
            cursor: 'pointer',
            color: 'var(--text-secondary)',
            fontFamily: 'var(--font-sans)',
            fontSize: FONT_SIZES.small,
            fontWeight: FONT_WEIGHTS.medium,
          }}
        >
          {formulaOpen ? 'Ẩn công thức tính số làn xe' : 'Bấm để xem công thức tính số làn xe'}
          <span
            aria-hidden="true"
            style={{
              display: 'inline-block',
              transform: formulaOpen ? 'rotate(180deg)' : undefined,
            }}
          >
            ▼
          </span>
        </button>
        {formulaOpen && (
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: 6,
              marginTop: 8,
              fontSize: FONT_SIZES.small,
            }}
          >
            <div
              style={{
                ...numeric,
                textAlign: 'center',
                fontSize: FONT_SIZES.kpi,
                fontWeight: FONT_WEIGHTS.semibold,
                margin: '4px 0 8px',
              }}
            >
              n<sub>lx</sub> = N<sub>yc</sub> / (Z × <Ptt />)
            </div>
            <div>
              <strong>
                <Sub base="n" sub="lx" />
              </strong>{' '}
              — số làn xe yêu cầu của hướng đi đang xét.
            </div>
            <div>
              <strong>
                <Sub base="N" sub="yc" />
              </strong>{' '}
              — lưu lượng xe thiết kế giờ cao điểm (xcqđ/h).
            </div>
            <div>
              <strong>Z</strong> — hệ số sử dụng khả năng thông hành.
            </div>
            <div>
              <strong>
                <Ptt />
              </strong>{' '}
              — khả năng thông hành tính toán của một làn xe.
            </div>
          </div>
        )}
      </div>
    </Card>
  );
});
