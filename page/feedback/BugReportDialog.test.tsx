// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '../ui';
import { BugReportDialog } from './BugReportDialog';
import type { FeedbackClient, FeedbackClientOutcome, FeedbackSubmission } from './feedbackClient';

const PREVIEW = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * Counted in binary, so 5 * MB is 5242880 bytes.
 */
const MB = 1024 * 1024;

/**
 * The content is a single character, so the size is overridden on the object. That lets a test
 * offer a 6 MB file without allocating one.
 */
const image = (name: string, type = 'image/png', size = 10) => {
  const file = new File(['x'], name, { type });
  Object.defineProperty(file, 'size', { value: size });
  return file;
};

/**
 * A promise the test settles by hand, which holds a request pending while the state in between is
 * checked. The executor runs synchronously, so resolve is already assigned when the function
 * returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A client whose calls all succeed: no screenshot, a send without a reference id, automatic
 * reports on. An override replaces a whole method, and the cast keeps the mock types so tests can
 * read submit.mock.
 */
function fakeClient(overrides: Partial<FeedbackClient> = {}) {
  const client = {
    sentryEnabled: true,
    prepare: vi.fn(async () => ({ screenshotPreview: null })),
    submit: vi.fn(async (_submission: FeedbackSubmission): Promise<FeedbackClientOutcome> => ({
      ok: true,
      eventId: '',
      queued: false,
    })),
    getSettings: vi.fn(async () => ({ autoReport: true })),
    setAutoReport: vi.fn(async (value: boolean) => ({ autoReport: value })),
  };
  return { ...client, ...overrides } as typeof client;
}

/**
 * Renders the dialog with a spy for onClose. The spy does not unmount anything, so the dialog
 * stays on screen after it asks to be closed.
 */
function show(client = fakeClient(), screenshotPreview: string | null = null) {
  const onClose = vi.fn();
  const view = render(
    <ThemeProvider>
      <BugReportDialog bridge={client} screenshotPreview={screenshotPreview} onClose={onClose} />
    </ThemeProvider>,
  );
  return { client, onClose, view };
}

/**
 * These helpers are functions so that each call queries the current render; an element kept from
 * an earlier one could be stale.
 */
const messageField = () => screen.getByLabelText('Mô tả sự cố');
const emailField = () => screen.getByLabelText('Email liên hệ (không bắt buộc)');
const chooser = () => screen.getByLabelText('Ảnh đính kèm') as HTMLInputElement;
/**
 * The button's label changes while a report is being sent, so both texts are accepted.
 */
const sendButton = () => screen.getByRole('button', { name: /Gửi báo lỗi|Đang gửi…/ });
const pickButton = () => screen.getByRole('button', { name: 'Chọn ảnh…' });
const autoReportBox = () => screen.getByRole('checkbox', { name: /Tự động gửi báo cáo lỗi/ });
/**
 * Returns the text of the whole notice, where the heading and the refusals run together without a
 * space, or null when no notice is shown.
 */
const refusals = () =>
  screen.queryByText('Chưa thêm được một số ảnh:')?.closest('[role="status"]')?.textContent ?? null;

// The system's file chooser lets the user switch to all files, whatever the filter.
const pick = (...files: File[]) => userEvent.setup({ applyAccept: false }).upload(chooser(), files);

