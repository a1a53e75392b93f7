// The pictures the stand-in serves (news banners and thumbnails, demo identity-card photos),
// drawn here with a few shapes and encoded as PNG. Nothing is read from disk.
import zlib from 'node:zlib';

type Rgb = [number, number, number];

/**
 * Splits a 0xRRGGBB number into its channels: 0xb62328 gives [182, 35, 40].
 */
const hex = (c: number): Rgb => [(c >> 16) & 255, (c >> 8) & 255, c & 255];

/**
 * A picture in memory, three bytes per pixel, row by row from the top left. Shapes are painted
 * straight into it in call order, so later ones cover earlier ones. Transparency exists only while
 * blending; the finished picture has none.
 */
class Canvas {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 3);
  }

  /**
   * Skipping pixels outside the picture lets shapes hang over its edges; without the check a
   * negative or too large x would land in a neighbouring row. White at alpha 0.08 over a channel
   * of 100 gives 100 * 0.92 + 255 * 0.08, rounded to 112.
   */
  private blend(x: number, y: number, c: Rgb, alpha: number) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    for (let k = 0; k < 3; k++)
      this.data[i + k] = Math.round(this.data[i + k] * (1 - alpha) + c[k] * alpha);
  }

  /** Diagonal gradient from the top-left colour to the bottom-right one. */
  gradient(from: number, to: number) {
    const a = hex(from);
    const b = hex(to);
    // The share t runs from 0 to just under 1: at 750 by 320 the last pixel has 1067 / 1070 or so,
    // close to the end colour. Pixels are overwritten and not blended, so the gradient has to be
    // painted before any shape.
    const span = this.width + this.height;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = (x + y) / span;
        const i = (y * this.width + x) * 3;
        for (let k = 0; k < 3; k++) this.data[i + k] = Math.round(a[k] + (b[k] - a[k]) * t);
      }
    }
  }

  circle(cx: number, cy: number, r: number, color: number, alpha = 1) {
    const c = hex(color);
    for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++) {
      for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
        // The distance decides the cover: for a radius of 30 it is full up to 29.5, half at 30 and
        // nothing from 30.5 on.
        const d = Math.hypot(x - cx, y - cy);
        // One pixel of soft edge.
        const cover = Math.max(0, Math.min(1, r - d + 0.5));
        if (cover > 0) this.blend(x, y, c, alpha * cover);
      }
    }
  }

  roundRect(x0: number, y0: number, w: number, h: number, r: number, color: number, alpha = 1) {
    const c = hex(color);
    const cx = x0 + w / 2;
    const cy = y0 + h / 2;
    for (let y = Math.floor(y0); y < y0 + h; y++) {
      for (let x = Math.floor(x0); x < x0 + w; x++) {
        // Measures how far the pixel centre lies outside the inner box that is left when the sides
        // are moved in by r. Along a straight side one of the two is 0, and in a corner both
        // count, which rounds it. The radius should not exceed half the shorter side; at exactly
        // half, as with height 34 and radius 17, the ends become half circles.
        const qx = Math.max(Math.abs(x + 0.5 - cx) - (w / 2 - r), 0);
        const qy = Math.max(Math.abs(y + 0.5 - cy) - (h / 2 - r), 0);
        const cover = Math.max(0, Math.min(1, r - Math.hypot(qx, qy) + 0.5));
        if (cover > 0) this.blend(x, y, c, alpha * cover);
      }
    }
  }

  triangle(
    ax: number,
    ay: number,
    bx: number,
    by: number,
    cx: number,
    cy: number,
    color: number,
    alpha = 1,
  ) {
    const c = hex(color);
    const minX = Math.floor(Math.min(ax, bx, cx));
    const maxX = Math.ceil(Math.max(ax, bx, cx));
    const minY = Math.floor(Math.min(ay, by, cy));
    const maxY = Math.ceil(Math.max(ay, by, cy));
    // The sign tells on which side of the line from p to q the point lies; zero means on the line.
    const edge = (px: number, py: number, qx: number, qy: number, x: number, y: number) =>
      (qx - px) * (y - py) - (qy - py) * (x - px);
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        const e1 = edge(ax, ay, bx, by, x, y);
        const e2 = edge(bx, by, cx, cy, x, y);
        const e3 = edge(cx, cy, ax, ay, x, y);
        // Accepting all signs positive or all negative makes the order of the corners irrelevant.
        // Points on an edge count as inside, and unlike the other shapes the triangle has no soft
        // edge.
        if ((e1 >= 0 && e2 >= 0 && e3 >= 0) || (e1 <= 0 && e2 <= 0 && e3 <= 0))
          this.blend(x, y, c, alpha);
      }
    }
  }

  /** A sine wave band filled down to the bottom edge. */
  wave(
    baseY: number,
    amplitude: number,
    period: number,
    phase: number,
    color: number,
    alpha: number,
  ) {
    const c = hex(color);
    for (let x = 0; x < this.width; x++) {
      // One full wave takes period pixels, and phase shifts it in radians. Since y grows
      // downwards, a positive sine lowers the edge of the band.
      const top = Math.round(baseY + amplitude * Math.sin((x / period) * 2 * Math.PI + phase));
      for (let y = Math.max(0, top); y < this.height; y++) this.blend(x, y, c, alpha);
    }
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.data);
  }
}

