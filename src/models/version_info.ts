// The latest released version of the app.
import { defineRecord, defineReply, F, type RecordType } from './record';

/**
 * A number under "v", such as 2, fails the whole read; null or a missing key gives undefined.
 */
export const VersionInfoData = defineRecord('VersionInfoData', {
  v: F.text('v'),
  appPath: F.text('appPath'),
});
export type VersionInfoData = RecordType<typeof VersionInfoData>;

/**
 * A failure there is reported at the path VersionInfo.data.v.
 */
export const VersionInfo = defineReply('VersionInfo', VersionInfoData);
export type VersionInfo = ReturnType<typeof VersionInfo.fromJson>;
