/*
 * Gathers a bug report (description, contact email, images and an optional window screenshot) and
 * hands it to the feedback client, then shows the outcome. A submit runs through validateBugReport
 * first. After that, status drives the view: sending locks the modal and its controls, a failure
 * returns to the form with an alert, and success replaces the form with a notice. Picked images
 * pass through addPickedImages and own preview object URLs, which must be released on removal and
 * on unmount. The automatic-report setting is loaded and saved separately, so changing it does not
 * depend on submitting the form.
 */
import {
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type FormEvent,
} from 'react';
import {
  Button,
  CloseIcon,
  FONT_SIZES,
  FONT_WEIGHTS,
  Modal,
  Notice,
  TextArea,
  TextField,
  VISUALLY_HIDDEN,
  useMountedRef,
  useTheme,
} from '../ui';
import {
  BUG_REPORT_IMAGE_TYPES,
  BUG_REPORT_LIMITS,
  BUG_REPORT_TEXT as TEXT,
  addPickedImages,
  bugReportErrorNotice,
  formatReferenceSuffix,
  rejectedSummary,
  validateBugReport,
  type BugReportErrors,
  type BugReportNotice,
  type RejectedImage,
} from './bugReportRules';
import type { FeedbackClient } from './feedbackClient';

export type BugReportDialogProps = {
  bridge: FeedbackClient;
  /**
   * Null hides the screenshot choice altogether; otherwise this is used directly as the preview
   * image's source.
   */
  screenshotPreview: string | null;
  /**
   * Passed through to submit unchanged, to tie the report to an earlier event.
   */
  associatedEventId?: string;
  onClose: () => void;
};

/**
 * A send moves idle to sending, then to sent or queued on success, or back to idle on failure.
 * Nothing leads out of sent or queued; the user can only close the dialog.
 */
type Status = 'idle' | 'sending' | 'sent' | 'queued';
/**
 * The entry owns its object URL. Entries are compared by object identity, so an update has to put
 * a new object into the list rather than change the old one.
 */
type PickedImage = { file: File; url: string; broken: boolean };

/**
 * The send button sits in the modal's footer, not within the form element, so it submits through
 * its form attribute. Both places must use this same id.
 */
const FORM_ID = 'bug-report-form';

/**
 * Where object URLs are not supported there is no address to show, and the image tile then uses
 * the file name as its key.
 */
const previewUrl = (file: File) =>
  typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : '';
/**
 * Object URLs keep their file alive until they are revoked, so every address made by previewUrl
 * should end up here.
 */
