// In the browser each road is a file of its own, fetched when one of its pages is first opened.
// Pages that share code share a file: whatever two of these files share would be moved into a
// common file that the browser loads at start.
import { onDemandModule } from '../platform/on_demand_module';
import { loadQrEncoder } from '../platform/qr_encoder';
import { loadRefreshListBody } from '../widgets/refresh_list_body';
import type { PageBundles } from './types';

async function withListBody<M>(page: Promise<M>): Promise<M> {
  const [m] = await Promise.all([page, loadRefreshListBody()]);
  return m;
}

export const PAGE_BUNDLES: PageBundles = {
  account: onDemandModule(() => import('./account')),
  // The roads with refresh lists bring the lists' rows' file along.
  insured: onDemandModule(() => withListBody(import('./insured'))),
  orders: onDemandModule(() => withListBody(import('./orders'))),
  pay: onDemandModule(() => import('./pay')),
  newsDetail: onDemandModule(() => import('../pages/news_detail_page')),
  scanQrCode: onDemandModule(() => import('../pages/scan_qr_code_page')),
  // The page with the QR encoder, which is in one file with the scanner's decoder (built on the
  // encoder's tables): in the page's own file it would be shared with the decoder's.
  recommendCode: onDemandModule(async () => {
    const [page] = await Promise.all([import('../pages/recommend_code_page'), loadQrEncoder()]);
    return page;
  }),
  termOfService: onDemandModule(() => import('../pages/term/term_of_service_page')),
  privacyPolicy: onDemandModule(() => import('../pages/term/privacy_policy_page')),
  agentTermOfService: onDemandModule(() => import('../pages/term/agent_term_of_service_page')),
};
