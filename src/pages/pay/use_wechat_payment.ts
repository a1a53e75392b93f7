// The WeChat side of the two pages that pay an order ("confirm_pay" and "pay_fail"): register
// the app, ask whether WeChat is installed, listen to its responses while the page lives, and
// start a payment from the server's prepay order. What a response leads to is the page's own.
import { useRef } from 'react';

import { Config } from '../../config';
import { API } from '../../network/api_manager';
import { debugPrint } from '../../platform/debug_log';
import { WeChat, type WeChatResponse } from '../../platform/wechat';
import { UIUtils } from '../../utils/ui_utils';
import { useAfterFirstFrame } from '../../utils/use_after_first_frame';
import { useMounted } from '../../utils/use_mounted';
import { useServerCall } from '../../utils/use_server_call';
import { useSingleFlight } from '../../utils/use_single_flight';
import { payRequestOf, payStartDebugLine } from './pay_logic';
import { installWeChatPaySheet } from './wechat_pay_sheet';

export const NOT_INSTALLED_TEXT = '未安装微信';
/** Shown on a payment while WeChat is installed but the app's registration with it failed. */
export const INIT_FAILED_TEXT = '微信支付初始化失败，请稍后重试';
export const PAY_NAME = '社保公积金缴纳';

/** Where the set-up with WeChat stands: payments start only when it is 'ready'. */
type WeChatSetUp = 'ready' | 'notInstalled' | 'failed';

export interface WeChatPayment {
  /** Asks the server for a prepay order of `orderId` and hands it to WeChat (`_getWeChatPayInfo`). */
  pay: (orderId: number | undefined, amount: number | undefined) => Promise<void>;
}

/**
 * `onPayResponse` runs for every payment response that arrives while the page is mounted,
 * whatever its code: the server's trade state decides what follows.
 */
export function useWeChatPayment(onPayResponse: () => void): WeChatPayment {
  const mounted = useMounted();
  const setUp = useRef<Promise<WeChatSetUp>>(Promise.resolve('failed'));
  const unsubscribe = useRef<(() => void) | undefined>(undefined);
  const onResponse = useRef(onPayResponse);
  onResponse.current = onPayResponse;
  const call = useServerCall();
  const paying = useSingleFlight();

  /** Registers the app and, with WeChat installed, listens to its responses (once per page). */
  async function _initWeChat(): Promise<WeChatSetUp> {
    let registered: boolean;
    let installed: boolean;
    try {
      registered = await WeChat.register({
        appId: Config.weChatAppId,
        doOnAndroid: true,
        doOnIOS: true,
        universalLink: Config.weChatIosLink,
      });
      installed = await WeChat.isInstalled();
    } catch {
      return 'failed';
    }
    if (!installed) return 'notInstalled';
    // Without a registration no payment can be started, so no outcome would ever come.
    if (!registered || !mounted.current) return 'failed';
    unsubscribe.current ??= WeChat.subscribe((r: WeChatResponse) => {
      if (r.type !== 'pay' || !mounted.current) return;
      debugPrint(`pay result: ${r.errCode === 0}`);
      onResponse.current();
    });
    return 'ready';
  }

  useAfterFirstFrame(() => {
    installWeChatPaySheet();
    setUp.current = _initWeChat().then((state) => {
      if (state === 'notInstalled' && mounted.current) UIUtils.longToast(NOT_INSTALLED_TEXT);
      return state;
    });
    return () => {
      unsubscribe.current?.();
      unsubscribe.current = undefined;
    };
  });

  async function _getWeChatPayInfo(orderId: number | undefined, amount: number | undefined) {
    // One prepay request at a time: a second tap while one runs does nothing.
    await paying.run(async () => {
      let state = await setUp.current;
      // A set-up that failed is tried again by the tap that needs it.
      if (state === 'failed' && mounted.current) {
        setUp.current = _initWeChat();
        state = await setUp.current;
      }
      if (!mounted.current) return;
      if (state !== 'ready') {
        UIUtils.longToast(state === 'notInstalled' ? NOT_INSTALLED_TEXT : INIT_FAILED_TEXT);
        return;
      }
      await call({
        name: '_getWeChatPayInfo',
        request: () => API().getWeChatPayInfo(orderId, PAY_NAME, amount),
        onSuccess: (reply) => {
          const request = payRequestOf(reply.data?.map, Config.weChatAppId);
          debugPrint(payStartDebugLine());
          WeChat.pay(request).then(
            (handed) => debugPrint(`---》${handed}`),
            () => debugPrint('---》false'),
          );
        },
      });
    });
  }

  return { pay: _getWeChatPayInfo };
}
