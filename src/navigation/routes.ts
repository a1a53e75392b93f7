// Route names of the app and the argument record each route takes. Pushing and reading sides
// share this map, so a wrong key or value type is a compile error.
import type { PeriodInfo } from '../models/home_page_info';

export const ROUTE_NAMES = [
  'main',
  'intro',
  'login',
  'news_detail',
  'forget_password_verify',
  'forget_password_set_new',
  'insurance_setting',
  'self_help_service',
  'provident_fund_self_help',
  'choose_insured',
  'edit_insured',
  'order_list',
  'order_detail',
  'pay_order_list',
  'pay_order_detail',
  'confirm_pay',
  'pay_success',
  'pay_fail',
  'my_insured_list',
  'qr_code_scan',
  'personal_info',
  'set_new_password',
  'change_password',
  'change_phone',
  'recommend_code',
  'term_of_service',
  'privacy_policy',
  'agent_term_of_service',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

export interface PayResultArgs {
  orderId?: number;
  orderNumber?: string;
  amount?: number;
}

/** Arguments per route; `undefined` means the route takes none. */
export interface RouteArgsMap {
  main: undefined;
  intro: undefined;
  login: undefined;
  news_detail: { content?: string };
  forget_password_verify: undefined;
  /** The number just verified by SMS and its code: the reset is for that number only. */
  forget_password_set_new: { mobile?: string; smsCode?: string };
  insurance_setting: {
    index?: number;
    yearPayMap?: PeriodInfo;
    seasonPayMap?: PeriodInfo;
    monthPayMap?: PeriodInfo;
  };
  self_help_service: { periodInfo?: PeriodInfo; title?: string; desc?: string };
  provident_fund_self_help: undefined;
  choose_insured: { insuredId?: number | null };
  edit_insured: { id?: number } | undefined;
  order_list: { index?: number };
  order_detail: { orderId?: number };
  pay_order_list: { index?: number };
  pay_order_detail: { payOrderId?: number; orderId?: number };
  confirm_pay: { orderNumber?: string; isProvidentFundOnly?: boolean };
  pay_success: PayResultArgs;
  pay_fail: PayResultArgs;
  my_insured_list: undefined;
  qr_code_scan: undefined;
  personal_info: undefined;
  set_new_password: undefined;
  change_password: undefined;
  change_phone: undefined;
  recommend_code: undefined;
  term_of_service: undefined;
  privacy_policy: undefined;
  agent_term_of_service: undefined;
}

export type RouteArgs<R extends RouteName> = RouteArgsMap[R];
