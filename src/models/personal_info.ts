// The personal-information reply: the account record.
import { User } from './login_info';
import { defineRecord, defineReply, F, type RecordType } from './record';

/**
 * The account sits under "user", not directly in "data". Text in its place fails at
 * `PersonalInfo.data.user`; a missing key leaves it undefined.
 */
export const PersonalInfoData = defineRecord('PersonalInfoData', {
  user: F.record('user', User),
});
export type PersonalInfoData = RecordType<typeof PersonalInfoData>;

export const PersonalInfo = defineReply('PersonalInfo', PersonalInfoData);
export type PersonalInfo = ReturnType<typeof PersonalInfo.fromJson>;
