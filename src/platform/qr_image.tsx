// A QR code drawn as vectors: the module matrix comes from the `qr` encoder, the picture is one
// react-native-svg path, so it looks the same on phones and in the browser. In the browser the
// encoder is loaded on first use (qr_encoder.web.ts): the page that draws a code loads it together
// with itself, so that its first picture has the code.
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { debugPrint } from './debug_log';
import type { QrEncode } from './qr_codec';
import { loadQrEncoder, qrEncoderNow } from './qr_encoder';

export type QrErrorCorrectionLevel = 'L' | 'M' | 'Q' | 'H';

const ECC = { L: 'low', M: 'medium', Q: 'quartile', H: 'high' } as const;

/** The encoder once loaded; asks for it (and draws again) when it is not yet. */
function useQrEncoder(): QrEncode | undefined {
  const [, setLoaded] = useState(false);
  const encoder = qrEncoderNow();
  useEffect(() => {
    if (encoder) return;
    loadQrEncoder().then(
      () => setLoaded(true),
      (e: unknown) => debugPrint(`QrImage: ${String(e)}`),
    );
  }, [encoder]);
  return encoder;
}

export interface QrImageProps {
  /** The text the code carries. */
  data: string;
  /** Width and height of the whole picture, the quiet zone included. */
  size: number;
  errorCorrectionLevel?: QrErrorCorrectionLevel;
  color?: string;
  backgroundColor?: string;
  /** The quiet zone around the modules, in points. */
  padding?: number;
  testID?: string;
}

/**
 * The dark modules of the code for `data` as one SVG path in module units (one square per
 * module, runs of a row merged), and the number of modules along a side.
 */
export function qrModulePath(
  data: string,
  level: QrErrorCorrectionLevel = 'L',
): { path: string; count: number } {
  const encodeQR = qrEncoderNow();
  if (!encodeQR) throw new Error('qrModulePath: the encoder is not loaded (loadQrEncoder)');
  // The encoder always adds a quiet zone; one module of it is asked for and cut off again.
  const rows = encodeQR(data, 'raw', { ecc: ECC[level], border: 1 })
    .slice(1, -1)
    .map((row) => row.slice(1, -1));
  let path = '';
  rows.forEach((row, y) => {
    let x = 0;
    while (x < row.length) {
      if (!row[x]) {
        x++;
        continue;
      }
      const start = x;
      while (x < row.length && row[x]) x++;
      path += `M${start} ${y}h${x - start}v1h${start - x}z`;
    }
  });
  return { path, count: rows.length };
}

export function QrImage({
  data,
  size,
  errorCorrectionLevel = 'L',
  color = '#000000',
  backgroundColor = '#FFFFFF',
  padding = 10,
  testID,
}: QrImageProps) {
  const encodeQR = useQrEncoder();
  const code = useMemo(() => {
    if (!encodeQR) return null;
    try {
      return qrModulePath(data, errorCorrectionLevel);
    } catch (e) {
      // Only a text too long for any code size gets here.
      debugPrint(`QrImage: ${String(e)}`);
      return null;
    }
  }, [encodeQR, data, errorCorrectionLevel]);
  // Whole points per module, so that no seam shows between neighbouring modules; what is left
  // over widens the quiet zone.
  const room = Math.max(0, size - 2 * padding);
  const side = code ? Math.max(1, Math.floor(room / code.count)) * code.count : 0;
  return (
    <View
      testID={testID}
      style={[styles.box, { width: size, height: size, backgroundColor }]}
      accessibilityRole="image"
    >
      {code ? (
        <Svg width={side} height={side} viewBox={`0 0 ${code.count} ${code.count}`}>
          <Path d={code.path} fill={color} />
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
