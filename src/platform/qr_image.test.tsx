import { act, render } from '@testing-library/react-native';
import jsQR from 'jsqr';
import React from 'react';

import { loadQrEncoder } from './qr_encoder';
import { QrImage, qrModulePath, type QrErrorCorrectionLevel } from './qr_image';

// The browser's encoder, loaded on first use (the phones' is in the app's bundle, there at once).
jest.mock('./qr_encoder', () => jest.requireActual('./qr_encoder.web'));

/** The modules of a path of "M x y h n v 1 h -n z" runs, as rows of booleans. */
function modules(path: string, count: number): boolean[][] {
  const grid = Array.from({ length: count }, () => Array<boolean>(count).fill(false));
  const run = /M(\d+) (\d+)h(\d+)v1h-(\d+)z/g;
  let m: RegExpExecArray | null;
  let covered = 0;
  while ((m = run.exec(path))) {
    const [x, y, n] = [Number(m[1]), Number(m[2]), Number(m[3])];
    expect(Number(m[4])).toBe(n);
    for (let i = 0; i < n; i++) grid[y][x + i] = true;
    covered += m[0].length;
  }
  expect(covered).toBe(path.length); // nothing in the path that is not a run
  return grid;
}

/** The grid drawn black on white, 4 pixels a module, with a 4-module quiet zone, for jsQR. */
function decode(grid: boolean[][]): string | undefined {
  const scale = 4;
  const side = (grid.length + 8) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  grid.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          const i = (((y + 4) * scale + dy) * side + (x + 4) * scale + dx) * 4;
          data[i] = data[i + 1] = data[i + 2] = 0;
        }
    }),
  );
  return jsQR(data, side, side)?.data;
}

/** The error-correction level written in the symbol's format information next to its top-left finder. */
function levelOf(grid: boolean[][]): QrErrorCorrectionLevel {
  // Bits 14..0: row 8 at columns 0-5, 7, 8, then column 8 at rows 7, 5..0.
  // prettier-ignore
  const cells: [number, number][] = [
    [8, 0], [8, 1], [8, 2], [8, 3], [8, 4], [8, 5], [8, 7], [8, 8],
    [7, 8], [5, 8], [4, 8], [3, 8], [2, 8], [1, 8], [0, 8],
  ];
  let bits = 0;
  for (const [r, c] of cells) bits = (bits << 1) | (grid[r][c] ? 1 : 0);
  bits ^= 0b101010000010010;
  return (['M', 'L', 'H', 'Q'] as const)[bits >> 13];
}

// First in the file: nothing has loaded the encoder yet.
describe('QrImage, drawn before the encoder has loaded', () => {
  it('loads it and then draws the code', async () => {
    const { getByTestId, UNSAFE_queryByType } = render(
      <QrImage data="VM2E8K" size={240} testID="qr" />,
    );
    expect(getByTestId('qr')).toHaveStyle({ width: 240, height: 240 });
    const Svg = require('react-native-svg').default;
    expect(UNSAFE_queryByType(Svg)).toBeNull();
    await act(() => loadQrEncoder());
    const { count } = qrModulePath('VM2E8K', 'L');
    expect(UNSAFE_queryByType(Svg)?.props.viewBox).toBe(`0 0 ${count} ${count}`);
  });
});

describe('qrModulePath', () => {
  beforeAll(() => loadQrEncoder());

  it.each([
    ['a referral code', 'VM2E8K'],
    ['digits only', '0123456789'],
    ['Chinese text', '推广码：张三'],
    ['a long address', `https://app.velmora.example/r?code=${'X'.repeat(120)}`],
  ])('draws %s as a code that another decoder reads back', (_what, text) => {
    const { path, count } = qrModulePath(text, 'L');
    const grid = modules(path, count);
    expect(decode(grid)).toBe(text);
  });

  it.each(['L', 'M', 'Q', 'H'] as const)('writes error-correction level %s', (level) => {
    const { path, count } = qrModulePath('VM2E8K', level);
    expect(levelOf(modules(path, count))).toBe(level);
  });
});

describe('QrImage', () => {
  beforeAll(() => loadQrEncoder());

  it('fills its size with the code on white, in whole points per module', () => {
    const { getByTestId, UNSAFE_getByProps } = render(
      <QrImage data="VM2E8K" size={240} testID="qr" />,
    );
    expect(getByTestId('qr')).toHaveStyle({ width: 240, height: 240, backgroundColor: '#FFFFFF' });
    const { count } = qrModulePath('VM2E8K', 'L');
    const svg = UNSAFE_getByProps({ viewBox: `0 0 ${count} ${count}` });
    expect(svg.props.width % count).toBe(0);
    expect(svg.props.width).toBeLessThanOrEqual(220);
    expect(svg.props.width).toBeGreaterThan(220 - count);
  });
});
