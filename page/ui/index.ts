import './styles';

export * from './tokens';
export * from './palettes';
export { applyPalette, PALETTE_PROPERTIES } from './applyPalette';
export { ThemeProvider, useTheme, type ThemeContextValue } from './ThemeProvider';
export { THEME_OPTIONS } from './themeOptions';
export { formatInteger, formatTwoDecimals } from './formatNumber';
export { formatEnteredNumber, parseVietnameseNumber } from './numberEntry';
export { useNumberEntry, type NumberEntry, type NumberEntryOptions } from './useNumberEntry';
export * from './tones';
export { VISUALLY_HIDDEN } from './visuallyHidden';
export { focusRing, type FocusRingHandlers } from './focusRing';
export { useMountedRef } from './useMountedRef';
export * from './icons';
export { Card, type CardProps } from './Card';
export { Badge, type BadgeProps } from './Badge';
export { Button, type ButtonProps, type ButtonSize, type ButtonVariant } from './Button';
export { TextField, type TextFieldProps } from './TextField';
export { Notice, type NoticeProps } from './Notice';
export { TextArea, type TextAreaProps } from './TextArea';
export { SelectField, type SelectFieldProps, type SelectOption } from './SelectField';
export { Toast, ToastRegion, TOAST_DURATION_MS, type ToastProps } from './Toast';
export {
  Stepper,
  stepStates,
  type StepperProps,
  type StepperStep,
  type StepState,
} from './Stepper';
export { DIALOG_STACK, FOCUSABLE_SELECTOR, focusableElements } from './dialogStack';
export { Modal, type ModalProps } from './Modal';
export { ActionModal, type ActionModalProps, type ModalAction } from './ActionModal';
export { rowSpansFor } from './rowSpans';
export {
  DataTable,
  type DataTableColumn,
  type DataTableProps,
  type DataTableRow,
} from './DataTable';
export { InfoTooltip, type InfoTooltipProps } from './InfoTooltip';
