import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { WeChatPayRequest } from '../platform/wechat';
import { OverlayHost, resetOverlays } from '../overlay/overlay_host';
import { showPhotoSourceSheet } from './insured/photo_source_sheet';
import { showCallSheet } from './mine_page';
import { showWeChatPaySheet } from './pay/wechat_pay_sheet';

function renderHost(bottom: number) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom },
      }}
    >
      <OverlayHost />
    </SafeAreaProvider>,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => resetOverlays());
  jest.useRealTimers();
});

const WECHAT_REQUEST: WeChatPayRequest = {
  appId: 'wx',
  partnerId: 'p',
  prepayId: 'x',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1,
  sign: 's',
};

// The lowest part of each sheet stands on the bottom safe area, with its own padding above it.
describe.each([
  ['the photo-source sheet', 'photo-source-cancel', 16, () => void showPhotoSourceSheet()],
  ['the customer-service sheet', 'call-sheet', 0, () => showCallSheet()],
  ['the WeChat pay sheet', 'wechat-pay-sheet', 28, () => void showWeChatPaySheet(WECHAT_REQUEST)],
])('%s over a bottom safe-area inset', (_name, testID, own, open) => {
  it.each([0, 34])('of %i', (bottom) => {
    renderHost(bottom);
    act(() => open());
    const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
    expect(style.paddingBottom ?? 0).toBe(own + bottom);
  });
});
