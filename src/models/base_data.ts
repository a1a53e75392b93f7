// The envelope every reply carries: "err_code" (0: done; -10: the log-in has expired; any other
// value: refused, "msg" says why) and the server's message "msg".
export interface BaseData {
  err_code?: number;
  msg?: string;
}

export { defineReply, type Reply } from './record';
