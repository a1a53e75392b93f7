// The reply of the photo upload: the path under which the server stored the picture.
import { defineRecord, defineReply, F, type RecordType } from './record';

export const UploadRespData = defineRecord('UploadRespData', {
  filename: F.text('filename'),
});
export type UploadRespData = RecordType<typeof UploadRespData>;

export const UploadResp = defineReply('UploadResp', UploadRespData);
export type UploadResp = ReturnType<typeof UploadResp.fromJson>;