/**
 * Holds the CRC-32 remainder of each byte value, worked out once at load so that the checksum
 * needs one lookup per byte and not eight steps.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  // The final shift by zero turns the signed result of the XOR into an unsigned number;
  // writeUInt32BE throws on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the body alone, while the checksum covers the type and the body. Mixing the
 * two up makes the picture unreadable.
 */
function chunk(type: string, body: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([len, typed, crc]);
}

/** 8-bit RGB PNG. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // The last three bytes stay 0, which selects the standard compression and filter methods and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  // Each row takes one byte more than its pixels, for the filter type: a width of 240 needs 721
  // bytes a row.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // no filter
    // Views the row without copying it first; adding byteOffset keeps this right when rgb is
    // itself a slice of a larger buffer.
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(
      raw,
      y * (width * 3 + 1) + 1,
    );
  }
  // The order is fixed by the format: signature, header, pixel data, end marker.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function shieldBanner(): Buffer {
  const c = new Canvas(750, 320);
  c.gradient(0xb62328, 0xff8084);
  c.circle(640, 60, 140, 0xffffff, 0.08);
  c.circle(90, 300, 110, 0xffffff, 0.08);
  // A shield: a rounded block over a downward point.
  c.roundRect(470, 80, 170, 120, 24, 0xffffff, 0.9);
  c.triangle(470, 190, 640, 190, 555, 280, 0xffffff, 0.9);
  c.roundRect(535, 110, 40, 110, 8, 0xb62328, 0.85);
  c.roundRect(500, 145, 110, 40, 8, 0xb62328, 0.85);
  c.roundRect(60, 100, 300, 34, 17, 0xffffff, 0.85);
  c.roundRect(60, 160, 220, 22, 11, 0xffffff, 0.6);
  c.roundRect(60, 200, 160, 22, 11, 0xffffff, 0.6);
  c.wave(280, 10, 260, 0, 0xffffff, 0.15);
  return c.png();
}

function houseBanner(): Buffer {
  const c = new Canvas(750, 320);
  c.gradient(0x3f8efb, 0x3cacfe);
  c.circle(680, 280, 160, 0xffffff, 0.08);
  c.triangle(450, 160, 690, 160, 570, 60, 0xffffff, 0.92);
  c.roundRect(475, 160, 190, 120, 6, 0xffffff, 0.92);
  c.roundRect(545, 200, 50, 80, 6, 0x3f8efb, 0.8);
  c.roundRect(60, 100, 280, 34, 17, 0xffffff, 0.85);
  c.roundRect(60, 160, 240, 22, 11, 0xffffff, 0.6);
  c.roundRect(60, 200, 180, 22, 11, 0xffffff, 0.6);
  c.wave(290, 8, 200, 1, 0xffffff, 0.18);
  return c.png();
}

function chartBanner(): Buffer {
  const c = new Canvas(750, 320);
  c.gradient(0x19c9a5, 0x4bc8ae);
  c.circle(100, 40, 120, 0xffffff, 0.08);
  const bars = [60, 95, 130, 170, 215];
  // Each bar starts at 270 minus its height, so all of them stand on the same line. The last one
  // spans x 648 to 684, inside the width of 750.
  bars.forEach((h, i) => c.roundRect(440 + i * 52, 270 - h, 36, h, 8, 0xffffff, 0.9));
  c.roundRect(60, 100, 260, 34, 17, 0xffffff, 0.85);
  c.roundRect(60, 160, 200, 22, 11, 0xffffff, 0.6);
  c.roundRect(60, 200, 230, 22, 11, 0xffffff, 0.6);
  return c.png();
}

function thumbnail(from: number, to: number, seed: number): Buffer {
  const c = new Canvas(240, 160);
  c.gradient(from, to);
  // The seed only shifts the two circles: from x 60 and 190 at seed 0 to 150 and 160 at seed 3.
  c.circle(60 + seed * 30, 50, 36, 0xffffff, 0.25);
  c.circle(190 - seed * 10, 120, 50, 0xffffff, 0.15);
  c.roundRect(24, 104, 120, 14, 7, 0xffffff, 0.8);
  c.roundRect(24, 126, 80, 10, 5, 0xffffff, 0.6);
  return c.png();
}

function idCardFront(): Buffer {
  const c = new Canvas(428, 270);
  c.gradient(0xeaf3fb, 0xd6e6f5);
  c.roundRect(0, 0, 428, 270, 18, 0xf4f8fc, 0.6);
  for (let i = 0; i < 5; i++)
    c.roundRect(30, 40 + i * 36, i === 4 ? 230 : 150, 14, 7, 0x8ca3b8, 0.7);
  c.roundRect(290, 50, 110, 140, 10, 0xc5d5e4, 1);
  // Head and shoulders go over the lighter panel drawn just before, so the panel has to come
  // first.
  c.circle(345, 105, 30, 0x7d93a8, 1);
  c.roundRect(305, 145, 80, 45, 22, 0x7d93a8, 1);
  return c.png();
}

function idCardBack(): Buffer {
  const c = new Canvas(428, 270);
  c.gradient(0xeaf3fb, 0xd6e6f5);
  c.circle(80, 80, 46, 0xd23a3a, 0.9);
  // The smaller disc has the same centre, which leaves a red ring 16 pixels wide.
  c.circle(80, 80, 30, 0xf2c94c, 0.9);
  c.roundRect(150, 60, 240, 22, 11, 0x8ca3b8, 0.8);
  c.roundRect(150, 100, 180, 16, 8, 0x8ca3b8, 0.6);
  c.roundRect(60, 190, 320, 14, 7, 0x8ca3b8, 0.6);
  c.roundRect(60, 220, 260, 14, 7, 0x8ca3b8, 0.6);
  return c.png();
}

/**
 * The values are functions, so a picture is drawn when it is first requested and not at load.
 */
