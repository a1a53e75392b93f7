// The contribution-base interval a city accepts.
import { defineRecord, defineReply, F, type RecordType } from './record';

export const BaseIntervalData = defineRecord('BaseIntervalData', {
  fundMaxInterval: F.double('fund_max_interval'),
  timeFree: F.text('time_free'),
  premiumMinInterval: F.double('premium_min_interval'),
  fundMinInterval: F.double('fund_min_interval'),
  premiumMaxInterval: F.double('premium_max_interval'),
  /** 1 when no charge template covers the chosen months. */
  templateFree: F.int('template_free'),
});
export type BaseIntervalData = RecordType<typeof BaseIntervalData>;

export const BaseInterval = defineReply('BaseInterval', BaseIntervalData);
export type BaseInterval = ReturnType<typeof BaseInterval.fromJson>;
