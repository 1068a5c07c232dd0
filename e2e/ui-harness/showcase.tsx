// A page that shows every control of the UI kit, built and driven by the ui-*.e2e.ts tests.
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  ActionModal,
  Badge,
  Button,
  Card,
  DataTable,
  FONT_SIZES,
  InfoTooltip,
  Modal,
  Notice,
  NUMERIC_TEXT_STYLE,
  SelectField,
  Stepper,
  TextArea,
  TextField,
  ThemeProvider,
  Toast,
  formatInteger,
  formatTwoDecimals,
  useTheme,
  type BadgeTone,
} from '../../page/ui';

/**
 * The BadgeTone[] type rejects a misspelt tone but does not notice a missing one, so a tone added
 * to the union shows on the page only once it is listed here too. The tone also serves as React
 * key and as badge text, so an entry must not appear twice.
 */
const BADGE_TONES: BadgeTone[] = [
  'neutral',
  'primary',
  'success',
  'warning',
  'attention',
  'danger',
];

/**
 * Holds one open flag per dialog, and no flag looks at another, so two dialogs can be open at
 * once. The three Modal dialogs are mounted only while their flag is true, whereas ActionModal
 * stays rendered and is told through isOpen.
 */
function Dialogs() {
  // Cleared by the dialog's onClose and by its "Huỷ" button. Neither touches the flag of the
  // second dialog or the typed name.
  const [first, setFirst] = useState(false);
  // Set only from the footer of the first dialog, which stays open underneath. The second dialog
  // is a sibling of the first in the tree, not its child, so closing the first would not unmount
  // it.
  const [second, setSecond] = useState(false);
  // Shows Modal with its locked flag set. The "Dừng" button clears this state directly, so the
  // dialog can be ended without going through the onClose handed to Modal.
  const [locked, setLocked] = useState(false);
  // Both actions and onClose do nothing but clear this flag: "Xuất PNG" closes the dialog and
  // writes no file.
  const [action, setAction] = useState(false);
  // Kept here and not inside the dialog's subtree, so a typed project name is still there when the
  // dialog is closed and opened again. The year field beside it gets a constant empty value and an
  // empty handler, so nothing typed there is stored.
  const [name, setName] = useState('');
  // The same ref goes to the text area as inputRef and to the dialog as initialFocusRef, which is
  // how the dialog can find the field to focus. It starts as null, because the text area is not
  // mounted until the second dialog opens.
  const noteRef = useRef<HTMLTextAreaElement>(null);
  return (
    <section style={{ display: 'flex', gap: 8 }}>
      <Button onClick={() => setFirst(true)}>Mở hộp thoại</Button>
      <Button variant="secondary" onClick={() => setLocked(true)}>
        Mở hộp thoại đang lưu
      </Button>
      <Button variant="ghost" onClick={() => setAction(true)}>
        Mở hộp thoại thao tác
      </Button>
      {first && (
        <Modal
          title="Dự án mới"
          description="Đặt tên cho dự án"
          onClose={() => setFirst(false)}
          footer={
            <>
              <Button variant="secondary" onClick={() => setSecond(true)}>
                Mở hộp thoại thứ hai
              </Button>
              <Button onClick={() => setFirst(false)}>Huỷ</Button>
            </>
          }
        >
          <TextField label="Tên dự án" value={name} onChange={setName} />
          <TextField label="Năm" type="number" mono value="" onChange={() => {}} />
        </Modal>
      )}
      {second && (
        <Modal title="Ghi chú" onClose={() => setSecond(false)} initialFocusRef={noteRef}>
          <TextArea label="Nội dung ghi chú" inputRef={noteRef} value="" onChange={() => {}} />
          <Button onClick={() => setSecond(false)}>Xong</Button>
        </Modal>
      )}
      {locked && (
        <Modal
          title="Đang lưu"
          locked
          onClose={() => setLocked(false)}
          footer={<Button onClick={() => setLocked(false)}>Dừng</Button>}
        >
          Vui lòng chờ.
        </Modal>
      )}
      <ActionModal
        isOpen={action}
        onClose={() => setAction(false)}
        title="Xuất hình vẽ"
        actions={[
          { label: 'Huỷ', variant: 'secondary', onClick: () => setAction(false) },
          { label: 'Xuất PNG', variant: 'primary', onClick: () => setAction(false) },
        ]}
      >
        Hình vẽ sẽ được lưu thành tệp PNG.
      </ActionModal>
    </section>
  );
}

/**
 * Lays out the controls with fixed sample data that the tests look up by id, role, text and
 * position. The harness waits for the heading text, the font tests read #title, #direction and
 * #numbers, and the tooltip test takes the first badge as left-aligned and the second as
 * right-aligned. Renaming one of these, or putting another tooltip before them, means changing the
 * tests as well.
 */
