// The sign-out flows read the unsaved work that the open project's leave guard publishes.
export {
  UnsavedWorkContext as SignOutUnsavedWorkContext,
  useUnsavedWork as useSignOutUnsavedWork,
  type UnsavedWork,
} from '../../core/unsavedWork';
