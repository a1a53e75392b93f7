// The prepay order the server creates and signs for a WeChat Pay app payment.
import { defineRecord, defineReply, F, type RecordType } from './record';

/** Every value is a JSON string; "timestamp" holds a decimal integer. */
export const InfoMap = defineRecord('InfoMap', {
  timestamp: F.text('timestamp'),
  package: F.text('package'),
  appid: F.text('appid'),
  sign: F.text('sign'),
  partnerid: F.text('partnerid'),
  noncestr: F.text('noncestr'),
  prepayid: F.text('prepayid'),
});
export type InfoMap = RecordType<typeof InfoMap>;

export const PrePayInfoData = defineRecord('PrePayInfoData', {
  map: F.record('map', InfoMap),
});
export type PrePayInfoData = RecordType<typeof PrePayInfoData>;

export const PrePayInfo = defineReply('PrePayInfo', PrePayInfoData);
export type PrePayInfo = ReturnType<typeof PrePayInfo.fromJson>;
