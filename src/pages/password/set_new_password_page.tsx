// A first log-in password for a signed-in account that has none: the new password twice, then
// "完成". Closes with true once the server has set it.
import React, { useState } from 'react';

import { API } from '../../network/api_manager';
import { useTextEditingController } from '../../widgets/text_editing_controller';
import { newPasswordProblem } from './password_checks';
import { CONFIRM_PASSWORD_HINT, NEW_PASSWORD_HINT, PasswordForm } from './password_form';
import { usePasswordSubmit } from './use_password_submit';

export function SetNewPasswordPage() {
  const newPasswordController = useTextEditingController();
  const confirmPasswordController = useTextEditingController();
  const [isNewPasswordVisible, setIsNewPasswordVisible] = useState(false);
  const [isConfirmPasswordVisible, setIsConfirmPasswordVisible] = useState(false);
  const submit = usePasswordSubmit();

  function _setNewPassword() {
    submit({
      name: '_setNewPassword',
      problem: () => newPasswordProblem(newPasswordController.text, confirmPasswordController.text),
      request: () => API().setPassword(newPasswordController.text),
    });
  }

  return (
    <PasswordForm
      testID="set-new-password-page"
      title="设置密码"
      note="您还未设置登录密码，请输入"
      rows={[
        {
          testID: 'new-password',
          hintText: NEW_PASSWORD_HINT,
          controller: newPasswordController,
          passwordVisible: isNewPasswordVisible,
          onToggle: () => setIsNewPasswordVisible((v) => !v),
        },
        {
          testID: 'confirm-password',
          hintText: CONFIRM_PASSWORD_HINT,
          controller: confirmPasswordController,
          passwordVisible: isConfirmPasswordVisible,
          onToggle: () => setIsConfirmPasswordVisible((v) => !v),
        },
      ]}
      onDone={_setNewPassword}
    />
  );
}
