// The account record and the log-in reply.
import { defineRecord, defineReply, F, type RecordType } from './record';

/**
 * Shared by the log-in, home and personal-information replies, so a change here reaches all three.
 * Writing follows this declaration order, and the birthday is read only under "birtyday", with no
 * fallback to another spelling.
 */
export const User = defineRecord('User', {
  id: F.int('id'),
  name: F.text('name'),
  sex: F.int('sex'),
  photo: F.text('photo'),
  realityName: F.text('reality_name'),
  idNumber: F.text('id_number'),
  mobile: F.text('mobile'),
  lastLoginIp: F.text('last_login_ip'),
  openId: F.text('open_id'),
  status: F.int('status'),
  birtyday: F.text('birtyday'),
  persistent: F.bool('persistent'),
  entityId: F.int('entityId'),
  refReferralCode: F.text('ref_referral_code'),
  referralCode: F.text('referral_code'),
  address: F.text('address'),
  password: F.text('password'),
});
export type User = RecordType<typeof User>;

/**
 * `mobile` here and `user.mobile` are read independently; one can be undefined while the other is
 * set.
 */
export const LoginInfoData = defineRecord('LoginInfoData', {
  user: F.record('user', User),
  mobile: F.text('mobile'),
  token: F.text('token'),
});
export type LoginInfoData = RecordType<typeof LoginInfoData>;

export const LoginInfo = defineReply('LoginInfo', LoginInfoData);
export type LoginInfo = ReturnType<typeof LoginInfo.fromJson>;