beforeEach(() => {
  // The counter restarts for each test, so previews are named blob:preview-1, blob:preview-2 and
  // so on in the order they are created. jsdom has no object URLs of its own, hence the
  // assignments.
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:preview-${++n}`);
  URL.revokeObjectURL = vi.fn();
});
// Unmounts the dialog, so the next test's screen queries do not find two of them.
afterEach(() => cleanup());

describe('BugReportDialog: checks before sending', () => {
  // Each row gives the message, the e-mail, the expected error and the start of the label of the
  // field that takes the focus. Blanks alone count as no message. The refused addresses have a
  // domain without a dot, a no-break space, a tab inside the domain, and a length of 245 + 10 =
  // 255 characters.
  it.each([
    ['', '', 'Vui lòng mô tả sự cố.', 'Mô tả sự cố'],
    [' \n\t ', '', 'Vui lòng mô tả sự cố.', 'Mô tả sự cố'],
    ['Bảng sai', 'lan@example', 'Email chưa đúng định dạng, ví dụ ten@congty.vn.', 'Email liên hệ'],
    [
      'Bảng sai',
      'lan\u00a0@example.vn',
      'Email chưa đúng định dạng, ví dụ ten@congty.vn.',
      'Email liên hệ',
    ],
    [
      'Bảng sai',
      'lan@exa\tmple.vn',
      'Email chưa đúng định dạng, ví dụ ten@congty.vn.',
      'Email liên hệ',
    ],
    [
      'Bảng sai',
      `${'a'.repeat(245)}@congty.vn`,
      'Email chưa đúng định dạng, ví dụ ten@congty.vn.',
      'Email liên hệ',
    ],
  ])(
    'message %j, e-mail %j: "%s", focus in %s, nothing sent',
    async (message, email, error, focused) => {
      const { client } = show();
      // Empty values are skipped, since typing would click into the field first.
      if (message) await userEvent.type(messageField(), message);
      if (email) await userEvent.type(emailField(), email);
      await userEvent.click(sendButton());
      expect(screen.getByText(error)).toBeInTheDocument();
      // Matched by the start of the label, because the e-mail label goes on with a note that the
      // field is optional.
      expect(document.activeElement).toBe(screen.getByLabelText(new RegExp(`^${focused}`)));
      expect(client.submit).not.toHaveBeenCalled();
    },
  );

  it('sends trimmed texts, with blanks-only e-mail as none and Enter in the e-mail field', async () => {
    const { client } = show();
    await userEvent.type(messageField(), '  Bảng tính sai  ');
    // Enter in this single-line field submits the form, so the send button is not clicked here.
    // The blanks are trimmed to an empty address, which passes the format check.
    await userEvent.type(emailField(), ' \t {Enter}');
    // An undefined member also matches a submission that leaves associatedEventId out.
    expect(client.submit).toHaveBeenCalledWith({
      message: 'Bảng tính sai',
      email: '',
      includeScreenshot: false,
      files: [],
      associatedEventId: undefined,
    });
  });

  it('counts what is typed and stops at 2000 characters', async () => {
    show();
    await userEvent.click(messageField());
    // Pasted in one go, one character over the limit: the text is cut to 2000, not refused as a
    // whole.
    await userEvent.paste('a'.repeat(2001));
    expect(messageField()).toHaveValue('a'.repeat(2000));
    expect(screen.getByText('2000/2000')).toBeInTheDocument();
  });

  it('typing clears the field error', async () => {
    show();
    await userEvent.click(sendButton());
    expect(screen.getByText('Vui lòng mô tả sự cố.')).toBeInTheDocument();
    await userEvent.type(messageField(), 'a');
    expect(screen.queryByText('Vui lòng mô tả sự cố.')).toBeNull();
  });
});

describe('BugReportDialog: picking images', () => {
  // In picks, each inner array is one use of the chooser; kept is the number of previews left, and
  // notice is the exact text of the refusals. The third row fixes the order of the checks: with
  // five images already kept, a 6 MB GIF is refused for its type and a 6 MB JPEG for its size,
  // neither for the count. In the last row the repeats are new File objects, so they cannot be
  // recognised by identity, and they are dropped without a notice.
  it.each([
    {
      name: 'six valid images at once',
      picks: [[1, 2, 3, 4, 5, 6].map((n) => image(`anh-${n}.png`))],
      kept: 5,
      notice: 'Chưa thêm được một số ảnh:anh-6.png: vượt quá 5 ảnh',
    },
    {
      name: 'a GIF and a 6 MB PNG',
      picks: [[image('dong.gif', 'image/gif'), image('lon.png', 'image/png', 6 * MB)]],
      kept: 0,
      notice:
        'Chưa thêm được một số ảnh:dong.gif: không phải ảnh PNG, JPEG hoặc WebP; lon.png: lớn hơn 5 MB',
    },
    {
      name: 'a large GIF is refused for its type, a large sixth for its size',
      picks: [
        [1, 2, 3, 4, 5].map((n) => image(`anh-${n}.webp`, 'image/webp')),
        [image('to.gif', 'image/gif', 6 * MB), image('to.jpg', 'image/jpeg', 6 * MB)],
      ],
      kept: 5,
      notice:
        'Chưa thêm được một số ảnh:to.gif: không phải ảnh PNG, JPEG hoặc WebP; to.jpg: lớn hơn 5 MB',
    },
    {
      name: 'exactly 5 MiB is accepted',
      picks: [[image('vua.jpg', 'image/jpeg', 5 * MB)]],
      kept: 1,
      notice: null,
    },
    {
      name: 'the same file again, also twice in one pick',
      picks: [[image('a.png')], [image('a.png'), image('b.png'), image('b.png')]],
      kept: 2,
      notice: null,
    },
  ])('$name', async ({ picks, kept, notice }) => {
    show();
    // The rounds run one after another, so a later pick is judged against the images kept from the
    // earlier ones.
    for (const files of picks) await pick(...files);
    expect(screen.queryAllByRole('img', { name: /^Xem trước/ })).toHaveLength(kept);
    expect(refusals()).toBe(notice);
    // Browsers fire no change event when the same file is chosen again, so the input has to be
    // emptied after each pick.
    expect(chooser().value).toBe('');
  });

  it('with five picked "Chọn ảnh…" is disabled; removing one enables it, clears the notice and releases its preview', async () => {
    show();
    // Six files against a limit of five produce both states the test needs: a full list and a
    // visible refusal.
    await pick(...[1, 2, 3, 4, 5, 6].map((n) => image(`anh-${n}.png`)));
    expect(pickButton()).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Xoá ảnh anh-2.png' }));
    expect(pickButton()).toBeEnabled();
    expect(refusals()).toBeNull();
    // URLs are handed out in pick order, so the second one belongs to anh-2.png.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:preview-2');
    expect(
      screen.getAllByRole('img', { name: /^Xem trước/ }).map((img) => img.getAttribute('alt')),
    ).toEqual([
      'Xem trước anh-1.png',
      'Xem trước anh-3.png',
      'Xem trước anh-4.png',
      'Xem trước anh-5.png',
    ]);
  });

  it('a preview that cannot load reads "Không xem được"; closing releases every preview', async () => {
    const { view } = show();
    await pick(image('hong.png'), image('tot.png'));
    // jsdom does not load images by default, so the failure is dispatched by hand; act applies the
    // resulting state change before the next query.
    act(() => {
      screen.getByRole('img', { name: 'Xem trước hong.png' }).dispatchEvent(new Event('error'));
    });
    const broken = screen.getByRole('img', { name: 'Không xem trước được hong.png' });
    expect(broken).toHaveTextContent('Không xem được');
    view.unmount();
    // Sorted because the order of release does not matter. The list must hold exactly these two,
    // so the broken preview is released as well and none is released twice.
    expect(
      vi
        .mocked(URL.revokeObjectURL)
        .mock.calls.map(([url]) => url)
        .sort(),
    ).toEqual(['blob:preview-1', 'blob:preview-2']);
  });

  it('hands the picked files over in their order', async () => {
    const { client } = show();
    // b.png is picked before a.jpg, so pick order and alphabetical order differ here.
    const files = [image('b.png'), image('a.jpg', 'image/jpeg')];
    await pick(...files);
    await userEvent.type(messageField(), 'Lỗi');
    await userEvent.click(sendButton());
    expect(client.submit.mock.calls[0][0].files).toEqual(files);
  });
});

describe('BugReportDialog: the screenshot', () => {
  // A null preview means that no screenshot is available, so the choice is not offered at all.
  it('without a preview there is no box and nothing is attached', async () => {
    const { client } = show(fakeClient(), null);
    expect(screen.queryByRole('checkbox', { name: 'Kèm ảnh chụp cửa sổ hiện tại' })).toBeNull();
    await userEvent.type(messageField(), 'Lỗi');
    await userEvent.click(sendButton());
    expect(client.submit.mock.calls[0][0].includeScreenshot).toBe(false);
  });

  it('starts unticked; ticked it shows the preview and attaches the screenshot', async () => {
    const { client } = show(fakeClient(), PREVIEW);
    const box = screen.getByRole('checkbox', { name: 'Kèm ảnh chụp cửa sổ hiện tại' });
    expect(box).not.toBeChecked();
    // Having a preview is not consent: the image stays hidden and unattached until the box is
    // ticked.
    expect(screen.queryByAltText('Ảnh chụp cửa sổ hiện tại')).toBeNull();
    await userEvent.click(box);
    expect(screen.getByAltText('Ảnh chụp cửa sổ hiện tại')).toHaveAttribute('src', PREVIEW);
    await userEvent.type(messageField(), 'Lỗi');
    await userEvent.click(sendButton());
    expect(client.submit.mock.calls[0][0].includeScreenshot).toBe(true);
  });
});

describe('BugReportDialog: sending', () => {
  it('while sending (Enter in the e-mail field): everything disabled, the send button takes the focus and the dialog stays', async () => {
    // Left unanswered until the last line, so the dialog stays in its sending state throughout the
    // checks.
    const answer = deferred<FeedbackClientOutcome>();
    const { client, onClose } = show(fakeClient({ submit: vi.fn(() => answer.promise) }), PREVIEW);
    await pick(image('a.png'));
    await userEvent.type(messageField(), 'Lỗi');
    await userEvent.type(emailField(), '{Enter}');

    expect(sendButton()).toHaveTextContent('Đang gửi…');
    // The focus was in the e-mail field, which is disabled during sending and so can no longer
    // hold it.
    expect(sendButton()).toHaveFocus();
    // Marked with aria-disabled, not the disabled attribute, because a truly disabled button could
    // not keep the focus. Its clicks therefore have to be ignored by the dialog itself, as checked
    // further down.
    expect(sendButton()).toHaveAttribute('aria-disabled', 'true');
    expect(sendButton()).toHaveAttribute('aria-busy', 'true');
    expect(sendButton()).toHaveStyle({ opacity: '0.5', cursor: 'not-allowed' });
    // The progress text must also stand in a status region, which screen readers announce. The
    // page may hold several such regions, so one match is enough.
    expect(screen.getAllByRole('status').some((s) => s.textContent === 'Đang gửi…')).toBe(true);
    for (const control of [
      messageField(),
      emailField(),
      pickButton(),
      screen.getByRole('button', { name: 'Xoá ảnh a.png' }),
      screen.getByRole('checkbox', { name: 'Kèm ảnh chụp cửa sổ hiện tại' }),
      autoReportBox(),
      screen.getByRole('button', { name: 'Huỷ' }),
      screen.getByRole('button', { name: 'Đóng' }),
    ])
      expect(control).toBeDisabled();

    // Escape must not close the dialog, and a second click must not send the report twice.
    await userEvent.keyboard('{Escape}');
    await userEvent.click(sendButton());
    expect(onClose).not.toHaveBeenCalled();
    expect(client.submit).toHaveBeenCalledTimes(1);
    // Answered inside act, so the last state update is applied before the test ends.
    await act(async () => answer.resolve({ ok: true, eventId: '', queued: false }));
  });

  // The reference shown is the first eight characters of the event id: 0123456789abcdef… reads
  // 01234567. With an empty id only the thanks are looked for. A queued report is a success too,
  // but its title and body say it is stored and will be sent later.
  it.each([
    [
      { ok: true, eventId: '0123456789abcdef0123456789abcdef', queued: false },
      'Đã gửi báo lỗi.',
      'Cảm ơn bạn đã giúp Quorvantis tốt hơn. Mã tham chiếu: 01234567.',
    ],
    [
      { ok: true, eventId: '', queued: false },
      'Đã gửi báo lỗi.',
      'Cảm ơn bạn đã giúp Quorvantis tốt hơn.',
    ],
    [
      { ok: true, eventId: 'fedcba9876543210fedcba9876543210', queued: true },
      'Chưa có kết nối mạng.',
      'Báo lỗi đã được lưu và sẽ tự gửi khi có mạng. Mã tham chiếu: fedcba98.',
    ],
  ] as const)('answer %j: "%s" with its body, focus on "Xong"', async (outcome, title, body) => {
    const { onClose } = show(fakeClient({ submit: vi.fn(async () => outcome) }));
    await userEvent.type(messageField(), 'Lỗi');
    await userEvent.click(sendButton());
    const notice = (await screen.findByText(title)).closest('[role="status"]')!;
    // Title and body adjoin without a space in the text content, and a string is matched here as a
    // substring.
    expect(notice).toHaveTextContent(`${title}${body}`);
    // The form and its introduction are gone after a success; only the notice and its button
    // remain.
    expect(screen.queryByText(/^Mô tả sự cố bạn gặp/)).toBeNull();
    expect(screen.queryByLabelText('Mô tả sự cố')).toBeNull();
    const done = screen.getByRole('button', { name: 'Xong' });
    // The focus may move only after the notice has rendered, so the check is retried.
    await waitFor(() => expect(done).toHaveFocus());
    await userEvent.click(done);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // image is a zero-based index into the picked files: of dau.png and thu-hai.jpg, 1 names the
  // second. Without an index, or with 7, which is out of range, the text speaks of some image
  // without naming it. An unknown code reads like send_failed; 'toString' also covers a name that
  // plain objects inherit.
  it.each([
    [
      { code: 'invalid_input' },
      'Nội dung báo lỗi chưa hợp lệ.',
      'Kiểm tra mô tả, email và ảnh đính kèm rồi gửi lại.',
    ],
    [
      { code: 'invalid_image', image: 1 },
      'Không đọc được ảnh "thu-hai.jpg".',
      'Tệp này không phải ảnh PNG, JPEG hoặc WebP thật. Xoá ảnh này rồi gửi lại.',
    ],
    [
      { code: 'invalid_image' },
      'Có ảnh đính kèm không đọc được.',
      'Một ảnh không phải ảnh PNG, JPEG hoặc WebP thật. Xoá ảnh đó rồi gửi lại.',
    ],
    [
      { code: 'invalid_image', image: 7 },
      'Có ảnh đính kèm không đọc được.',
      'Một ảnh không phải ảnh PNG, JPEG hoặc WebP thật. Xoá ảnh đó rồi gửi lại.',
    ],
    [
      { code: 'sentry_disabled' },
      'Bản Quorvantis này chưa bật gửi báo lỗi.',
      'Bản đã cài đặt của ứng dụng mới gửi được báo lỗi.',
    ],
    [{ code: 'busy' }, 'Đang gửi một báo lỗi khác.', 'Vui lòng đợi vài giây rồi gửi lại.'],
    [{ code: 'rate_limited' }, 'Đang gửi quá nhiều báo lỗi.', 'Vui lòng thử lại sau ít phút.'],
    [
      { code: 'server_rejected' },
      'Máy chủ chưa nhận báo lỗi này.',
      'Vui lòng thử lại sau hoặc liên hệ hỗ trợ.',
    ],
    [
      { code: 'send_failed' },
      'Chưa gửi được báo lỗi.',
      'Kiểm tra kết nối mạng rồi bấm Gửi báo lỗi lần nữa.',
    ],
    [
      { code: 'toString' },
      'Chưa gửi được báo lỗi.',
      'Kiểm tra kết nối mạng rồi bấm Gửi báo lỗi lần nữa.',
    ],
  ])('refusal %j: the alert takes the focus, everything stays', async (refusal, title, body) => {
    // The refusal's members are spread beside ok: false, which is the shape of a failed answer.
    show(fakeClient({ submit: vi.fn(async () => ({ ok: false as const, ...refusal })) }));
    await pick(image('dau.png'), image('thu-hai.jpg', 'image/jpeg'));
    await userEvent.type(messageField(), 'Lỗi bảng');
    await userEvent.type(emailField(), 'lan@congty.vn');
    await userEvent.click(sendButton());
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(`${title}${body}`);
    // The focus goes to the element around the alert, not to the alert itself.
    await waitFor(() => expect(alert.parentElement).toHaveFocus());
    expect(sendButton()).toHaveTextContent('Gửi báo lỗi');
    // Nothing typed or picked is lost, so the user can correct the report and send it again.
    expect(messageField()).toHaveValue('Lỗi bảng');
    expect(emailField()).toHaveValue('lan@congty.vn');
    expect(screen.getAllByRole('img', { name: /^Xem trước/ })).toHaveLength(2);
  });

  it('an answer after the dialog closed changes nothing', async () => {
    const answer = deferred<FeedbackClientOutcome>();
    // The spy watches for complaints logged when the late answer arrives; it has no replacement,
    // so messages would still be printed.
    const error = vi.spyOn(console, 'error');
    const { view } = show(fakeClient({ submit: vi.fn(() => answer.promise) }));
    await userEvent.type(messageField(), 'Lỗi');
    await userEvent.click(sendButton());
    // The dialog is gone before the answer comes, so the refusal below has nothing left to update.
    view.unmount();
    await act(async () => answer.resolve({ ok: false, code: 'busy' }));
    expect(error).not.toHaveBeenCalled();
    // Restored by hand, since the afterEach of these tests only unmounts.
    error.mockRestore();
  });
});

describe('BugReportDialog: the automatic-report switch', () => {
  it('is ticked and disabled until the host answers, then shows the answer', async () => {
    const read = deferred<{ autoReport: boolean }>();
    show(fakeClient({ getSettings: vi.fn(() => read.promise) }));
    // Until the settings are read the box shows "on", but it is disabled so that no flip can cross
    // with the pending answer.
    expect(autoReportBox()).toBeChecked();
    expect(autoReportBox()).toBeDisabled();
    // The slow read does not delay the focus; the message field has it already.
    expect(messageField()).toHaveFocus();
    await act(async () => read.resolve({ autoReport: false }));
    expect(autoReportBox()).not.toBeChecked();
    expect(autoReportBox()).toBeEnabled();
  });

  it('shows a flip at once, then what the host applied', async () => {
    const change = deferred<{ autoReport: boolean }>();
    const client = fakeClient({ setAutoReport: vi.fn(() => change.promise) });
    show(client);
    await screen.findByRole('checkbox', { name: /Tự động/, checked: true });
    await userEvent.click(autoReportBox());
    // The change request is still pending here, so the box shows the user's choice ahead of the
    // host's answer.
    expect(autoReportBox()).not.toBeChecked();
    expect(client.setAutoReport).toHaveBeenCalledWith(false);
    // The host answers true although false was asked for, and the box returns to ticked: the
    // host's answer outranks the click.
    await act(async () => change.resolve({ autoReport: true }));
    expect(autoReportBox()).toBeChecked();
  });
});

describe('BugReportDialog: the dialog', () => {
  it('is titled "Báo lỗi", closes with "Huỷ" and Escape while idle', async () => {
    const { onClose } = show();
    const dialog = screen.getByRole('dialog', { name: 'Báo lỗi' });
    expect(dialog).toHaveAccessibleDescription(
      'Mô tả sự cố bạn gặp. Báo lỗi được gửi tới đội phát triển Quorvantis; ảnh đính kèm giúp chúng tôi tìm lỗi nhanh hơn.',
    );
    // The file input is kept out of the tab order; keyboard users reach the chooser through the
    // button "Chọn ảnh…".
    expect(within(dialog).getByLabelText('Ảnh đính kèm')).toHaveAttribute('tabindex', '-1');
    // The filter is only a hint to the system's chooser, so the dialog checks the type of each
    // file again, as the refusals above show.
    expect(chooser()).toHaveAttribute('accept', 'image/png,image/jpeg,image/webp');
    await userEvent.click(screen.getByRole('button', { name: 'Huỷ' }));
    await userEvent.keyboard('{Escape}');
    // One call from the button and one from Escape; the dialog is still mounted for the second
    // because onClose is a spy.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
