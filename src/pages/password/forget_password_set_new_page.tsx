// The second step of a forgotten password: a new password, twice, for the number that the first
// step has just verified by SMS. The reset names that number and sends its verified code again,
// since the stored phone number may be empty (signed out) or another account's (an expired
// log-in). Closes with true once the server has set the password.
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useRouteArgs } from '../../navigation/navigator';
import { API } from '../../network/api_manager';
import { useAfterFirstFrame } from '../../utils/use_after_first_frame';
import { PageError } from '../../utils/use_server_call';
import { Colors } from '../../widgets/colors';
import { CustomDivider } from '../../widgets/custom_divider';
import { LoginInputFieldRow } from '../../widgets/login_input_field_row';
import { MainButton } from '../../widgets/main_button';
import { useTextEditingController } from '../../widgets/text_editing_controller';
import { StepTitle, WaveHeader } from '../../widgets/wave_header';
import { newPasswordProblem } from './password_checks';
import { CONFIRM_PASSWORD_HINT, NEW_PASSWORD_HINT } from './password_form';
import { usePasswordSubmit } from './use_password_submit';

/** Shown when the page was opened without a verified number (never by the verification page). */
export const MSG_NOT_VERIFIED = '请先获取并验证短信验证码';

const icPassword = require('../../../assets/login/ic_password.png');

export function ForgetPasswordSetNewPage() {
  const args = useRouteArgs<'forget_password_set_new'>();
  const verified = useRef<{ mobile: string; smsCode: string } | null>(null);
  const newPasswordController = useTextEditingController();
  const confirmPasswordController = useTextEditingController();
  const [isNewPasswordVisible, setIsNewPasswordVisible] = useState(false);
  const [isConfirmPasswordVisible, setIsConfirmPasswordVisible] = useState(false);
  const submit = usePasswordSubmit();
  const { height } = useWindowDimensions();

  // The verified number and its code are read once, after the first frame.
  useAfterFirstFrame(() => {
    const mobile = args?.mobile;
    const smsCode = args?.smsCode;
    verified.current = mobile && smsCode ? { mobile, smsCode } : null;
  });

  function _setNewPassword() {
    submit({
      name: '_setNewPassword',
      problem: () => newPasswordProblem(newPasswordController.text, confirmPasswordController.text),
      request: async () => {
        const proof = verified.current;
        if (!proof) throw new PageError(MSG_NOT_VERIFIED);
        return API().setPassword(newPasswordController.text, proof);
      },
    });
  }

  return (
    <View style={styles.page} testID="forget-password-set-new-page">
      <ScrollView keyboardShouldPersistTaps="handled">
        <WaveHeader title="忘记密码" subtitle="请按步骤找回您的密码" />
        <StepTitle text="设置新密码" />
        <CustomDivider indent={24} height={1.5} />
        <LoginInputFieldRow
          testID="reset-new-password"
          iconAsset={icPassword}
          hintText={NEW_PASSWORD_HINT}
          controller={newPasswordController}
          showButton
          passwordVisible={isNewPasswordVisible}
          onPressed={() => setIsNewPasswordVisible((v) => !v)}
        />
        <CustomDivider indent={24} height={1.5} />
        <LoginInputFieldRow
          testID="reset-confirm-password"
          iconAsset={icPassword}
          hintText={CONFIRM_PASSWORD_HINT}
          controller={confirmPasswordController}
          showButton
          passwordVisible={isConfirmPasswordVisible}
          onPressed={() => setIsConfirmPasswordVisible((v) => !v)}
        />
        <CustomDivider indent={24} height={1.5} />
        <View style={[styles.buttonArea, { height: height / 5 }]}>
          <MainButton text="完成" testID="password-done" onPressed={_setNewPassword} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  buttonArea: { justifyContent: 'center', paddingHorizontal: 32 },
});
