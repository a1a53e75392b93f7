// The QR encoder and decoder together: the decoder is built on the encoder's tables, so in the
// browser both are one file, loaded on first use (qr_encoder.web.ts, the scanner's decoder).
import encodeQR from 'qr';
import { decodeQR } from 'qr/decode.js';

export { decodeQR, encodeQR };

export type QrEncode = typeof encodeQR;
