// "recommend_code" (推广码): on a red gradient, a white card with the profile picture across its
// upper edge, the masked phone number, "推广ID：" with the referral code, and the code as a QR
// image that another phone can scan. Everything shown comes from Prefs, read at each build.
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../platform/app_text';
import { QrImage } from '../platform/qr_image';
import { Prefs } from '../prefs';
import { Colors, ThemeColors } from '../widgets/colors';
import { OverlayAppBar, UNI_APP_BAR_HEIGHT } from '../widgets/uni_app_bar';
import { maskPhoneNum } from './recommend_code/mask_phone_num';

const QR_SIZE = 240;
/** The QR image's vertical alignment in the area below the bar, from -1 (top) to 1 (bottom). */
const QR_ALIGN_Y = 0.3;

const profilePicture = require('../../assets/ic_profile.png');

export function RecommendCodePage() {
  const insets = useSafeAreaInsets();
  const referralCode = Prefs.referralCode;
  return (
    <LinearGradient
      testID="recommend-code-page"
      style={styles.page}
      colors={[Colors.gradientEnd, Colors.gradientStart]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
    >
      <View
        style={[
          styles.safeArea,
          { paddingTop: insets.top + UNI_APP_BAR_HEIGHT, paddingBottom: insets.bottom },
        ]}
      >
        <View style={styles.stack}>
          <View style={styles.card} />
          <View style={styles.column}>
            <Image source={profilePicture} style={styles.profile} />
            <Text style={styles.phone} testID="recommend-phone">
              {maskPhoneNum(Prefs.phoneNum)}
            </Text>
            <Text style={styles.code} testID="recommend-referral-code">
              {`推广ID：${referralCode}`}
            </Text>
          </View>
          {referralCode ? (
            <View style={styles.qrArea} pointerEvents="none">
              <View style={{ flex: 1 + QR_ALIGN_Y }} />
              <QrImage
                testID="recommend-qr"
                data={referralCode}
                size={QR_SIZE}
                errorCorrectionLevel="L"
              />
              <View style={{ flex: 1 - QR_ALIGN_Y }} />
            </View>
          ) : null}
        </View>
      </View>
      <OverlayAppBar titleWidget={<Text style={styles.title}>推广码</Text>} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  safeArea: { flex: 1 },
  stack: { flex: 1 },
  card: {
    position: 'absolute',
    left: 24,
    right: 24,
    top: 76,
    bottom: 96,
    borderRadius: 6,
    backgroundColor: Colors.white,
  },
  column: { alignItems: 'center', paddingTop: 48 },
  profile: { width: 56, height: 56 },
  phone: {
    marginTop: 12,
    fontSize: 20,
    fontWeight: 'bold',
    color: ThemeColors.bodyText,
  },
  code: { marginTop: 12, fontSize: 14, color: '#A6AAB8' },
  qrArea: { ...StyleSheet.absoluteFill, alignItems: 'center' },
  title: { color: Colors.white, fontSize: 20, fontWeight: '500' },
});
