// On phones every page is in the app's one bundle: a road's module runs when its first page is
// drawn, and the page draws at once, as the pages of the start do. (The browser: loaders.web.ts.)
import { inBundleModule } from '../platform/on_demand_module';
import type { PageBundles } from './types';

export const PAGE_BUNDLES: PageBundles = {
  account: inBundleModule(() => require('./account')),
  insured: inBundleModule(() => require('./insured')),
  orders: inBundleModule(() => require('./orders')),
  pay: inBundleModule(() => require('./pay')),
  newsDetail: inBundleModule(() => require('../pages/news_detail_page')),
  scanQrCode: inBundleModule(() => require('../pages/scan_qr_code_page')),
  recommendCode: inBundleModule(() => require('../pages/recommend_code_page')),
  termOfService: inBundleModule(() => require('../pages/term/term_of_service_page')),
  privacyPolicy: inBundleModule(() => require('../pages/term/privacy_policy_page')),
  agentTermOfService: inBundleModule(() => require('../pages/term/agent_term_of_service_page')),
};
