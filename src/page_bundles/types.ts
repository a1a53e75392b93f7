// The pages loaded on first opening, by road: each entry is one module, a file of its own in the
// browser (loaders.web.ts), a part of the app's one bundle on phones (loaders.ts).
import type { OnDemandModule } from '../platform/on_demand_module';

export interface PageBundles {
  account: OnDemandModule<typeof import('./account')>;
  insured: OnDemandModule<typeof import('./insured')>;
  orders: OnDemandModule<typeof import('./orders')>;
  pay: OnDemandModule<typeof import('./pay')>;
  newsDetail: OnDemandModule<typeof import('../pages/news_detail_page')>;
  scanQrCode: OnDemandModule<typeof import('../pages/scan_qr_code_page')>;
  recommendCode: OnDemandModule<typeof import('../pages/recommend_code_page')>;
  // The agreements' long texts: each one a file of its own.
  termOfService: OnDemandModule<typeof import('../pages/term/term_of_service_page')>;
  privacyPolicy: OnDemandModule<typeof import('../pages/term/privacy_policy_page')>;
  agentTermOfService: OnDemandModule<typeof import('../pages/term/agent_term_of_service_page')>;
}
