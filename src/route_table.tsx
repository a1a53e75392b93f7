// Which page each route opens.
// The start bundle holds what the first screens need: the splash page, the tab frame with its
// three tabs, the log-in page and the service selection that the home tab leads to. Their modules
// run when the page is first drawn, not when the app starts: the start runs only what the splash
// page needs. Every other page is loaded when first opened (lazy_page): in the browser each
// bundle below is a file of its own, fetched on the first opening of any page it holds; on phones
// the code is in the app's bundle all the same. Pages that share code share a bundle, because
// whatever two bundles share is moved into a common file that the browser loads at start.
import React from 'react';

import { lazyPage, onDemandModule } from './lazy_page';
import type { RouteName } from './navigation/routes';
import { loadQrEncoder } from './platform/qr_image';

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

const account = onDemandModule(() => import('./page_bundles/account'));
const insured = onDemandModule(() => import('./page_bundles/insured'));
const orders = onDemandModule(() => import('./page_bundles/orders'));
const pay = onDemandModule(() => import('./page_bundles/pay'));
// The page with the QR encoder, which is a file of its own together with the scanner's decoder
// (built on the encoder's tables): in the page's bundle it would be shared with the decoder's
// and so loaded at start.
const recommendCode = onDemandModule(async () => {
  const [page] = await Promise.all([import('./pages/recommend_code_page'), loadQrEncoder()]);
  return page;
});

export const ROUTE_TABLE: Record<RouteName, React.ComponentType> = {
  main: onDemand(() => require('./pages/main_page').MainPage),
  intro: onDemand(() => require('./pages/intro_page').IntroPage),
  login: onDemand(() => require('./pages/login_page').LoginPage),
  news_detail: lazyPage(
    () => import('./pages/news_detail_page'),
    (m) => m.NewsDetailPage,
  ),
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
  qr_code_scan: lazyPage(
    () => import('./pages/scan_qr_code_page'),
    (m) => m.ScanQrCodePage,
  ),
  personal_info: lazyPage(account, (m) => m.PersonalInfoPage),
  set_new_password: lazyPage(account, (m) => m.SetNewPasswordPage),
  change_password: lazyPage(account, (m) => m.ChangePasswordPage),
  change_phone: lazyPage(account, (m) => m.ChangePhonePage),
  recommend_code: lazyPage(recommendCode, (m) => m.RecommendCodePage),
  // The agreements' long texts: each a file of its own.
  term_of_service: lazyPage(
    () => import('./pages/term/term_of_service_page'),
    (m) => m.TermOfServicePage,
  ),
  privacy_policy: lazyPage(
    () => import('./pages/term/privacy_policy_page'),
    (m) => m.PrivacyPolicyPage,
  ),
  agent_term_of_service: lazyPage(
    () => import('./pages/term/agent_term_of_service_page'),
    (m) => m.AgentTermOfServicePage,
  ),
};
