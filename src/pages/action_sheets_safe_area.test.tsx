/*
 * Checks that three bottom sheets add the device's bottom inset to the padding of their lowest
 * part. A host is rendered with a given inset, the sheet is opened through its own show function,
 * and the padding is read from the flattened style of one element.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { WeChatPayRequest } from '../platform/wechat';
import { renderHostWithBottomInset } from '../test_utils/safe_area';
import { resetOverlays } from '../overlay/overlay_host';
import { showPhotoSourceSheet } from './insured/photo_source_sheet';
import { showCallSheet } from './mine_page';
import { showWeChatPaySheet } from './pay/wechat_pay_sheet';

beforeEach(() => jest.useFakeTimers());
// The overlays go while the fake timers are still installed, so a sheet's timers are not left to
// the real clock.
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
  // An inset of 0 shows the sheet's own padding, and 34 shows that the inset is added to it: the
  // photo-source sheet must give 16, then 50.
  it.each([0, 34])('of %i', (bottom) => {
    renderHostWithBottomInset(bottom);
    act(() => open());
    const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
    expect(style.paddingBottom ?? 0).toBe(own + bottom);
  });
});
