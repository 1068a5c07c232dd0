/*
 * Renders the e-mail and password form and its submit button as two separate pieces. Both work
 * from the same SignInFormState, which holds the values, errors, refs and handlers, so neither
 * keeps state of its own.
 */
import type { ReactNode } from 'react';
import { Button, Notice, TextField } from '../../ui';
import { SIGN_IN_TEXTS } from './signInConfig';
import type { SignInFormState } from './useSignInForm';

/**
 * `noValidate` turns off the browser's own checks, so the messages from fields.errors are shown
 * instead. The alert gets tabIndex -1 only when it has an id: code can then focus it, but the Tab
 * key skips it.
 */
export function SignInFields({ form, children }: { form: SignInFormState; children?: ReactNode }) {
  const { alert, fields } = form;
  return (
    <form
      id={form.formId}
      noValidate
      onSubmit={form.submit}
      style={{ display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      {alert && (
        <Notice
          tone={alert.tone}
          icon={alert.icon}
          title={alert.title}
          role={alert.role}
          id={alert.alertId}
          tabIndex={alert.alertId ? -1 : undefined}
          actions={
            alert.retry ? (
              <Button variant="secondary" size="sm" onClick={() => void form.retry()}>
                {SIGN_IN_TEXTS.retry}
              </Button>
            ) : undefined
          }
        >
          {alert.body}
        </Notice>
      )}
      <TextField
        label={SIGN_IN_TEXTS.emailLabel}
        type="email"
        name="email"
        autoComplete="email"
        value={fields.email}
        onChange={fields.setEmail}
        error={fields.errors.email}
        inputRef={form.emailRef}
      />
      <TextField
        label={SIGN_IN_TEXTS.passwordLabel}
        type="password"
        name="password"
        autoComplete="current-password"
        value={fields.password}
        onChange={fields.setPassword}
        error={fields.errors.password}
        inputRef={form.passwordRef}
      />
      {children}
    </form>
  );
}

/**
 * May stand outside the form element, as in a dialog footer: the `form` attribute ties it to the
 * form with that id, so clicking it still submits. Both pieces must therefore get the same form
 * object.
 */
export function SignInSubmitButton({
  form,
  fullWidth = false,
}: {
  form: SignInFormState;
  fullWidth?: boolean;
}) {
  return (
    <Button
      type="submit"
      form={form.formId}
      disabled={form.submitDisabled}
      aria-busy={form.submitting || undefined}
      style={fullWidth ? { width: '100%', padding: '10px 14px', fontSize: 16 } : undefined}
    >
      {form.submitting ? SIGN_IN_TEXTS.submitting : SIGN_IN_TEXTS.submit}
    </Button>
  );
}
