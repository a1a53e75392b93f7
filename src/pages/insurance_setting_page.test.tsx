/*
 * Renders the app on the insurance selection route and checks which cards appear and which route
 * and arguments a press leads to. The navigator is the real point of observation: after a press,
 * the tests read the current route instead of mocking the navigation call.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../navigation/navigator';
import { currentRouteArgs, renderApp, useFixtureServer } from '../test_utils/harness';

useFixtureServer();

/**
 * The three periods differ in order type and charge, so a card that handed on the wrong one would
 * fail the equality check.
 */
const YEAR = { orderType: 5, serviceCharge: 99.9, isFree: 0 };
const SEASON = { orderType: 4, serviceCharge: 39.9, isFree: 0 };
const MONTH = { orderType: 3, serviceCharge: 19.9, isFree: 0 };
const ARGS = { yearPayMap: YEAR, seasonPayMap: SEASON, monthPayMap: MONTH };

/**
 * Read after each press, since it reports the route on top at the time of the call.
 */
function current() {
  return { name: navigationRef.getCurrentRoute()?.name, params: currentRouteArgs() };
}

describe('InsuranceSettingPage', () => {
  it('opens on the provident-fund side with index 1 and switches to the three period cards', async () => {
    await renderApp('insurance_setting', { index: 1, ...ARGS });
    expect(screen.getByText('公积金自助缴纳')).toBeTruthy();
    expect(screen.queryByText('社保年度自主缴纳（12个月）')).toBeNull();
    fireEvent.press(screen.getByText('社保缴纳'));
    expect(screen.getByText('社保年度自主缴纳（12个月）')).toBeTruthy();
    expect(screen.getByText('社保季度自主缴纳（3个月）')).toBeTruthy();
    expect(screen.getByText('社保月度自主缴纳（1个月）')).toBeTruthy();
    expect(screen.getByText('不留空档  无缝衔接')).toBeTruthy();
    expect(screen.getByText('限时优惠 ￥39.9/月 服务费')).toBeTruthy();
    expect(screen.queryByText('公积金自助缴纳')).toBeNull();
  });

  // The expected title and description differ from the card's own texts, for example a comma where
  // the card has two spaces. They come from the route arguments, not from what is drawn.
  it.each([
    ['社保年度自主缴纳（12个月）', YEAR, '年度缴纳（12个月）', '省时省力，安心无忧'],
    ['社保季度自主缴纳（3个月）', SEASON, '季度缴纳（3个月）', '不留空档，无缝衔接'],
    ['社保月度自主缴纳（1个月）', MONTH, '月度缴纳（1个月）', '随缴随停，轻松便捷'],
  ])('the card %s hands its own period on', async (card, periodInfo, title, desc) => {
    await renderApp('insurance_setting', ARGS);
    await act(async () => fireEvent.press(screen.getByTestId(`go-${card}`)));
    expect(current()).toEqual({ name: 'self_help_service', params: { periodInfo, title, desc } });
  });

  it('opens the provident-fund page without arguments, and comes back on the same side', async () => {
    await renderApp('insurance_setting', { index: 1, ...ARGS });
    await act(async () => fireEvent.press(screen.getByTestId('go-公积金自助缴纳')));
    expect(current()).toEqual({ name: 'provident_fund_self_help', params: {} });
    // The selection page stays mounted under the pushed one, so its chosen side survives without
    // the arguments being read again.
    await act(async () => navigationRef.goBack());
    expect(screen.getByText('公积金自助缴纳')).toBeTruthy();
  });

  it('shows the social-insurance side without an index, and passes an absent period on', async () => {
    await renderApp('insurance_setting', {});
    expect(screen.getByText('社保年度自主缴纳（12个月）')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('go-社保月度自主缴纳（1个月）')));
    expect(current().params.periodInfo).toBeUndefined();
  });

  // An unknown index is kept rather than turned into 0, so neither side matches.
  it('shows no cards for an index other than 0 or 1', async () => {
    await renderApp('insurance_setting', { index: 2, ...ARGS });
    expect(screen.queryByText('立即前往')).toBeNull();
    expect(screen.getByTestId('segment-社保缴纳').props.accessibilityState).toMatchObject({
      selected: false,
    });
  });
});
