// Which page each route opens. Pages that are not built yet show a placeholder with the title.
import type React from 'react';

import type { RouteName } from './navigation/routes';
import { ChangePhonePage } from './pages/change_phone_page';
import { ChooseInsuredPage } from './pages/choose_insured_page';
import { ConfirmPayPage } from './pages/confirm_pay_page';
import { ForgetPasswordVerifyPage } from './pages/forget_password_verify_page';
import { InsuranceSettingPage } from './pages/insurance_setting_page';
import { IntroPage } from './pages/intro_page';
import { LoginPage } from './pages/login_page';
import { EditInsuredPage } from './pages/edit_insured_page';
import { MyInsuredListPage } from './pages/my_insured_list_page';
import { OrderDetailPage } from './pages/order_detail_page';
import { OrderListPage } from './pages/order_list_page';
import { PayOrderDetailPage } from './pages/pay_order_detail_page';
import { PayOrderListPage } from './pages/pay_order_list_page';
import { PayFailPage } from './pages/pay_fail_page';
import { PersonalInfoPage } from './pages/personal_info_page';
import { PaySuccessPage } from './pages/pay_success_page';
import { ProvidentFundSelfHelpPage } from './pages/provident_fund_self_help_page';
import { SelfHelpServicePage } from './pages/self_help_service_page';
import { NewsDetailPage } from './pages/news_detail_page';
import { MainPage } from './pages/main_page';
import { ChangePasswordPage } from './pages/password/change_password_page';
import { ForgetPasswordSetNewPage } from './pages/password/forget_password_set_new_page';
import { SetNewPasswordPage } from './pages/password/set_new_password_page';
import { placeholderPage } from './pages/placeholder_page';
import { AgentTermOfServicePage } from './pages/term/agent_term_of_service_page';
import { PrivacyPolicyPage } from './pages/term/privacy_policy_page';
import { TermOfServicePage } from './pages/term/term_of_service_page';

export const ROUTE_TABLE: Record<RouteName, React.ComponentType> = {
  main: MainPage,
  intro: IntroPage,
  login: LoginPage,
  news_detail: NewsDetailPage,
  forget_password_verify: ForgetPasswordVerifyPage,
  forget_password_set_new: ForgetPasswordSetNewPage,
  insurance_setting: InsuranceSettingPage,
  self_help_service: SelfHelpServicePage,
  provident_fund_self_help: ProvidentFundSelfHelpPage,
  choose_insured: ChooseInsuredPage,
  edit_insured: EditInsuredPage,
  order_list: OrderListPage,
  order_detail: OrderDetailPage,
  pay_order_list: PayOrderListPage,
  pay_order_detail: PayOrderDetailPage,
  confirm_pay: ConfirmPayPage,
  pay_success: PaySuccessPage,
  pay_fail: PayFailPage,
  my_insured_list: MyInsuredListPage,
  qr_code_scan: placeholderPage('qr_code_scan'),
  personal_info: PersonalInfoPage,
  set_new_password: SetNewPasswordPage,
  change_password: ChangePasswordPage,
  change_phone: ChangePhonePage,
  recommend_code: placeholderPage('recommend_code'),
  term_of_service: TermOfServicePage,
  privacy_policy: PrivacyPolicyPage,
  agent_term_of_service: AgentTermOfServicePage,
};
