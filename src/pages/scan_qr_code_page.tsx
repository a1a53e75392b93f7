// "qr_code_scan": the camera picture over the whole page with the scan box and a transparent
// header with the back action. The first code read closes the page with its text as the
// route's result; back answers nothing. Without the camera the page says why and stays usable.
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { pop } from '../navigation/navigator';
import { Text } from '../platform/app_text';
import {
  type CameraAccess,
  CameraQrReaderView,
  requestCameraAccess,
} from '../platform/camera_qr_reader';
import { useAfterFirstFrame } from '../utils/use_after_first_frame';
import { useMounted } from '../utils/use_mounted';
import { Colors } from '../widgets/colors';
import { OverlayAppBar } from '../widgets/uni_app_bar';

/** Side of the scan box as a share of the picture's narrower side. */
const BOX_RATIO = 0.85;
/** The cyan accent of the scan box's outline (0xFF18FFFF). */
const BOX_LINE_COLOR = '#18FFFF';

export const CAMERA_MESSAGES: Record<Exclude<CameraAccess, 'granted'>, string> = {
  denied: '未获得相机权限，无法扫码。请在系统设置中允许本应用使用相机。',
  unavailable: '未找到可用的相机，无法扫码。',
};

export function ScanQrCodePage() {
  const mounted = useMounted();
  const [access, setAccess] = useState<CameraAccess | 'asking'>('asking');
  const answered = useRef(false);

  useAfterFirstFrame(() => {
    void requestCameraAccess().then((a) => {
      if (mounted.current) setAccess(a);
    });
  });

  /** Closes the page with the text read; a code seen again in later frames changes nothing. */
  const onScan1 = useCallback(async (text: string): Promise<void> => {
    if (answered.current) return;
    answered.current = true;
    pop(text);
  }, []);

  const onCameraError = useCallback(
    (a: Exclude<CameraAccess, 'granted'>) => {
      if (mounted.current) setAccess(a);
    },
    [mounted],
  );

  return (
    <View style={styles.page} testID="scan-qr-code-page">
      {access === 'granted' ? (
        <CameraQrReaderView
          testID="qr-reader"
          onScan={(text) => void onScan1(text)}
          onError={onCameraError}
          boxRatio={BOX_RATIO}
          boxLineColor={BOX_LINE_COLOR}
        />
      ) : access !== 'asking' ? (
        <View style={styles.message}>
          <Text style={styles.messageText} testID="camera-message">
            {CAMERA_MESSAGES[access]}
          </Text>
        </View>
      ) : null}
      <OverlayAppBar />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  messageText: { color: Colors.white, fontSize: 16, lineHeight: 24, textAlign: 'center' },
});
