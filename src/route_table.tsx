// Which page each route opens.
// A page's module runs when the page is first drawn, not when the app starts: the start runs
// only what the splash page needs. (The code is in the bundle all the same.) The pages hardly
// anyone opens, with the libraries only they use, are loaded when first opened instead: in the
// browser they are a bundle of their own (lazy_page).
import React from 'react';

import { lazyPage } from './lazy_page';
import type { RouteName } from './navigation/routes';

/** A route's page whose module runs when the page is first drawn. */
export interface OnDemandPage extends React.FunctionComponent<object> {
  /** Runs the page's module (once) and answers its page component. */
  load(): React.ComponentType;
}

/** A page whose module runs when it is first drawn; `load` names the page in its module. */
function onDemand(load: () => React.ComponentType): OnDemandPage {
  let page: React.ComponentType | undefined;
  const loadOnce = () => (page ??= load());
  function Page(props: object) {
    const Loaded = loadOnce();
    return <Loaded {...props} />;
  }
  return Object.assign(Page, { load: loadOnce });
}

export const ROUTE_TABLE: Record<RouteName, React.ComponentType> = {
  main: onDemand(() => require('./pages/main_page').MainPage),
  intro: onDemand(() => require('./pages/intro_page').IntroPage),
  login: onDemand(() => require('./pages/login_page').LoginPage),
  news_detail: onDemand(() => require('./pages/news_detail_page').NewsDetailPage),
  forget_password_verify: onDemand(
    () => require('./pages/forget_password_verify_page').ForgetPasswordVerifyPage,
  ),
  forget_password_set_new: onDemand(
    () => require('./pages/password/forget_password_set_new_page').ForgetPasswordSetNewPage,
  ),
  insurance_setting: onDemand(() => require('./pages/insurance_setting_page').InsuranceSettingPage),
  self_help_service: onDemand(() => require('./pages/self_help_service_page').SelfHelpServicePage),
  provident_fund_self_help: onDemand(
    () => require('./pages/provident_fund_self_help_page').ProvidentFundSelfHelpPage,
  ),
  choose_insured: onDemand(() => require('./pages/choose_insured_page').ChooseInsuredPage),
  edit_insured: onDemand(() => require('./pages/edit_insured_page').EditInsuredPage),
  order_list: onDemand(() => require('./pages/order_list_page').OrderListPage),
  order_detail: onDemand(() => require('./pages/order_detail_page').OrderDetailPage),
  pay_order_list: onDemand(() => require('./pages/pay_order_list_page').PayOrderListPage),
  pay_order_detail: onDemand(() => require('./pages/pay_order_detail_page').PayOrderDetailPage),
  confirm_pay: onDemand(() => require('./pages/confirm_pay_page').ConfirmPayPage),
  pay_success: onDemand(() => require('./pages/pay_success_page').PaySuccessPage),
  pay_fail: onDemand(() => require('./pages/pay_fail_page').PayFailPage),
  my_insured_list: onDemand(() => require('./pages/my_insured_list_page').MyInsuredListPage),
  qr_code_scan: lazyPage(async () => (await import('./pages/scan_qr_code_page')).ScanQrCodePage),
  personal_info: onDemand(() => require('./pages/personal_info_page').PersonalInfoPage),
  set_new_password: onDemand(
    () => require('./pages/password/set_new_password_page').SetNewPasswordPage,
  ),
  change_password: onDemand(
    () => require('./pages/password/change_password_page').ChangePasswordPage,
  ),
  change_phone: onDemand(() => require('./pages/change_phone_page').ChangePhonePage),
  recommend_code: lazyPage(
    async () => (await import('./pages/recommend_code_page')).RecommendCodePage,
  ),
  // The agreements' long texts: opened from the log-in page and the mine tab now and then.
  term_of_service: lazyPage(
    async () => (await import('./pages/term/term_of_service_page')).TermOfServicePage,
  ),
  privacy_policy: lazyPage(
    async () => (await import('./pages/term/privacy_policy_page')).PrivacyPolicyPage,
  ),
  agent_term_of_service: lazyPage(
    async () => (await import('./pages/term/agent_term_of_service_page')).AgentTermOfServicePage,
  ),
};