function Showcase() {
  // Needs ThemeProvider above it. A toggle re-renders the page with the other palette in its
  // inline styles, and the theme name is printed in a span so that a test can read "light" or
  // "dark".
  const { theme, palette, toggleTheme } = useTheme();
  // Has to equal the key of one of the steps. Starting at "result" shows the stepper with a step
  // before the active one and others after it.
  const [step, setStep] = useState('result');
  // Has to equal the value of one of the options, so "white-solid" selects "Trắng liền". The text
  // fields next to the select have fixed values and no change handler.
  const [color, setColor] = useState('white-solid');
  return (
    <div
      id="page"
      style={{
        background: palette.bgPage,
        color: palette.textPrimary,
        minHeight: '100vh',
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <h1 id="title" style={{ margin: 0, fontSize: FONT_SIZES.h1, fontWeight: 600 }}>
          Chọn tính năng
        </h1>
        <Button variant="secondary" size="sm" onClick={toggleTheme}>
          Đổi giao diện
        </Button>
        <span data-testid="theme">{theme}</span>
      </div>
      <p id="direction" style={{ margin: 0 }}>
        Hướng đi A<InfoTooltip>Hướng đi của dòng xe rời nhánh.</InfoTooltip>
        <span style={{ marginLeft: 40 }}>Hệ số cao điểm</span>
        <InfoTooltip align="right" width={240}>
          Tỷ lệ lưu lượng giờ cao điểm trên lưu lượng ngày đêm.
        </InfoTooltip>
      </p>
      <p id="numbers" style={{ margin: 0, ...NUMERIC_TEXT_STYLE }}>
        {formatInteger(1234567.5)} xe — {formatTwoDecimals(12.345)} % tăng
      </p>
      <Stepper
        label="Các bước"
        active={step}
        onChange={setStep}
        steps={[
          { key: 'input', label: 'Nhập liệu' },
          { key: 'result', label: 'Kết quả' },
          { key: 'report', label: 'Báo cáo' },
          { key: 'extra', label: 'Xuất bản', disabled: true, disabledReason: 'Chưa có báo cáo' },
        ]}
      />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 16 }}>
        <Card id="plain-card">
          <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
            {BADGE_TONES.map((tone) => (
              <Badge key={tone} tone={tone}>
                {tone}
              </Badge>
            ))}
          </div>
          <div style={{ display: 'flex', gap: 8, marginTop: 12, flexWrap: 'wrap' }}>
            <Button>Lưu</Button>
            <Button variant="secondary">Huỷ</Button>
            <Button variant="ghost">Bỏ qua</Button>
            <Button variant="danger" size="sm">
              Xoá
            </Button>
            <Button size="lg" disabled>
              Không được
            </Button>
          </div>
        </Card>
        <Card elevated>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            <TextField label="Email" hint="bắt buộc" value="sai@" error="Email không hợp lệ" />
            <TextField label="Đơn vị" value="PCU/ngày đêm" disabled />
            <SelectField
              label="Màu vạch"
              value={color}
              onChange={setColor}
              options={[
                { value: 'white-solid', label: 'Trắng liền' },
                { value: 'yellow-dashed', label: 'Vàng đứt' },
              ]}
            />
          </div>
        </Card>
        <Card padding="12px">
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <Notice title="Thông tin">Số liệu được lưu trên máy.</Notice>
            <Notice tone="success" title="Đã lưu" />
            <Notice tone="warning" title="Chú ý" actions={<Button size="sm">Thử lại</Button>}>
              Thiếu lưu lượng.
            </Notice>
            <Notice tone="danger" title="Không lưu được.">
              Số liệu vẫn còn trên màn hình.
            </Notice>
          </div>
        </Card>
      </div>
      <Notice
        variant="banner"
        icon="offline"
        tone="warning"
        title="Mất kết nối"
        onDismiss={() => {}}
      >
        Đang làm việc ngoại tuyến.
      </Notice>
      <DataTable
        columns={[
          { key: 'leg', label: 'Nhánh', merge: true, width: 120 },
          { key: 'turn', label: 'Hướng' },
          { key: 'vol', label: 'Lưu lượng', align: 'right', whiteSpace: 'nowrap' },
        ]}
        rows={[
          { id: 1, leg: 'Bắc', turn: 'Trái', vol: formatInteger(1200) },
          { id: 2, leg: 'Bắc', turn: 'Thẳng', vol: formatInteger(2400) },
          { id: 3, leg: 'Đông', turn: 'Phải', vol: formatInteger(815.5) },
        ]}
        selectedRowId={2}
        onRowClick={() => {}}
      />
      <Dialogs />
      <div style={{ position: 'fixed', left: 24, bottom: 24, zIndex: 250 }} aria-live="polite">
        <Toast message="Đã lưu dự án" tone="success" onDismiss={() => {}} />
      </div>
    </div>
  );
}

// The page must contain an element with the id "root", since createRoot throws when handed null.
// ThemeProvider wraps Showcase because useTheme is called inside it.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider>
    <Showcase />
  </ThemeProvider>,
);
