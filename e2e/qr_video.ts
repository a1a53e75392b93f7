// A tiny video file for Chromium's fake camera: a QR code (drawn with the `qrcode` package, not
// with the app's own encoder) black on white in the middle of a grey 640 × 480 picture, as a
// two-frame YUV4MPEG2 (.y4m) file, which Chromium plays in a loop.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const MODULE = 8; // pixels per module
const QUIET = 4; // modules of white around the code

/** Writes the video showing `text` as a QR code to `file`; returns `file`. */
export function writeQrVideo(file: string, text: string): string {
  const code = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = code.modules.size;
  const side = (n + 2 * QUIET) * MODULE;
  if (side > HEIGHT) throw new Error(`the code of ${text.length} characters does not fit`);
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);

  const luma = Buffer.alloc(WIDTH * HEIGHT, 128); // grey around the code
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / MODULE) - QUIET;
      const my = Math.floor(y / MODULE) - QUIET;
      const dark = mx >= 0 && my >= 0 && mx < n && my < n && code.modules.get(my, mx) === 1;
      luma[(top + y) * WIDTH + left + x] = dark ? 16 : 235;
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128); // no colour
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, Buffer.concat([header, frame, frame]));
  return file;
}
