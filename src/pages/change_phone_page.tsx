// Moving the signed-in account to a new mobile number: the user proves the new number with the
// graphic code and an SMS code, then the account is changed to exactly the number the code was
// sent to and that number is stored. The phone field is locked from the code request until a new
// request can be made, and "下一步" opens only for the number a code was sent to, so a code for
// one number can never move the account to another.
import React, { useState } from 'react';
import { type KeyboardTypeOptions, ScrollView, StyleSheet, View } from 'react-native';

import { pop } from '../navigation/navigator';
import { API } from '../network/api_manager';
import { Text, TextInput } from '../platform/app_text';
import { Prefs } from '../prefs';
import { UIUtils } from '../utils/ui_utils';
import { useServerCall } from '../utils/use_server_call';
import { useSingleFlight } from '../utils/use_single_flight';
import { CodeButton } from '../widgets/code_button';
import { Colors, ThemeColors } from '../widgets/colors';
import { CustomDivider } from '../widgets/custom_divider';
import { MainButton } from '../widgets/main_button';
import type { TextEditingController } from '../widgets/text_editing_controller';
import { UniAppBar } from '../widgets/uni_app_bar';
import { SMS_CODE_LENGTH } from './sms_code/sms_code_logic';
import { SMS_CODE_PAGE_OPTIONS, useSmsCode } from './sms_code/use_sms_code';

/**
 * "下一步" opens once a code was sent to a number, while the phone field still holds that number
 * and the SMS-code field holds a whole code.
 */
export function changePhoneNextEnabled(
  verifiedPhone: string,
  phone: string,
  smsCode: string,
): boolean {
  return verifiedPhone !== '' && phone === verifiedPhone && smsCode.length === SMS_CODE_LENGTH;
}

/** The phone field takes no typing while a code request runs or its countdown does. */
export function phoneFieldLocked(isRequesting: boolean, isCountingDown: boolean): boolean {
  return isRequesting || isCountingDown;
}

interface InputFieldRowProps {
  hintText: string;
  keyboardType?: KeyboardTypeOptions;
  controller: TextEditingController;
  showButton: boolean;
  buttonText?: string;
  buttonColor?: string;
  buttonTextColor?: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  /** false locks the field. */
  editable?: boolean;
  testID: string;
}

/** One input line of this page: a field and, at the right, a code button or a blank. */
function _InputFieldRow({
  hintText,
  keyboardType,
  controller,
  showButton,
  buttonText,
  buttonColor,
  buttonTextColor,
  onPressed,
  editable = true,
  testID,
}: InputFieldRowProps) {
  // The page redraws on every change of its controllers' texts.
  const text = controller.text;
  return (
    <View style={styles.inputRow}>
      <TextInput
        testID={`${testID}-field`}
        value={text}
        onChangeText={(t) => {
          controller.text = t;
        }}
        editable={editable}
        placeholder={hintText}
        placeholderTextColor={Colors.textGrey}
        keyboardType={keyboardType ?? 'default'}
        multiline={false}
        numberOfLines={1}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
        style={[styles.field, !editable && styles.lockedField]}
      />
      {showButton ? (
        <CodeButton
          testID={`${testID}-code-button`}
          text={buttonText ?? ''}
          color={buttonColor ?? ThemeColors.defaultButton}
          textColor={buttonTextColor ?? ThemeColors.bodyText}
          disabledColor={ThemeColors.disabledButton}
          onPressed={onPressed}
        />
      ) : (
        <View style={styles.blank} />
      )}
    </View>
  );
}

export function ChangePhonePage() {
  const call = useServerCall();
  /** The number the last sent code went to: the one verified, changed to and stored. */
  const [verifiedPhone, setVerifiedPhone] = useState('');
  const sms = useSmsCode({ ...SMS_CODE_PAGE_OPTIONS.changePhone, onCodeSent: setVerifiedPhone });
  const { phoneController, graphicCodeController, smsCodeController } = sms;
  const submitting = useSingleFlight();

  async function _verifySmsCode() {
    const mobile = verifiedPhone;
    const smsCode = smsCodeController.text;
    const verified = await call({
      name: '_verifySmsCode',
      request: () => API().verifySMSCodeForReg(mobile, smsCode),
    });
    if (verified.kind === 'success') await _updatePhone(mobile, smsCode);
  }

  function _updatePhone(mobile: string, smsCode: string) {
    return call({
      name: '_updatePhone',
      request: async () => {
        const reply = await API().updatePhone(mobile, { smsCode });
        // The account has moved even if the page has gone meanwhile: the stored number follows.
        if (reply.err_code === 0) Prefs.phoneNum = mobile;
        return reply;
      },
      onSuccess: (reply) => {
        if (reply.msg) UIUtils.shortToast(reply.msg);
        pop();
      },
    });
  }

  const nextEnabled = changePhoneNextEnabled(
    verifiedPhone,
    phoneController.text,
    smsCodeController.text,
  );

  return (
    <View style={styles.page} testID="change-phone-page">
      <UniAppBar title="更换手机号" showBottomLine />
      <ScrollView keyboardShouldPersistTaps="handled">
        <Text style={styles.prompt}>请输入要更换的手机号码并验证</Text>
        <_InputFieldRow
          testID="change-phone"
          hintText="请输入手机号"
          keyboardType="phone-pad"
          controller={phoneController}
          showButton={false}
          editable={!phoneFieldLocked(sms.isRequesting, sms.isCountingDown)}
        />
        <CustomDivider indent={16} height={1} />
        <_InputFieldRow
          testID="change-graphic-code"
          hintText="请输入图形验证码"
          controller={graphicCodeController}
          showButton
          {...sms.graphicCodeButton}
        />
        <CustomDivider indent={16} height={1} />
        <_InputFieldRow
          testID="change-sms-code"
          hintText="请输入短信验证码"
          keyboardType="number-pad"
          controller={smsCodeController}
          showButton
          {...sms.smsCodeButton}
        />
        <View style={styles.button}>
          <MainButton
            text="下一步"
            testID="change-next"
            onPressed={nextEnabled ? () => void submitting.run(_verifySmsCode) : undefined}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.lightGrey },
  prompt: { color: Colors.textGrey, fontSize: 14, paddingHorizontal: 16, paddingVertical: 12 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  field: {
    flex: 1,
    minWidth: 0,
    fontSize: 16,
    padding: 0,
    borderWidth: 0,
    color: ThemeColors.bodyText,
    outlineStyle: 'none',
  } as object,
  lockedField: { color: Colors.textGrey },
  blank: { height: 36 },
  button: { paddingHorizontal: 16, marginTop: 24 },
});
