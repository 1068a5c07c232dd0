/*
 * Puts the shared sign-in form into a modal that the user cannot dismiss. One form object connects
 * the fields in the body with the submit button in the footer.
 */
import { useState } from 'react';
import { Modal } from '../../ui';
import { SignInFields, SignInSubmitButton } from './SignInFields';
import { useSignInForm } from './useSignInForm';

export const RELOGIN_TEXTS = Object.freeze({
  title: 'Đăng nhập lại để tiếp tục',
  description: 'Phiên đăng nhập đã hết hạn. Màn hình và số liệu đang nhập vẫn được giữ nguyên.',
});

const stayOpen = () => {};

/** Over the inert application after the session ran out; only a sign-in closes it. */
export function ReloginDialog() {
  const form = useSignInForm('dialog');
  // Decided once at first render: a prefilled e-mail sends focus to the password. Later typing
  // does not change the target.
  const [initialFocus] = useState(() =>
    form.fields.email !== '' ? form.passwordRef : form.emailRef,
  );
  return (
    <Modal
      title={RELOGIN_TEXTS.title}
      description={RELOGIN_TEXTS.description}
      dismissible={false}
      onClose={stayOpen}
      initialFocusRef={initialFocus}
      footer={<SignInSubmitButton form={form} />}
    >
      <SignInFields form={form} />
    </Modal>
  );
}
