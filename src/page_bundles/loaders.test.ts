// The browser's loaders fetch the same modules that the phones' find in the app's bundle (Jest
// resolves both, the browser's dynamic imports turned into plain requires).
import { qrEncoderNow } from '../platform/qr_encoder';
import { PAGE_BUNDLES as PHONE } from './loaders';
import { PAGE_BUNDLES as BROWSER } from './loaders.web';

// The browser's QR encoder, loaded on first use.
jest.mock('../platform/qr_encoder', () => jest.requireActual('../platform/qr_encoder.web'));

describe('page bundles', () => {
  // First in the file: nothing has loaded the encoder yet.
  it('loads the QR encoder with the recommend-code page in the browser', async () => {
    expect(qrEncoderNow()).toBeUndefined();
    await BROWSER.recommendCode.load();
    expect(typeof qrEncoderNow()).toBe('function');
  });

  it('loads the same module for each road in the browser as on phones', async () => {
    expect(Object.keys(BROWSER)).toEqual(Object.keys(PHONE));
    for (const road of Object.keys(PHONE) as (keyof typeof PHONE)[]) {
      const loaded = await BROWSER[road].load();
      expect({ road, same: loaded === PHONE[road].loaded() }).toEqual({ road, same: true });
      expect(BROWSER[road].loaded()).toBe(loaded);
    }
  });
});
