// The QR encoder in the browser: loaded on first use, in one file with the scanner's decoder.
import type { QrEncode } from './qr_codec';

let encoder: QrEncode | undefined;
let loading: Promise<void> | undefined;

/** The encoder if it has loaded, else undefined. */
export function qrEncoderNow(): QrEncode | undefined {
  return encoder;
}

/** Loads the encoder once; a failed load is tried again on the next call. */
export function loadQrEncoder(): Promise<void> {
  loading ??= import('./qr_codec').then(
    (m) => {
      encoder = m.encodeQR;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
