// Log-in by SMS code (the mode the page opens in; registers an unknown number) or by password.
// On success the sign-in values are stored, the page closes, handing nothing back, and the home
// tab loads the home information again (its reply brings the user id).
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../platform/app_text';
import type { LoginInfo } from '../models/login_info';
import { pop, push } from '../navigation/navigator';
import { API } from '../network/api_manager';
import { Prefs } from '../prefs';
import { HomeInfo } from '../utils/home_info';
import { UIUtils } from '../utils/ui_utils';
import { PageError, useServerCall } from '../utils/use_server_call';
import { useSingleFlight } from '../utils/use_single_flight';
import { CircularCheckBox } from '../widgets/circular_check_box';
import { Colors } from '../widgets/colors';
import { CustomDivider } from '../widgets/custom_divider';
import { LoginInputFieldRow } from '../widgets/login_input_field_row';
import { MainButton } from '../widgets/main_button';
import {
  TextEditingController,
  useTextEditingController,
} from '../widgets/text_editing_controller';
import { StepTitle, WaveHeader } from '../widgets/wave_header';
import { MSG_BAD_GRAPHIC_CODE } from './sms_code/sms_code_logic';
import { icPassword, PhoneAndGraphicCodeRows, SmsCodeRow } from './sms_code/sms_code_rows';
import { SMS_CODE_PAGE_OPTIONS, useSmsCode } from './sms_code/use_sms_code';

/** Shown when a reply reports success but lacks what the sign-in needs. */
export const MSG_INCOMPLETE_LOGIN = '登录失败：服务器返回的登录信息不完整';

/** What a successful log-in stores; null when the reply lacks a value it needs. */
export function signInValues(
  reply: LoginInfo,
  mode: 'password' | 'sms',
): { userId: string; phoneNum: string; token: string } | null {
  const data = reply.data;
  const token = data?.token;
  if (!data || !token) return null;
  if (mode === 'password') {
    const id = data.user?.id;
    const mobile = data.user?.mobile;
    if (id === undefined || !mobile) return null;
    return { userId: String(id), phoneNum: mobile, token };
  }
  if (!data.mobile) return null;
  // An SMS log-in may come without the account record: the id is then cleared, so that a
  // previous account's id never stays behind (the home tab writes it again when it loads).
  const id = data.user?.id;
  return { userId: id === undefined ? '' : String(id), phoneNum: data.mobile, token };
}