const releaseUrl = (url: string) => {
  if (url && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
};

/**
 * Drafts live in this component's state, so closing the dialog discards them and the next mount
 * starts with a blank, idle form.
 */
export function BugReportDialog({
  bridge,
  screenshotPreview,
  associatedEventId,
  onClose,
}: BugReportDialogProps) {
  const { palette } = useTheme();
  const mounted = useMountedRef();
  const [message, setMessage] = useState('');
  const [email, setEmail] = useState('');
  const [errors, setErrors] = useState<BugReportErrors>({});
  const [images, setImages] = useState<PickedImage[]>([]);
  // Holds the refusals of the latest pick, not a running history.
  const [rejected, setRejected] = useState<RejectedImage[]>([]);
  // Starts unticked, so the window screenshot goes along only if the user asks for it.
  const [includeScreenshot, setIncludeScreenshot] = useState(false);
  // Null means the stored setting has not arrived yet. The checkbox then shows as ticked but stays
  // disabled, so a guess cannot be saved as a choice.
  const [autoReport, setAutoReport] = useState<boolean | null>(null);
  const [status, setStatus] = useState<Status>('idle');
  const [eventId, setEventId] = useState('');
  const [alert, setAlert] = useState<BugReportNotice | null>(null);

  const messageRef = useRef<HTMLTextAreaElement>(null);
  const emailRef = useRef<HTMLInputElement>(null);
  const sendRef = useRef<HTMLButtonElement>(null);
  const doneRef = useRef<HTMLButtonElement>(null);
  const alertRef = useRef<HTMLDivElement>(null);
  const chooserRef = useRef<HTMLInputElement>(null);
  // Mirrors the images on each render, so that the unmount cleanup, which is created once, can see
  // the latest list instead of the one from the first render.
  const imagesRef = useRef(images);
  imagesRef.current = images;

  useEffect(() => {
    void bridge.getSettings().then((settings) => {
      // The answer may arrive after the dialog has closed; it is dropped in that case.
      if (mounted.current) setAutoReport(settings.autoReport);
    });
  }, [bridge, mounted]);

  // The empty dependency list makes this cleanup wait for unmount. Depending on images instead
  // would revoke addresses that are still on display after each change to the list.
  useEffect(() => () => imagesRef.current.forEach((image) => releaseUrl(image.url)), []);

  // Moves focus to a new failure notice so that keyboard and screen reader users meet it at once.
  // The notice's wrapper has tabIndex -1 to be able to take this focus.
  useEffect(() => {
    if (alert) alertRef.current?.focus();
  }, [alert]);

  const finished = status === 'sent' || status === 'queued';
  // On success the form and the send button, which held focus, disappear. Moving focus to the done
  // button keeps it inside the dialog.
  useEffect(() => {
    if (finished) doneRef.current?.focus();
  }, [finished]);

  const sending = status === 'sending';

  const pick = (event: ChangeEvent<HTMLInputElement>) => {
    // The selection is copied to an array before the input is cleared, because clearing also drops
    // the input's files.
    const picked = Array.from(event.target.files ?? []);
    // Without this, choosing the same file again after removing it would raise no change event,
    // and the pick would be ignored.
    event.target.value = '';
    const { files, rejected: refused } = addPickedImages(
      images.map((image) => image.file),
      picked,
    );
    // Files that were already held keep their entry, and with it their address and broken flag;
    // previewUrl runs just for files that are new. With 4 images held and 3 new valid ones picked,
    // one gets an address and two land in the rejected list.
    const kept = new Map(images.map((image) => [image.file, image]));
    setImages(
      files.map((file) => kept.get(file) ?? { file, url: previewUrl(file), broken: false }),
    );
    setRejected(refused);
  };

  const remove = (target: PickedImage) => {
    releaseUrl(target.url);
    setImages((current) => current.filter((image) => image !== target));
    // A refusal for count may no longer hold once a place is free, so the old notice is cleared.
    setRejected([]);
  };

  // Called when the browser cannot draw the preview. The copy keeps the address, so the tile's key
  // stays the same and the address can still be released; the file itself stays attached.
  const markBroken = (target: PickedImage) =>
    setImages((current) =>
      current.map((image) => (image === target ? { ...image, broken: true } : image)),
    );

  const send = async (event: FormEvent) => {
    event.preventDefault();
    // While sending, the button is marked with aria-disabled, which does not stop clicks or
    // submits. This check is what prevents a second report.
    if (sending) return;
    const found = validateBugReport(message, email);
    // Both errors are stored before focus moves, so a bad message and a bad email show together
    // while focus goes to the message first.
    setErrors(found);
    if (found.message) return messageRef.current?.focus();
    if (found.email) return emailRef.current?.focus();
    // The fields become disabled in the next step, and a focused field would lose focus. The send
    // button is never truly disabled, so it can hold focus during the wait.
    sendRef.current?.focus();
    setStatus('sending');
    // bugReportErrorNotice can return the same shared object for two failures in a row. Clearing
    // the alert first makes the second one count as a change, so the focus effect runs again.
    setAlert(null);
    // The failure answer names an image by its position, so it has to be looked up in the same
    // array that was submitted.
    const files = images.map((image) => image.file);
    const outcome = await bridge.submit({
      message: message.trim(),
      email: email.trim(),
      includeScreenshot: includeScreenshot && screenshotPreview !== null,
      files,
      associatedEventId,
    });
    // The dialog may have been unmounted during the wait; no state is set in that case.
    if (!mounted.current) return;
    if (outcome.ok) {
      setEventId(outcome.eventId);
      setStatus(outcome.queued ? 'queued' : 'sent');
    } else {
      setStatus('idle');
      // Position 0 is a valid answer, hence the comparison with undefined rather than a truth
      // test. With files a.png and b.png, image 1 yields b.png; a position outside the list yields
      // undefined and a general notice.
      const refused = outcome.image === undefined ? undefined : files[outcome.image]?.name;
      setAlert(bugReportErrorNotice(outcome.code, refused));
    }
  };

  // Shows the wish at once, then lets the client's answer overrule it. If the user unticks the box
  // and the answer still says true, the box becomes ticked again.
  const flipAutoReport = async (wanted: boolean) => {
    setAutoReport(wanted);
    const answer = await bridge.setAutoReport(wanted);
    if (mounted.current) setAutoReport(answer.autoReport);
  };

  // At 5 images the choose button is disabled; removing one enables it again.
  const full = images.length >= BUG_REPORT_LIMITS.images;

  // Cancel is truly disabled during a send, while the send button only looks and announces itself
  // as disabled, which lets it keep focus.
  const footer = finished ? (
    <Button buttonRef={doneRef} onClick={onClose}>
      {TEXT.done}
    </Button>
  ) : (
    <>
      <Button variant="secondary" onClick={onClose} disabled={sending}>
        {TEXT.cancel}
      </Button>
      <Button
        buttonRef={sendRef}
        type="submit"
        form={FORM_ID}
        aria-disabled={sending || undefined}
        aria-busy={sending || undefined}
        style={sending ? { opacity: 0.5, cursor: 'not-allowed' } : undefined}
      >
        {sending ? TEXT.sending : TEXT.send}
      </Button>
    </>
  );

  const reference = formatReferenceSuffix(eventId);
  const caption: CSSProperties = {
    fontSize: FONT_SIZES.small,
    fontWeight: FONT_WEIGHTS.medium,
    color: 'var(--text-secondary)',
  };
  const hint: CSSProperties = { fontSize: FONT_SIZES.small, color: 'var(--text-muted)' };

  return (
    <Modal
      title={TEXT.title}
      description={finished ? undefined : TEXT.description}
      closeLabel={TEXT.close}
      maxWidth={520}
      locked={sending}
      initialFocusRef={messageRef}
      onClose={onClose}
      footer={footer}
    >
      {status === 'sent' && (
        <Notice tone="success" title={TEXT.sentTitle}>
          {TEXT.sentBody(reference)}
        </Notice>
      )}
      {status === 'queued' && (
        <Notice tone="warning" title={TEXT.queuedTitle}>
          {TEXT.queuedBody(reference)}
        </Notice>
      )}
      {!finished && (
        <form
          id={FORM_ID}
          noValidate
          onSubmit={(event) => void send(event)}
          style={{ display: 'flex', flexDirection: 'column', gap: 14 }}
        >
          <div role="status" style={VISUALLY_HIDDEN}>
            {sending ? TEXT.sending : ''}
          </div>
          {alert && (
            <div ref={alertRef} tabIndex={-1} style={{ outline: 'none' }}>
              <Notice tone="danger" title={alert.title}>
                {alert.body}
              </Notice>
            </div>
          )}
          <TextArea
            inputRef={messageRef}
            rows={5}
            label={TEXT.message}
            hint={`${message.length}/${BUG_REPORT_LIMITS.message}`}
            maxLength={BUG_REPORT_LIMITS.message}
            placeholder={TEXT.messagePlaceholder}
            value={message}
            disabled={sending}
            error={
              errors.message === 'required'
                ? TEXT.messageRequired
                : errors.message === 'tooLong'
                  ? TEXT.messageTooLong
                  : undefined
            }
            onChange={(value) => {
              setMessage(value);
              // Typing clears this field's own error and leaves the email error in place; the
              // field is checked again on the next submit.
              if (errors.message) setErrors(({ message: _, ...rest }) => rest);
            }}
          />
          <TextField
            inputRef={emailRef}
            type="email"
            autoComplete="email"
            label={TEXT.email}
            hint={TEXT.emailHint}
            value={email}
            disabled={sending}
            error={errors.email ? TEXT.emailInvalid : undefined}
            onChange={(value) => {
              setEmail(value);
              // Same pattern as for the message: only the email key is dropped.
              if (errors.email) setErrors(({ email: _, ...rest }) => rest);
            }}
          />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <span style={caption}>{TEXT.images}</span>
              <Button
                size="sm"
                variant="secondary"
                disabled={sending || full}
                onClick={() => chooserRef.current?.click()}
              >
                {TEXT.pickImages}
              </Button>
              <input
                ref={chooserRef}
                type="file"
                multiple
                accept={BUG_REPORT_IMAGE_TYPES.join(',')}
                aria-label={TEXT.images}
                tabIndex={-1}
                disabled={sending}
                onChange={pick}
                style={VISUALLY_HIDDEN}
              />
            </div>
            <span style={hint}>{TEXT.imagesHint}</span>
            {rejected.length > 0 && (
              <Notice tone="warning" title={TEXT.rejectedTitle}>
                {rejectedSummary(rejected)}
              </Notice>
            )}
            {images.length > 0 && (
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
                {images.map((image) => (
                  <div
                    key={image.url || image.file.name}
                    style={{
                      position: 'relative',
                      width: 84,
                      height: 64,
                      borderRadius: 'var(--radius-md)',
                      border: `1px solid ${palette.border}`,
                      background: palette.bgSunken,
                      overflow: 'hidden',
                    }}
                  >
                    {image.broken ? (
                      <div
                        role="img"
                        aria-label={TEXT.noPreviewAlt(image.file.name)}
                        style={{
                          ...hint,
                          fontSize: FONT_SIZES.caption,
                          lineHeight: 1.25,
                          height: '100%',
                          display: 'flex',
                          alignItems: 'center',
                          justifyContent: 'center',
                          textAlign: 'center',
                          // clear of the remove button in the corner
                          padding: '18px 6px 4px',
                        }}
                      >
                        <span aria-hidden="true">{TEXT.noPreview}</span>
                      </div>
                    ) : (
                      <img
                        src={image.url}
                        alt={TEXT.imageAlt(image.file.name)}
                        onError={() => markBroken(image)}
                        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
                      />
                    )}
                    <button
                      type="button"
                      aria-label={TEXT.removeImage(image.file.name)}
                      disabled={sending}
                      onClick={() => remove(image)}
                      style={{
                        position: 'absolute',
                        top: 3,
                        right: 3,
                        width: 22,
                        height: 22,
                        borderRadius: '50%',
                        border: `1px solid ${palette.border}`,
                        background: palette.bgCard,
                        color: palette.textPrimary,
                        display: 'inline-flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        padding: 0,
                        cursor: sending ? 'not-allowed' : 'pointer',
                      }}
                    >
                      <CloseIcon size={12} />
                    </button>
                  </div>
                ))}
              </div>
            )}
          </div>
          {screenshotPreview && (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              <label style={checkRow}>
                <input
                  type="checkbox"
                  checked={includeScreenshot}
                  disabled={sending}
                  onChange={(event) => setIncludeScreenshot(event.target.checked)}
                />
                <span>{TEXT.screenshot}</span>
              </label>
              {includeScreenshot && (
                <img
                  src={screenshotPreview}
                  alt={TEXT.screenshotAlt}
                  style={{
                    width: '100%',
                    maxHeight: 160,
                    objectFit: 'contain',
                    objectPosition: 'left top',
                    border: `1px solid ${palette.border}`,
                    borderRadius: 'var(--radius-md)',
                  }}
                />
              )}
            </div>
          )}
          <div
            style={{
              borderTop: `1px solid ${palette.border}`,
              paddingTop: 12,
              display: 'flex',
              flexDirection: 'column',
              gap: 4,
            }}
          >
            <label style={checkRow}>
              <input
                type="checkbox"
                checked={autoReport ?? true}
                disabled={sending || autoReport === null}
                aria-describedby="bug-report-auto-hint"
                onChange={(event) => void flipAutoReport(event.target.checked)}
              />
              <span>{TEXT.autoReport}</span>
            </label>
            <span id="bug-report-auto-hint" style={{ ...hint, paddingLeft: 24 }}>
              {TEXT.autoReportHint}
            </span>
          </div>
        </form>
      )}
    </Modal>
  );
}

/**
 * Declared below the component that uses it. This works because it is read during rendering, after
 * the whole module has been evaluated.
 */
const checkRow: CSSProperties = {
  display: 'flex',
  alignItems: 'flex-start',
  gap: 8,
  fontSize: FONT_SIZES.small,
  color: 'var(--text-primary)',
  cursor: 'pointer',
};
