// The palette of the app's own screen parts. Colours are CSS strings that React Native reads on
// every platform; `argb()` turns a 0xAARRGGBB number into one.

export const Colors = {
  /** Brand red. */
  brandRed: '#B62328',
  /** Start (left) of the button gradient. */
  gradientStart: '#FF8084',
  /** End (right) of the button gradient. */
  gradientEnd: '#B6282C',
  /** Light grey of lines, gaps and disabled code buttons. */
  lightGrey: '#F2F3F4',
  /** Grey of secondary texts and hints. */
  textGrey: '#999999',
  /** Grey of a disabled dialog button. */
  disabledGrey: '#CCCCCC',
  /** Red the check box outline turns towards while it fills. */
  checkOutlineRed: '#F44336',
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
} as const;

/** 0xAARRGGBB as an rgba() string. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** A #RRGGBB colour drawn at the given opacity, as an rgba() string. */
export function withOpacity(hex: string, opacity: number): string {
  const h = hex.replace('#', '');
  const r = parseInt(h.slice(0, 2), 16);
  const g = parseInt(h.slice(2, 4), 16);
  const b = parseInt(h.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** The app theme's colours that the toolkit-style parts fall back to. */
export const ThemeColors = {
  /** Primary colour of the theme, also its colour for active toggles. */
  primary: '#F44336',
  /** Colour of an unselected toggle. */
  unselectedToggle: 'rgba(0, 0, 0, 0.54)',
  /** Colour of a disabled control. */
  disabled: 'rgba(0, 0, 0, 0.38)',
  /** Colour of ordinary body text. */
  bodyText: 'rgba(0, 0, 0, 0.87)',
  /** Fill of a raised button that is disabled. */
  disabledButton: 'rgba(0, 0, 0, 0.12)',
  /** Fill of a raised button without its own colour. */
  defaultButton: '#E0E0E0',
} as const;

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0..1 */
  a: number;
}

/** Reads '#RGB', '#RRGGBB', '#RRGGBBAA', 'rgb(...)' and 'rgba(...)'; 'transparent' is clear. */
export function parseColor(color: string): Rgba {
  const c = color.trim().toLowerCase();
  if (c === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  if (c.startsWith('#')) {
    let h = c.slice(1);
    if (h.length === 3 || h.length === 4) h = [...h].map((x) => x + x).join('');
    if (h.length === 6 || h.length === 8) {
      const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
      return { r: n(0), g: n(2), b: n(4), a: h.length === 8 ? n(6) / 255 : 1 };
    }
  }
  const m = /^rgba?\(([^)]+)\)$/.exec(c);
  if (m) {
    const parts = m[1].split(',').map((p) => Number(p.trim()));
    if (parts.length >= 3 && parts.every((p) => Number.isFinite(p))) {
      return { r: parts[0], g: parts[1], b: parts[2], a: parts.length > 3 ? parts[3] : 1 };
    }
  }
  throw new Error(`unreadable colour: ${color}`);
}

export function formatColor({ r, g, b, a }: Rgba): string {
  const q = (x: number) => Math.round(Math.min(255, Math.max(0, x)));
  return `rgba(${q(r)}, ${q(g)}, ${q(b)}, ${Number(Math.min(1, Math.max(0, a)).toFixed(3))})`;
}

/** The colour `t` of the way from `from` to `to` (t is clamped to 0..1). */
export function lerpColor(from: string, to: string, t: number): string {
  const k = Math.min(1, Math.max(0, t));
  const a = parseColor(from);
  const b = parseColor(to);
  return formatColor({
    r: a.r + (b.r - a.r) * k,
    g: a.g + (b.g - a.g) * k,
    b: a.b + (b.b - a.b) * k,
    a: a.a + (b.a - a.a) * k,
  });
}
