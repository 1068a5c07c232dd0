/*
 * Lays out the full-page sign-in view: a centred column with the wordmark and a card, a footer
 * beneath it, and the tools menu after both. One form object from `useSignInForm` goes to the
 * fields and to the submit button nested inside them, and its refs also drive the initial focus.
 * The viewport height picks one of two spacing sets, while colours come from the theme. The screen
 * handles no sign-in result itself; that stays with the form hook and the components that receive
 * it.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { Card, FONT_SANS, FONT_SIZES, FONT_WEIGHTS, useTheme } from '../../ui';
import { ToolsMenu } from '../tools/ToolsMenu';
import { useFeedback } from '../../feedback';
import { Wordmark } from '../Wordmark';
import { RegisterLink } from './RegisterLink';
import { SignInFields, SignInSubmitButton } from './SignInFields';
import { APP_VERSION, SIGN_IN_TEXTS } from './signInConfig';
import { useShortViewport } from './useShortViewport';
import { useSignInForm } from './useSignInForm';

/**
 * Both sets carry the same keys, so the markup reads `spacing.x` without asking which one is
 * active. `card: undefined` passes no padding of its own and leaves the value to `Card`, whereas
 * the short set forces 14px by 18px.
 */
const SPACING = {
  normal: {
    page: '20px',
    column: 20,
    card: undefined,
    cardGap: 20,
    footerGap: 8,
    footer: '16px 20px',
  },
  short: {
    page: '8px 20px',
    column: 8,
    card: '14px 18px',
    cardGap: 10,
    footerGap: 4,
    footer: '4px 20px 8px',
  },
} as const;

export function SignInScreen() {
  const form = useSignInForm('screen');
  const { palette } = useTheme();
  // `available` gates the notice about automatic reports and the report button together, so the
  // footer shows both or neither; the rights and version line stays either way.
  const bugReports = useFeedback();
  const spacing = SPACING[useShortViewport() ? 'short' : 'normal'];

  const { emailRef, passwordRef } = form;
  // Decided on first show only: later edits of the fields must not pull the focus around.
  const [startsFilled] = useState(() => form.fields.email !== '');
  // With an address already filled in at first render the cursor goes to the password, otherwise
  // to the e-mail field. `startsFilled` has no setter, so typing an address later cannot flip the
  // choice. A ref with no mounted element is skipped and focus stays where it was.
  useEffect(() => {
    (startsFilled ? passwordRef : emailRef).current?.focus();
  }, [startsFilled, emailRef, passwordRef]);

  // Gives a real button the look of a text link, so it keeps keyboard and focus behaviour. `font`
  // and `color` must be inherited explicitly because browsers style buttons with their own.
  const linkButton: CSSProperties = {
    padding: 0,
    border: 'none',
    background: 'transparent',
    color: 'inherit',
    textDecoration: 'underline',
    font: 'inherit',
    cursor: 'pointer',
  };

  return (
    <div
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        background: palette.bgPage,
        backgroundAttachment: 'fixed',
        color: palette.textPrimary,
        fontFamily: FONT_SANS,
      }}
    >
      <main
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: spacing.page,
        }}
      >
        <div
          style={{
            width: '100%',
            maxWidth: 400,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: spacing.column,
          }}
        >
          <Wordmark height={40} />
          <Card
            elevated
            padding={spacing.card}
            style={{
              width: '100%',
              display: 'flex',
              flexDirection: 'column',
              gap: spacing.cardGap,
            }}
          >
            <div>
              <h1
                style={{
                  margin: 0,
                  fontSize: FONT_SIZES.h1,
                  fontWeight: FONT_WEIGHTS.semibold,
                  lineHeight: 1.3,
                }}
              >
                {SIGN_IN_TEXTS.title}
              </h1>
              <p style={{ margin: '6px 0 0', color: palette.textSecondary, lineHeight: 1.5 }}>
                {SIGN_IN_TEXTS.lead}
              </p>
            </div>
            <SignInFields form={form}>
              <div style={{ marginTop: 4 }}>
                <SignInSubmitButton form={form} fullWidth />
              </div>
            </SignInFields>
            <RegisterLink />
          </Card>
        </div>
      </main>
      <footer
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: spacing.footerGap,
          padding: spacing.footer,
          fontSize: FONT_SIZES.small,
          color: palette.textMuted,
          textAlign: 'center',
        }}
      >
        {bugReports.available && (
          <>
            <p style={{ margin: 0, maxWidth: 440 }}>{SIGN_IN_TEXTS.autoReportNotice}</p>
            <button type="button" onClick={() => bugReports.open()} style={linkButton}>
              {SIGN_IN_TEXTS.reportProblem}
            </button>
          </>
        )}
        <div style={{ display: 'flex', gap: 16, flexWrap: 'wrap', justifyContent: 'center' }}>
          <span>{SIGN_IN_TEXTS.rights}</span>
          <span>{SIGN_IN_TEXTS.version(APP_VERSION)}</span>
        </div>
      </footer>
      <ToolsMenu />
    </div>
  );
}
