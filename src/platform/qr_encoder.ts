// The QR encoder on phones: in the app's bundle, its module runs when a code is first drawn.
// (The browser loads it on first use: qr_encoder.web.ts.)
import type { QrEncode } from './qr_codec';

export function qrEncoderNow(): QrEncode | undefined {
  return (require('./qr_codec') as typeof import('./qr_codec')).encodeQR;
}

export function loadQrEncoder(): Promise<void> {
  return Promise.resolve();
}
