// The reply of the calls without a typed payload; callers read only "err_code" and "msg".
import { defineReply, rawKind, type RecordType } from './record';

export const RespData = defineReply('RespData', rawKind);
export type RespData = ReturnType<typeof RespData.fromJson>;

export type { RecordType };
