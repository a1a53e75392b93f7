// The home information: the offers of the payment periods and the account record.
import { User } from './login_info';
import { defineRecord, defineReply, F, type RecordType } from './record';

/** The offer of one payment period; `orderType` 3 one month, 4 three months, 5 twelve months. */
export const PeriodInfo = defineRecord('PeriodInfo', {
  serviceCharge: F.double('service_charge'),
  orderType: F.int('orderType'),
  isFree: F.int('is_free'),
});
export type PeriodInfo = RecordType<typeof PeriodInfo>;

export const HomePageInfoData = defineRecord('HomePageInfoData', {
  yearPayMap: F.record('yearPayMap', PeriodInfo),
  seasonPayMap: F.record('seasonPayMap', PeriodInfo),
  monthPayMap: F.record('monthPayMap', PeriodInfo),
  accPayMap: F.record('accPayMap', PeriodInfo),
  user: F.record('user', User),
});
export type HomePageInfoData = RecordType<typeof HomePageInfoData>;

export const HomePageInfo = defineReply('HomePageInfo', HomePageInfoData);
export type HomePageInfo = ReturnType<typeof HomePageInfo.fromJson>;
