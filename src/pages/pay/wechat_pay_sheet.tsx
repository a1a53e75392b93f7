// The sheet through which the simulated WeChat asks the customer to pay or cancel. Installing it
// also tells the simulated WeChat where the agency server is, so that it can settle the payment
// there. With the real WeChat SDK in place the sheet is never shown.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../../platform/app_text';
import { Config } from '../../config';
import { openOverlay } from '../../overlay/overlay_host';
import { Prefs } from '../../prefs';
import type { WeChatPayRequest } from '../../platform/wechat';
import { simulatedWeChat, type SimulatedPayChoice } from '../../platform/wechat_simulated';
import { Colors } from '../../widgets/colors';

function WeChatPaySheet({ close }: { close: (choice?: SimulatedPayChoice) => void }) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      style={[styles.panel, { paddingBottom: PANEL_BOTTOM + bottom }]}
      testID="wechat-pay-sheet"
    >
      <Text style={styles.title}>微信支付</Text>
      <Text style={styles.note}>演示环境：模拟微信完成这笔付款</Text>
      <Pressable
        accessibilityRole="button"
        style={[styles.button, styles.pay]}
        onPress={() => close('pay')}
        testID="wechat-pay-confirm"
      >
        <Text style={styles.payText}>支付</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        style={[styles.button, styles.cancel]}
        onPress={() => close('cancel')}
        testID="wechat-pay-cancel"
      >
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
    </View>
  );
}

/** Opens the sheet; answers the choice, or nothing when the sheet is dismissed. */
export function showWeChatPaySheet(
  _request: WeChatPayRequest,
): Promise<SimulatedPayChoice | undefined> {
  return openOverlay<SimulatedPayChoice>((close) => <WeChatPaySheet close={close} />, {
    kind: 'sheet',
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.5)',
  }).result;
}

let installed = false;

/**
 * Puts the sheet, the server address and the log-in into the simulated WeChat (once; later calls
 * do nothing).
 */
export function installWeChatPaySheet(): void {
  if (installed) return;
  installed = true;
  simulatedWeChat.configure({
    presenter: showWeChatPaySheet,
    serverBaseUrl: () => Config.serverBaseUrl,
    token: () => Prefs.token,
  });
}

const PANEL_BOTTOM = 28;

const styles = StyleSheet.create({
  panel: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 20,
    paddingBottom: PANEL_BOTTOM,
  },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center', color: Colors.black },
  note: {
    fontSize: 13,
    color: Colors.textGrey,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 20,
  },
  button: { borderRadius: 8, paddingVertical: 12, alignItems: 'center', marginTop: 10 },
  pay: { backgroundColor: '#07C160' },
  payText: { color: Colors.white, fontSize: 17, fontWeight: '600' },
  cancel: { backgroundColor: Colors.lightGrey },
  cancelText: { color: '#333333', fontSize: 17 },
});
