// Which page each route opens.
// The start bundle holds what the first screens need: the splash page, the tab frame with its
// three tabs, the log-in page and the service selection that the home tab leads to. Their modules
// run when the page is first drawn, not when the app starts: the start runs only what the splash
// page needs, and the tab frame's modules run one by one while the splash shows. Every other page is loaded when first opened (lazy_page), by road (page_bundles):
// in the browser each road is a file of its own, fetched on the first opening of any of its
// pages; on phones the code is in the app's bundle all the same and the page draws at once.
import React from 'react';

import { lazyPage } from './lazy_page';
import type { RouteName } from './navigation/routes';
import { PAGE_BUNDLES } from './page_bundles/loaders';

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

const { account, insured, orders, pay } = PAGE_BUNDLES;

const mainPage = onDemand(() => require('./pages/main_page').MainPage);

/**
 * The modules of the tab frame, one a step, to be run ahead while the splash shows: the frame's
 * first draw then only draws. A module runs once; a later step or draw finds it done.
 */
export const TAB_FRAME_MODULES: readonly (() => unknown)[] = [
  () => require('./pages/home_page'),
  () => require('./pages/news_page'),
  () => require('./pages/mine_page'),
  () => mainPage.load(),
];

export const ROUTE_TABLE: Record<RouteName, React.ComponentType> = {
  main: mainPage,
  intro: onDemand(() => require('./pages/intro_page').IntroPage),
  login: onDemand(() => require('./pages/login_page').LoginPage),
  news_detail: lazyPage(PAGE_BUNDLES.newsDetail, (m) => m.NewsDetailPage),
  forget_password_verify: lazyPage(account, (m) => m.ForgetPasswordVerifyPage),
  forget_password_set_new: lazyPage(account, (m) => m.ForgetPasswordSetNewPage),
  insurance_setting: onDemand(() => require('./pages/insurance_setting_page').InsuranceSettingPage),
  self_help_service: onDemand(() => require('./pages/self_help_service_page').SelfHelpServicePage),
  provident_fund_self_help: onDemand(
    () => require('./pages/provident_fund_self_help_page').ProvidentFundSelfHelpPage,
  ),
  choose_insured: lazyPage(insured, (m) => m.ChooseInsuredPage),
  edit_insured: lazyPage(insured, (m) => m.EditInsuredPage),
  order_list: lazyPage(orders, (m) => m.OrderListPage),
  order_detail: lazyPage(orders, (m) => m.OrderDetailPage),
  pay_order_list: lazyPage(orders, (m) => m.PayOrderListPage),
  pay_order_detail: lazyPage(orders, (m) => m.PayOrderDetailPage),
  confirm_pay: lazyPage(pay, (m) => m.ConfirmPayPage),
  pay_success: lazyPage(pay, (m) => m.PaySuccessPage),
  pay_fail: lazyPage(pay, (m) => m.PayFailPage),
  my_insured_list: lazyPage(insured, (m) => m.MyInsuredListPage),
  qr_code_scan: lazyPage(PAGE_BUNDLES.scanQrCode, (m) => m.ScanQrCodePage),
  personal_info: lazyPage(account, (m) => m.PersonalInfoPage),
  set_new_password: lazyPage(account, (m) => m.SetNewPasswordPage),
  change_password: lazyPage(account, (m) => m.ChangePasswordPage),
  change_phone: lazyPage(account, (m) => m.ChangePhonePage),
  recommend_code: lazyPage(PAGE_BUNDLES.recommendCode, (m) => m.RecommendCodePage),
  term_of_service: lazyPage(PAGE_BUNDLES.termOfService, (m) => m.TermOfServicePage),
  privacy_policy: lazyPage(PAGE_BUNDLES.privacyPolicy, (m) => m.PrivacyPolicyPage),
  agent_term_of_service: lazyPage(PAGE_BUNDLES.agentTermOfService, (m) => m.AgentTermOfServicePage),
};
