// The input rows of the log-in style SMS-code pages (log-in, forgotten password): the phone
// number and the graphic check code with its button, then the SMS code with its button, each row
// over an inset line.
import React from 'react';

import { CustomDivider } from '../../widgets/custom_divider';
import { LoginInputFieldRow } from '../../widgets/login_input_field_row';
import type { SmsCode } from './use_sms_code';

const icPhone = require('../../../assets/login/ic_phone.png');
const icVerifyCode = require('../../../assets/login/ic_verify_code.png');
export const icPassword = require('../../../assets/login/ic_password.png');

export interface SmsCodeRowsProps {
  sms: SmsCode;
  /** The rows' test ids are `${testID}-phone`, `${testID}-graphic-code` and `${testID}-sms-code`. */
  testID: string;
}

export function PhoneAndGraphicCodeRows({ sms, testID }: SmsCodeRowsProps) {
  return (
    <>
      <LoginInputFieldRow
        testID={`${testID}-phone`}
        iconAsset={icPhone}
        hintText="请输入手机号"
        keyboardType="phone-pad"
        controller={sms.phoneController}
        showButton={false}
      />
      <CustomDivider indent={32} height={1.5} />
      <LoginInputFieldRow
        testID={`${testID}-graphic-code`}
        iconAsset={icVerifyCode}
        hintText="请输入图形验证码"
        controller={sms.graphicCodeController}
        showButton
        {...sms.graphicCodeButton}
      />
      <CustomDivider indent={32} height={1.5} />
    </>
  );
}

export function SmsCodeRow({ sms, testID }: SmsCodeRowsProps) {
  return (
    <LoginInputFieldRow
      testID={`${testID}-sms-code`}
      iconAsset={icPassword}
      hintText="请输入短信验证码"
      keyboardType="number-pad"
      controller={sms.smsCodeController}
      showButton
      {...sms.smsCodeButton}
    />
  );
}
