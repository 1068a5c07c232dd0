// A sign-out with unsaved work asks the same question as leaving the project.
export {
  UnsavedChangesDialog as SignOutUnsavedDialog,
  type UnsavedChangesDialogProps as UnsavedQuestionProps,
} from '../../core/UnsavedChangesDialog';