export function LoginPage() {
  const call = useServerCall();
  const sms = useSmsCode(SMS_CODE_PAGE_OPTIONS.login);
  const { phoneController, smsCodeController } = sms;
  const passwordController = useTextEditingController();
  // A referral code that no row shows: its text stays empty, so the SMS log-in sends none.
  const [refCodeController] = useState(() => new TextEditingController());
  const [isPasswordMode, setIsPasswordMode] = useState(false);
  const [isPasswordVisible, setIsPasswordVisible] = useState(false);
  const [isAgreementChecked, setIsAgreementChecked] = useState(false);
  const submitting = useSingleFlight();

  function store(values: { userId: string; phoneNum: string; token: string }) {
    Prefs.userId = values.userId;
    Prefs.phoneNum = values.phoneNum;
    Prefs.token = values.token;
  }

  /** Stores what a successful log-in reply carries and closes the page. */
  function finish(reply: LoginInfo, mode: 'password' | 'sms'): void {
    const values = signInValues(reply, mode);
    if (!values) throw new PageError(MSG_INCOMPLETE_LOGIN);
    store(values);
    pop();
    // The home information follows every log-in: its reply brings the user id.
    void HomeInfo.load();
  }

  function _loginWithPassword() {
    return call({
      name: '_loginWithPassword',
      request: () => API().loginWithPassword(phoneController.text, passwordController.text),
      onSuccess: (reply) => finish(reply, 'password'),
    });
  }

  async function _loginWithSmsCode() {
    // The log-in sends again the code that was checked, whatever the field holds by then.
    const smsCode = smsCodeController.text;
    const verified = await call({
      name: '_loginWithSmsCode',
      request: () => API().verifySMSCodeForReg(phoneController.text, smsCode),
    });
    if (verified.kind !== 'success') return;
    await call({
      name: '_loginWithSmsCode',
      // The number is read again: it is whatever the field holds now.
      request: () =>
        API().loginWithSmsCode(phoneController.text, { refCode: refCodeController.text, smsCode }),
      onSuccess: (reply) => finish(reply, 'sms'),
    });
  }

  // One log-in at a time: a second tap while one is in flight does nothing.
  function onPasswordLoginPress() {
    if (submitting.inFlight()) return;
    if (!sms.graphicCodeMatches()) {
      UIUtils.shortToast(MSG_BAD_GRAPHIC_CODE);
      return;
    }
    void submitting.run(_loginWithPassword);
  }

  function onSmsLoginPress() {
    if (!isAgreementChecked || !sms.isSmsRequested) return;
    void submitting.run(_loginWithSmsCode);
  }

  const smsLoginEnabled = isAgreementChecked && sms.isSmsRequested;

  return (
    <View style={styles.page} testID="login-page">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <WaveHeader title="登录/注册" subtitle="您好，欢迎使用Velmora" />

        <StepTitle text={isPasswordMode ? '密码登录' : '验证码登录'} testID="login-mode-title" />

        <PhoneAndGraphicCodeRows sms={sms} testID="login" />
        {isPasswordMode ? (
          <LoginInputFieldRow
            testID="login-password"
            iconAsset={icPassword}
            hintText="请输入密码"
            controller={passwordController}
            showButton
            passwordVisible={isPasswordVisible}
            onPressed={() => setIsPasswordVisible((v) => !v)}
          />
        ) : (
          <SmsCodeRow sms={sms} testID="login" />
        )}
        <CustomDivider indent={32} height={1.5} />

        {isPasswordMode ? null : (
          <View style={styles.agreement}>
            <View style={styles.agreementRow}>
              <CircularCheckBox
                value={isAgreementChecked}
                onChanged={(v) => setIsAgreementChecked(v === true)}
                accessibilityLabel="同意《用户服务协议》"
                testID="login-agreement-check"
              />
              <Pressable
                style={styles.agreementTextBox}
                onPress={() => setIsAgreementChecked((v) => !v)}
                testID="login-agreement-text"
              >
                <Text style={styles.agreementText}>
                  未注册账号的手机号，登录时将自动注册，并视为同意
                </Text>
              </Pressable>
            </View>
            <Text
              style={styles.agreementLink}
              numberOfLines={2}
              onPress={() => push('term_of_service')}
              accessibilityRole="link"
            >
              《用户服务协议》
            </Text>
          </View>
        )}

        <View style={styles.mainButton}>
          <MainButton
            text="登 录"
            testID="login-submit"
            onPressed={
              isPasswordMode ? onPasswordLoginPress : smsLoginEnabled ? onSmsLoginPress : undefined
            }
          />
        </View>

        <View style={styles.links}>
          <Text
            style={styles.link}
            onPress={() => setIsPasswordMode((v) => !v)}
            accessibilityRole="button"
            testID="login-mode-switch"
          >
            {isPasswordMode ? '免密登录' : '密码登录'}
          </Text>
          <Text style={styles.linkSeparator}>|</Text>
          <Text
            style={styles.link}
            onPress={() => push('forget_password_verify')}
            accessibilityRole="button"
          >
            忘记密码？
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  scroll: { paddingBottom: 32 },
  agreement: { paddingHorizontal: 24, paddingTop: 12 },
  agreementRow: { flexDirection: 'row', alignItems: 'center' },
  agreementTextBox: { flex: 1 },
  agreementText: { fontSize: 13, color: '#666666' },
  agreementLink: { fontSize: 13, color: Colors.brandRed, paddingLeft: 48 },
  mainButton: { paddingHorizontal: 32, marginTop: 32 },
  links: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 24,
  },
  link: { fontSize: 14, color: '#666666', paddingHorizontal: 12, paddingVertical: 6 },
  linkSeparator: { fontSize: 14, color: Colors.disabledGrey },
});
