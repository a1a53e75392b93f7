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
export const PAY_NAME = '社保公积金缴纳';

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
  const ready = useRef<Promise<boolean>>(Promise.resolve(false));
  const onResponse = useRef(onPayResponse);
  onResponse.current = onPayResponse;
  const call = useServerCall();
  const paying = useSingleFlight();

  useAfterFirstFrame(() => {
    installWeChatPaySheet();
    let unsubscribe: (() => void) | undefined;
    let gone = false;

    async function _initWeChat(): Promise<boolean> {
      try {
        const registered = await WeChat.register({
          appId: Config.weChatAppId,
          doOnAndroid: true,
          doOnIOS: true,
          universalLink: Config.weChatIosLink,
        });
        const installed = await WeChat.isInstalled();
        if (gone) return false;
        if (!installed) {
          UIUtils.longToast(NOT_INSTALLED_TEXT);
          return false;
        }
        // Without a registration no payment can be started, so no outcome would ever come.
        if (!registered) return false;
        unsubscribe = WeChat.subscribe((r: WeChatResponse) => {
          if (r.type !== 'pay' || !mounted.current) return;
          debugPrint(`pay result: ${r.errCode === 0}`);
          onResponse.current();
        });
        return true;
      } catch {
        return false;
      }
    }

    ready.current = _initWeChat();
    return () => {
      gone = true;
      unsubscribe?.();
    };
  });

  async function _getWeChatPayInfo(orderId: number | undefined, amount: number | undefined) {
    // One prepay request at a time: a second tap while one runs does nothing.
    await paying.run(async () => {
      if (!(await ready.current)) {
        if (mounted.current) UIUtils.longToast(NOT_INSTALLED_TEXT);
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
