// A new password in place of the old one, for a signed-in account: the old password and the new
// one, then "完成". Closes with true once the server has changed it.
import React, { useState } from 'react';

import { API } from '../../network/api_manager';
import { useTextEditingController } from '../../widgets/text_editing_controller';
import { newPasswordProblem } from './password_checks';
import { NEW_PASSWORD_HINT, PasswordForm } from './password_form';
import { usePasswordSubmit } from './use_password_submit';

export function ChangePasswordPage() {
  const oldPasswordController = useTextEditingController();
  const newPasswordController = useTextEditingController();
  const [isOldPasswordVisible, setIsOldPasswordVisible] = useState(false);
  const [isNewPasswordVisible, setIsNewPasswordVisible] = useState(false);
  const submit = usePasswordSubmit();

  function _changePassword() {
    submit({
      name: '_changePassword',
      // Only the new password's length is checked; the old one may even be empty.
      problem: () => newPasswordProblem(newPasswordController.text),
      request: () => API().changePassword(oldPasswordController.text, newPasswordController.text),
    });
  }

  return (
    <PasswordForm
      testID="change-password-page"
      title="修改密码"
      note="请填写信息，完成操作"
      rows={[
        {
          testID: 'old-password',
          hintText: '请输入旧密码',
          controller: oldPasswordController,
          passwordVisible: isOldPasswordVisible,
          onToggle: () => setIsOldPasswordVisible((v) => !v),
        },
        {
          testID: 'new-password',
          hintText: NEW_PASSWORD_HINT,
          controller: newPasswordController,
          passwordVisible: isNewPasswordVisible,
          onToggle: () => setIsNewPasswordVisible((v) => !v),
        },
      ]}
      onDone={_changePassword}
    />
  );
}