const MAKERS: Record<string, () => Buffer> = {
  'banner_social.png': shieldBanner,
  'banner_fund.png': houseBanner,
  'banner_growth.png': chartBanner,
  'news_policy.png': () => thumbnail(0xb62328, 0xff8084, 0),
  'news_fund.png': () => thumbnail(0x3f8efb, 0x3cacfe, 1),
  'news_medical.png': () => thumbnail(0x19c9a5, 0x4bc8ae, 2),
  'news_guide.png': () => thumbnail(0xe4953b, 0xde6e3c, 3),
};

const DEMO_PHOTOS: Record<string, () => Buffer> = {
  front: idCardFront,
  back: idCardBack,
};

/**
 * Entries stay for the life of the process. The keys come only from the two tables above, so the
 * map cannot grow beyond them.
 */
const cache = new Map<string, Buffer>();

/**
 * Later calls return the same Buffer object, so a caller must not write into it.
 */
function cached(key: string, make: () => Buffer): Buffer {
  let b = cache.get(key);
  if (!b) {
    b = make();
    cache.set(key, b);
  }
  return b;
}

/** A picture served under /images/, or undefined for an unknown name. */
export function newsPicture(name: string): Buffer | undefined {
  // The own-property check keeps names such as "constructor" from finding something inherited from
  // Object. Unknown names end here and leave no cache entry.
  const make = Object.prototype.hasOwnProperty.call(MAKERS, name) ? MAKERS[name] : undefined;
  return make && cached(name, make);
}

export const NEWS_PICTURES = Object.keys(MAKERS);

/** The demo identity-card photo of one side. */
export function demoIdPhoto(side: 'front' | 'back'): Buffer {
  // The prefix keeps these keys apart from the news file names in the shared cache.
  return cached(`id-${side}`, DEMO_PHOTOS[side]);
}
