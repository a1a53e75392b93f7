// The agency's customer counter.
import { defineRecord, defineReply, F, type RecordType } from './record';

/**
 * The table checks kinds, not presence: a "data" object without "counter" reads without failure
 * and leaves the field undefined, which is not the same as 0.
 */
export const CustomerCountData = defineRecord('CustomerCountData', {
  name: F.text('name'),
  id: F.int('id'),
  counter: F.int('counter'),
});
export type CustomerCountData = RecordType<typeof CustomerCountData>;

export const CustomerCount = defineReply('CustomerCount', CustomerCountData);
export type CustomerCount = ReturnType<typeof CustomerCount.fromJson>;
