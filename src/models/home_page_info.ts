// Temporary shape until the record tables land.
export interface PeriodInfo {
  orderType?: number;
  serviceCharge?: number;
  isFree?: number;
}
