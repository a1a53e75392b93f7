// The QR encoder in the browser: loaded on first use, in one file with the scanner's decoder.
import { onDemandModule } from './on_demand_module';
import type { QrEncode } from './qr_codec';

const codec = onDemandModule(() => import('./qr_codec'));

/** The encoder if it has loaded, else undefined. */
export function qrEncoderNow(): QrEncode | undefined {
  return codec.loaded()?.encodeQR;
}

/** Loads the encoder once; a failed load is tried again on the next call. */
export function loadQrEncoder(): Promise<void> {
  return codec.load().then(() => undefined);
}
