// The QR encoder and decoder together, loaded on first use: the decoder is built on the encoder's
// tables, so in the browser both are one file, apart from the start.
export { default as encodeQR } from 'qr';
export { decodeQR } from 'qr/decode.js';
