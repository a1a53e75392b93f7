// The reference lists of the insured-person form: cities by province, household kinds.
import { defineRecord, defineReply, F, type RecordType } from './record';

export const City = defineRecord('City', {
  id: F.int('id'),
  cityId: F.int('city_id'),
  provinceName: F.text('province_name'),
  cityName: F.text('city_name'),
  monthlyCutoffTime: F.int('monthly_cutoff_time'),
  isOpening: F.bool('is_opening'),
  status: F.int('status'),
  templatesNumber: F.int('templates_number'),
  persistent: F.bool('persistent'),
  entityId: F.int('entityId'),
});
export type City = RecordType<typeof City>;

/**
 * One province with its own cities nested under "cityslist", so a city is reached through its
 * province. A null city stays in the list as an undefined entry.
 */
export const Province = defineRecord('Province', {
  cityslist: F.list('cityslist', City),
  provinces: F.text('provinces'),
});
export type Province = RecordType<typeof Province>;

/**
 * `householdRegistrationName` uses the same key, "household_registration_name", as the insured
 * person and the service order do.
 */
export const Registration = defineRecord('Registration', {
  id: F.int('id'),
  householdRegistrationName: F.text('household_registration_name'),
  status: F.int('status'),
  persistent: F.bool('persistent'),
  entityId: F.int('entityId'),
});
export type Registration = RecordType<typeof Registration>;

/**
 * "citys" must be a list. An object there fails the whole reply with the path
 * `InsuredBasic.data.citys`, while a missing key just leaves the field undefined.
 */
export const InsuredBasicData = defineRecord('InsuredBasicData', {
  citys: F.list('citys', Province),
  registrations: F.list('registrations', Registration),
});
export type InsuredBasicData = RecordType<typeof InsuredBasicData>;

export const InsuredBasic = defineReply('InsuredBasic', InsuredBasicData);
export type InsuredBasic = ReturnType<typeof InsuredBasic.fromJson>;
