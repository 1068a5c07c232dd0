/*
 * Asks for a project name in a modal and hands it to the caller; it creates nothing and does not
 * close itself. Typed text lives in local state, is trimmed on submit, and either goes out through
 * `onCreate` or leaves an error with the focus back in the field.
 */
import { useId, useRef, useState, type FormEvent } from 'react';
import { Button, Modal, TextField } from '../../ui';
import { PROJECT_NAME_MAX_LENGTH } from '../constants';
import { CREATE_LABEL } from './projectListTexts';

export type CreateProjectDialogProps = {
  onCancel: () => void;
  /** Called with the trimmed, non-blank name. */
  onCreate: (name: string) => void;
};

export function CreateProjectDialog({ onCancel, onCreate }: CreateProjectDialogProps) {
  // The footer's submit button sits outside the form and reaches it by this id. `useId` can return
  // punctuation, so only letters, digits, `_` and `-` are kept.
  const formId = `create-project-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const inputRef = useRef<HTMLInputElement>(null);
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const trimmed = name.trim();
    // Three spaces trim to an empty string and stop here, so `onCreate` is not called.
    if (!trimmed) {
      setError('Nhập tên');
      inputRef.current?.focus();
      return;
    }
    onCreate(trimmed);
  };

  return (
    <Modal
      title={CREATE_LABEL}
      onClose={onCancel}
      initialFocusRef={inputRef}
      footer={
        <>
          <Button variant="secondary" onClick={onCancel}>
            Huỷ
          </Button>
          <Button type="submit" form={formId}>
            Tạo
          </Button>
        </>
      }
    >
      {/* noValidate: the one check on submit is ours, with our own message. */}
      <form id={formId} onSubmit={submit} noValidate>
        <TextField
          label="Tên"
          value={name}
          onChange={(value) => {
            setName(value);
            // Typing withdraws the message; blankness is judged again on the next submit.
            setError(null);
          }}
          error={error ?? undefined}
          required
          maxLength={PROJECT_NAME_MAX_LENGTH}
          inputRef={inputRef}
        />
      </form>
    </Modal>
  );
}
