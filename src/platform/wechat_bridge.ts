// The types of the WeChat SDK bridge and the broadcast response stream every bridge uses.
export interface WeChatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

/** The seven fields of a WeChat Pay app payment, as the server signed them. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** WeChat's own codes of a payment response: 0 paid, -1 failed, -2 cancelled by the user. */
export const WECHAT_PAY_OK = 0;
export const WECHAT_PAY_ERROR = -1;
export const WECHAT_PAY_CANCELLED = -2;

export type WeChatResponse =
  { type: 'pay'; errCode: number; errStr?: string } | { type: 'other'; name: string };

export type WeChatResponseListener = (response: WeChatResponse) => void;

export interface WeChatBridge {
  /** Resolves true when the app is registered with WeChat, false (or rejects) when not. */
  register(registration: WeChatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands the payment to WeChat; true when it was handed over. The outcome comes as a response. */
  pay(request: WeChatPayRequest): Promise<boolean>;
  /** Listens to every response from now on; the returned function ends the subscription. */
  subscribe(listener: WeChatResponseListener): () => void;
}

/** A broadcast stream: every listener gets every response sent while it is subscribed. */
export function createResponseStream(): {
  emit: (response: WeChatResponse) => void;
  subscribe: (listener: WeChatResponseListener) => () => void;
  listenerCount: () => number;
} {
  const listeners = new Set<WeChatResponseListener>();
  return {
    emit(response) {
      for (const l of [...listeners]) {
        // One listener that throws must not keep the response from the others.
        try {
          l(response);
        } catch {
          // the listener's own fault; nothing to do for the stream
        }
      }
    },
    subscribe(listener) {
      // A wrapper per subscription, so subscribing the same function twice gives two
      // independent subscriptions and ending one leaves the other.
      const entry: WeChatResponseListener = (r) => listener(r);
      listeners.add(entry);
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        listeners.delete(entry);
      };
    },
    listenerCount: () => listeners.size,
  };
}
