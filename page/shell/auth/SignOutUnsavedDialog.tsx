import { useEffect, useRef, useState } from 'react';
import { Button, Modal, Notice } from '../../ui';

export type UnsavedQuestionProps = {
  module: string;
  onStay: () => void;
  onDiscard: () => void;
  onSave: () => Promise<void>;
};

/**
 * The unsaved-changes question asked before a sign-out: stay, go on without saving, or save
 * first. A failed save keeps the dialog open with its error.
 */
export function SignOutUnsavedDialog({ module, onStay, onDiscard, onSave }: UnsavedQuestionProps) {
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const stayRef = useRef<HTMLButtonElement | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const save = async () => {
    if (saving) return;
    setSaving(true);
    setFailed(false);
    try {
      await onSave();
    } catch {
      if (alive.current) setFailed(true);
    } finally {
      if (alive.current) setSaving(false);
    }
  };

  return (
    <Modal
      title={`Rời khỏi ${module}?`}
      onClose={onStay}
      locked={saving}
      initialFocusRef={stayRef}
      footer={
        <>
          <Button variant="ghost" disabled={saving} onClick={onDiscard}>
            Không lưu
          </Button>
          <Button variant="secondary" disabled={saving} onClick={onStay} buttonRef={stayRef}>
            Ở lại
          </Button>
          <Button onClick={() => void save()} aria-busy={saving || undefined}>
            {saving ? 'Đang lưu…' : 'Lưu'}
          </Button>
        </>
      }
    >
      <p style={{ margin: 0 }}>Số liệu chưa được lưu. Bạn có muốn lưu trước khi rời đi?</p>
      {failed && (
        <div style={{ marginTop: 12 }}>
          <Notice tone="danger" role="alert" title="Không lưu được">
            Ổ đĩa đầy hoặc không ghi được. Bạn vẫn ở lại trang này, số liệu chưa mất.
          </Notice>
        </div>
      )}
    </Modal>
  );
}
