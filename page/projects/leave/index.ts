export { isInsideProject } from './isInsideProject';
export { LeaveGuard, type LeaveGuardProps } from './LeaveGuard';
export {
  UNSAVED_DIALOG_TEXTS,
  UnsavedChangesDialog,
  type UnsavedChangesDialogProps,
} from '../../core/UnsavedChangesDialog';
export {
  UnsavedWorkContext,
  UnsavedWorkProvider,
  useRegisterUnsavedWork,
  useUnsavedWork,
  type UnsavedWork,
} from '../../core/unsavedWork';
