/*
 * Opens the page through the navigator and checks what it draws from Prefs: the masked number, the
 * referral text and the QR image. The two Prefs fields are written before the push, because the
 * page reads them while it renders, and they are emptied after each test so that no value leaks
 * into the next one.
 */
import { act, screen } from '@testing-library/react-native';

import { push } from '../navigation/navigator';
import { qrModulePath } from '../platform/qr_image';
import { setDebugSink } from '../platform/debug_log';
import { Prefs } from '../prefs';
import { flush, renderApp, useFixtureServer } from '../test_utils/harness';

type Node = ReturnType<typeof screen.getByTestId>;

useFixtureServer();
beforeAll(() => setDebugSink(null));

async function openPage(phone: string, code: string) {
  Prefs.phoneNum = phone;
  Prefs.referralCode = code;
  await renderApp('term_of_service');
  act(() => push('recommend_code'));
  await flush(); // the page's code loads on first use
  return screen.getByTestId('recommend-code-page');
}

afterEach(() => {
  Prefs.phoneNum = '';
  Prefs.referralCode = '';
});

describe('RecommendCodePage', () => {
  it('shows the masked number, the code and the code as a 240 × 240 QR image', async () => {
    await openPage('13800138000', 'VM2E8K');
    // Characters 0 to 2 ("138") and those from 7 on ("8000") stay; exact matching rules out extra
    // text around them.
    expect(screen.getByTestId('recommend-phone')).toHaveTextContent('138****8000', {
      exact: true,
    });
    expect(screen.getByTestId('recommend-referral-code')).toHaveTextContent('推广ID：VM2E8K', {
      exact: true,
    });
    expect(screen.getByText('推广码')).toBeTruthy();
    const qr = screen.getByTestId('recommend-qr');
    expect(qr).toHaveStyle({ width: 240, height: 240 });
    // The code drawn is the referral code's, at error-correction level L.
    const drawn = qr
      .findAll((n: Node) => typeof n.props.d === 'string')
      .map((n: Node) => n.props.d);
    // The expected path is computed from text and level, so handing QrImage another of either
    // fails here.
    expect(drawn[0]).toBe(qrModulePath('VM2E8K', 'L').path);
  });

  it('an empty referral code shows "推广ID：" alone and no QR image', async () => {
    await openPage('13800138000', '');
    expect(screen.getByTestId('recommend-referral-code')).toHaveTextContent('推广ID：', {
      exact: true,
    });
    // An empty string is falsy, so the page renders null in the QR area's place.
    expect(screen.queryByTestId('recommend-qr')).toBeNull();
  });

  it('a signed-out user (no number) gets the page, not a failure', async () => {
    await openPage('', 'VM2E8K');
    // Texts under 7 characters come back unmasked, so '' must not turn into "****".
    expect(screen.getByTestId('recommend-phone')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('recommend-qr')).toBeTruthy();
  });
});
