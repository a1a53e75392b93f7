// The camera QR reader on phones: expo-camera's preview with its built-in QR scanning, under the
// scan box. The camera permission is first queried and, when not granted, requested once.
import { Camera, CameraView } from 'expo-camera';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraAccess, CameraQrReaderViewProps } from './camera_qr_reader_types';
import { debugPrint } from './debug_log';
import { ScanBoxOverlay } from './scan_box_overlay';

export type { CameraAccess, CameraQrReaderViewProps } from './camera_qr_reader_types';

/**
 * Failures do not reject: an error from either call is logged and reported as unavailable, so the
 * caller handles one result type.
 */
export async function requestCameraAccess(): Promise<CameraAccess> {
  try {
    let answer = await Camera.getCameraPermissionsAsync();
    // The request is skipped when the system will not ask again; the first answer then stands and
    // gives denied.
    if (!answer.granted && answer.canAskAgain) {
      answer = await Camera.requestCameraPermissionsAsync();
    }
    return answer.granted ? 'granted' : 'denied';
  } catch (e) {
    debugPrint(`requestCameraAccess: ${String(e)}`);
    return 'unavailable';
  }
}

/**
 * Kept outside the component so that each render passes the same object to the camera.
 */
const SETTINGS = { barcodeTypes: ['qr' as const] };

export function CameraQrReaderView({
  onScan,
  onError,
  boxRatio,
  boxLineColor,
  testID,
}: CameraQrReaderViewProps) {
  // The overlay comes after the camera view, so it is painted on top of the preview.
  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={SETTINGS}
        onBarcodeScanned={(result) => {
          // Empty results are dropped. Repeats are not filtered, so a code that stays in view can
          // be reported more than once.
          if (result.data) onScan(result.data);
        }}
        onMountError={(e) => {
          debugPrint(`CameraQrReaderView: ${e.message}`);
          onError('unavailable');
        }}
      />
      <ScanBoxOverlay boxRatio={boxRatio} lineColor={boxLineColor} />
    </View>
  );
}
