// The first step of a forgotten password: the user proves a number with the graphic code and an
// SMS code; once the server accepts the code, the new-password step opens for that number and
// code, and when it reports the password set, this page closes too.
import React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { pop, pushForResult } from '../navigation/navigator';
import { API } from '../network/api_manager';
import { useMounted } from '../utils/use_mounted';
import { useServerCall } from '../utils/use_server_call';
import { useSingleFlight } from '../utils/use_single_flight';
import { Colors } from '../widgets/colors';
import { CustomDivider } from '../widgets/custom_divider';
import { MainButton } from '../widgets/main_button';
import { StepTitle, WaveHeader } from '../widgets/wave_header';
import { SMS_CODE_LENGTH } from './sms_code/sms_code_logic';
import { PhoneAndGraphicCodeRows, SmsCodeRow } from './sms_code/sms_code_rows';
import { SMS_CODE_PAGE_OPTIONS, useSmsCode } from './sms_code/use_sms_code';

/**
 * "下一步" opens once a code has been asked for and the SMS-code field holds a whole code (not the
 * graphic-code field, which would let an empty SMS code through).
 */
export function forgetPasswordNextEnabled(isSmsRequested: boolean, smsCode: string): boolean {
  return isSmsRequested && smsCode.length === SMS_CODE_LENGTH;
}

export function ForgetPasswordVerifyPage() {
  const mounted = useMounted();
  const call = useServerCall();
  const sms = useSmsCode(SMS_CODE_PAGE_OPTIONS.forgetPassword);
  const { phoneController, smsCodeController } = sms;
  // The verification and the new-password step it opens: one at a time.
  const verifying = useSingleFlight();
  const { height } = useWindowDimensions();

  async function _verifySMSCode() {
    const mobile = phoneController.text;
    const smsCode = smsCodeController.text;
    const verified = await call({
      name: '_verifySMSCode',
      request: () => API().verifySMSCodeForReg(mobile, smsCode),
    });
    if (verified.kind !== 'success') return;
    const done = await pushForResult<boolean>('forget_password_set_new', { mobile, smsCode });
    if (done === true && mounted.current) pop();
  }

  const nextEnabled = forgetPasswordNextEnabled(sms.isSmsRequested, smsCodeController.text);

  return (
    <View style={styles.page} testID="forget-password-verify-page">
      <ScrollView keyboardShouldPersistTaps="handled">
        <WaveHeader title="忘记密码" subtitle="请按步骤找回您的密码" />
        <StepTitle text="验证手机号" />
        <PhoneAndGraphicCodeRows sms={sms} testID="forget" />
        <SmsCodeRow sms={sms} testID="forget" />
        <CustomDivider indent={32} height={1.5} />
        <View style={[styles.buttonArea, { height: height / 5 }]}>
          <MainButton
            text="下一步"
            testID="forget-next"
            onPressed={nextEnabled ? () => void verifying.run(_verifySMSCode) : undefined}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  buttonArea: { marginTop: 48, justifyContent: 'center', paddingHorizontal: 32 },
});
