// The insured persons of the signed-in customer. The list's record carries the owner under
// "user_id"; the detail's record (insured_detail) carries it under "userId".
import { defineRecord, defineReply, F, type RecordType } from './record';

/** The seventeen fields of an insured person, with the owner's id under `userIdKey`. */
export function insuredFields(userIdKey: 'user_id' | 'userId') {
  return {
    id: F.int('id'),
    userId: F.int(userIdKey),
    realityName: F.text('reality_name'),
    idNumber: F.text('id_number'),
    mobile: F.text('mobile'),
    avatarPage: F.text('avatar_page'),
    nationalPage: F.text('national_page'),
    insuredCityId: F.int('insured_city_id'),
    insuredCityName: F.text('insured_city_name'),
    time: F.int('time'),
    householdRegistrationId: F.int('household_registration_id'),
    householdRegistrationName: F.text('household_registration_name'),
    emergencyRealityName: F.text('emergency_reality_name'),
    emergencyMobile: F.text('emergency_mobile'),
    status: F.int('status'),
    persistent: F.bool('persistent'),
    entityId: F.int('entityId'),
  };
}

export const Insured = defineRecord('Insured', insuredFields('user_id'));
export type Insured = RecordType<typeof Insured>;

export const Data = defineRecord('Data', {
  insured: F.list('insured', Insured),
});
export type Data = RecordType<typeof Data>;

export const InsuredList = defineReply('InsuredList', Data);
export type InsuredList = ReturnType<typeof InsuredList.fromJson>;
