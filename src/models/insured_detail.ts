// One insured person. Same fields as the list's record, but the owner's id is under "userId";
// `{}` is the empty record the insured-person form starts from.
import { insuredFields } from './insured_list';
import { defineRecord, defineReply, F, type RecordType } from './record';

export const Insured = defineRecord('Insured', insuredFields('userId'));
export type Insured = RecordType<typeof Insured>;

export const InsuredDetailData = defineRecord('InsuredDetailData', {
  insured: F.record('insured', Insured),
});
export type InsuredDetailData = RecordType<typeof InsuredDetailData>;

export const InsuredDetail = defineReply('InsuredDetail', InsuredDetailData);
export type InsuredDetail = ReturnType<typeof InsuredDetail.fromJson>;
