// A stand-in for the WeChat SDK, for the web build, tests and demos. It keeps the SDK's contract
// (register, installed check, pay handing over and answering at once, the outcome later on the
// response stream) and plays WeChat's part: it asks the customer to pay or cancel through a
// presenter (a small sheet that the UI layer installs), tells the stand-in agency server the
// outcome so that its query of the trade state answers as WeChat Pay would, and then sends the
// payment response.
import { debugPrint } from './debug_log';
import {
  createResponseStream,
  WECHAT_PAY_ERROR,
  type WeChatBridge,
  type WeChatPayRequest,
  type WeChatRegistration,
  type WeChatResponse,
} from './wechat_bridge';

export type SimulatedPayChoice = 'pay' | 'cancel';

/** Shows the payment to the customer; answers the choice, or nothing when dismissed. */
export type PayPresenter = (request: WeChatPayRequest) => Promise<SimulatedPayChoice | undefined>;

/**
 * Reports the customer's choice on a payment to the agency server and resolves with the code
 * WeChat would report for it (0 paid, -2 cancelled, -1 failed).
 */
export type PaySettler = (request: WeChatPayRequest, choice: SimulatedPayChoice) => Promise<number>;

export interface SimulatedWeChatOptions {
  /** Whether "WeChat" counts as installed; true unless a test says otherwise. */
  installed: boolean;
  presenter?: PayPresenter;
  /** Settles on the agency server; the default posts to `serverBaseUrl()` + SETTLE_PATH. */
  settle?: PaySettler;
  serverBaseUrl?: () => string;
  /** The customer's log-in, sent as the "Token" header: only the order's owner may settle it. */
  token?: () => string;
}

export const SETTLE_PATH = '/sim/wechat/settle';

export interface SimulatedWeChat extends WeChatBridge {
  configure(options: Partial<SimulatedWeChatOptions>): void;
  /** The app id of the last successful registration. */
  registeredAppId(): string | undefined;
  /** Sends a response as WeChat would (tests). */
  emit(response: WeChatResponse): void;
  listenerCount(): number;
  /** A promise of the payment now in progress, settled when its response has been sent. */
  settled(): Promise<void>;
  /** Forgets registration and configuration except the presenter, server and log-in (tests). */
  reset(): void;
}

function requestProblem(request: WeChatPayRequest): string | undefined {
  const texts: (keyof WeChatPayRequest)[] = [
    'appId',
    'partnerId',
    'prepayId',
    'packageValue',
    'nonceStr',
    'sign',
  ];
  for (const k of texts) {
    const v = request[k];
    if (typeof v !== 'string' || v.length === 0) return `missing ${k}`;
  }
  if (!Number.isSafeInteger(request.timeStamp)) return 'timeStamp is not an integer';
  return undefined;
}

/**
 * Settles on the stand-in agency server: the prepay order with the customer's outcome, and the
 * signed fields as WeChat received them, so that the server checks the signature.
 */
function defaultSettler(serverBaseUrl: () => string, token?: () => string): PaySettler {
  return async (request, choice) => {
    const res = await fetch(`${serverBaseUrl()}${SETTLE_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Token: token?.() ?? '' },
      body: JSON.stringify({
        appid: request.appId,
        noncestr: request.nonceStr,
        package: request.packageValue,
        partnerid: request.partnerId,
        prepayid: request.prepayId,
        timestamp: String(request.timeStamp),
        sign: request.sign,
        outcome: choice === 'pay' ? 'paid' : 'cancelled',
      }),
    });
    if (!res.ok) return WECHAT_PAY_ERROR;
    const reply = (await res.json()) as { err_code?: unknown; data?: { errCode?: unknown } };
    const code = reply.data?.errCode;
    return reply.err_code === 0 && typeof code === 'number' ? code : WECHAT_PAY_ERROR;
  };
}

export function createSimulatedWeChat(
  initial: Partial<SimulatedWeChatOptions> = {},
): SimulatedWeChat {
  let options: SimulatedWeChatOptions = { installed: true, ...initial };
  let appId: string | undefined;
  let inProgress: Promise<void> | undefined;
  const stream = createResponseStream();

  async function run(request: WeChatPayRequest, presenter: PayPresenter): Promise<void> {
    let errCode = WECHAT_PAY_ERROR;
    let errStr: string | undefined;
    try {
      const choice = (await presenter(request)) ?? 'cancel';
      const settle =
        options.settle ??
        (options.serverBaseUrl ? defaultSettler(options.serverBaseUrl, options.token) : undefined);
      if (settle) errCode = await settle(request, choice);
      else errStr = 'no agency server to settle with';
    } catch (e) {
      errStr = String(e);
    }
    stream.emit({ type: 'pay', errCode, errStr });
  }

  return {
    async register(registration: WeChatRegistration) {
      if (!registration.appId) return false;
      appId = registration.appId;
      return true;
    },
    async isInstalled() {
      return options.installed;
    },
    async pay(request: WeChatPayRequest) {
      if (!options.installed || appId === undefined) return false;
      if (request.appId !== appId) return false;
      const problem = requestProblem(request);
      if (problem) {
        debugPrint(`simulated WeChat: payment refused, ${problem}`);
        return false;
      }
      const presenter = options.presenter;
      if (!presenter) return false;
      // WeChat takes one payment at a time.
      if (inProgress) return false;
      const p = run(request, presenter).finally(() => {
        inProgress = undefined;
      });
      inProgress = p;
      return true;
    },
    subscribe: stream.subscribe,
    configure(next) {
      options = { ...options, ...next };
    },
    registeredAppId: () => appId,
    emit: stream.emit,
    listenerCount: stream.listenerCount,
    settled: () => inProgress ?? Promise.resolve(),
    reset() {
      appId = undefined;
      options = {
        installed: true,
        presenter: options.presenter,
        serverBaseUrl: options.serverBaseUrl,
        token: options.token,
      };
    },
  };
}

/** The one simulated bridge of the app; the UI layer installs its sheet with `configure`. */
export const simulatedWeChat: SimulatedWeChat = createSimulatedWeChat();
