// The WeChat SDK as the payment pages see it: register the app, ask whether WeChat is installed,
// start a payment, and a broadcast stream of the responses WeChat sends back.
//
// The bridge in use comes from `./wechat_default`. In this repository that is the simulated
// bridge (`./wechat_simulated`), on every platform. A phone build with the real SDK linked in
// adds `wechat_default.native.ts` exporting its own `defaultWeChatBridge` (Metro prefers the
// `.native.ts` file on phones), and nothing else changes: the pages only use the functions below.
import { defaultWeChatBridge } from './wechat_default';

import type {
  WeChatBridge,
  WeChatPayRequest,
  WeChatRegistration,
  WeChatResponseListener,
} from './wechat_bridge';

export * from './wechat_bridge';

let bridge: WeChatBridge = defaultWeChatBridge;

/** The bridge in use. */
export function getWeChatBridge(): WeChatBridge {
  return bridge;
}

/** Puts another bridge in place (tests); returns the previous one. */
export function setWeChatBridge(next: WeChatBridge): WeChatBridge {
  const prev = bridge;
  bridge = next;
  return prev;
}

export const WeChat = {
  register: (registration: WeChatRegistration): Promise<boolean> => bridge.register(registration),
  isInstalled: (): Promise<boolean> => bridge.isInstalled(),
  pay: (request: WeChatPayRequest): Promise<boolean> => bridge.pay(request),
  subscribe: (listener: WeChatResponseListener): (() => void) => bridge.subscribe(listener),
};
