// The parts the order detail and the pay-order detail share: the status header (a gradient with
// a title, a second line when there is one, and room for buttons) and the sections of label and
// value rows, the order number's row ending in "复制".
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../platform/app_text';
import { setClipboardText } from '../../platform/clipboard';
import { UIUtils } from '../../utils/ui_utils';
import { Colors } from '../../widgets/colors';
import { CustomDivider } from '../../widgets/custom_divider';
import { Subtitle } from '../../widgets/subtitle';
import type { DetailSection, HeaderLook } from './order_logic';

export function StatusHeader({ look, children }: { look: HeaderLook; children?: React.ReactNode }) {
  return (
    <LinearGradient
      colors={[look.startColor, look.endColor]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.header}
      testID="status-header"
    >
      <Text style={styles.headerTitle} testID="status-header-title">
        {look.title}
      </Text>
      {look.subtitle !== '' ? (
        <Text style={styles.headerSubtitle} testID="status-header-subtitle">
          {look.subtitle}
        </Text>
      ) : null}
      {children}
    </LinearGradient>
  );
}

export function ItemRow({
  label,
  value,
  onCopy,
}: {
  label: string;
  value?: string;
  onCopy?: () => void;
}) {
  return (
    <View style={styles.row} testID={`row-${label}`}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.fill} />
      <Text style={styles.value} testID={`row-${label}-value`}>
        {value ?? ''}
      </Text>
      {onCopy ? (
        <>
          <Text style={styles.bar}>|</Text>
          <Pressable onPress={onCopy} accessibilityRole="button" testID={`row-${label}-copy`}>
            <Text style={styles.copy}>复制</Text>
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

export function Gap() {
  return <View style={styles.gap} />;
}

/** Each section after a gap: its heading, an inset line, its rows. */
export function DetailSections({
  sections,
  onCopy,
}: {
  sections: readonly DetailSection[];
  onCopy: () => void;
}) {
  return (
    <>
      {sections.map((s) => (
        <View key={s.title}>
          <Gap />
          <Subtitle text={s.title} />
          <CustomDivider indent={12} height={1.5} />
          {s.rows.map((r) => (
            <ItemRow
              key={r.label}
              label={r.label}
              value={r.value}
              onCopy={r.copy ? onCopy : undefined}
            />
          ))}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  header: { minHeight: 120, paddingHorizontal: 20, paddingVertical: 24, justifyContent: 'center' },
  headerTitle: { color: Colors.white, fontSize: 22, fontWeight: '700' },
  headerSubtitle: { color: Colors.white, fontSize: 14, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  label: { color: Colors.textGrey, fontSize: 14 },
  fill: { flex: 1, minWidth: 12 },
  value: { color: '#333333', fontSize: 14, flexShrink: 1, textAlign: 'right' },
  bar: { color: Colors.textGrey, fontSize: 14, marginHorizontal: 8 },
  copy: { color: '#FF3C22', fontSize: 14 },
  gap: { height: 12, backgroundColor: Colors.lightGrey },
});

/** "复制" of the order-number row: the number on the clipboard, then "订单号已复制". */
export async function copyOrderNumber(orderNumber: string | undefined): Promise<void> {
  // Nothing to copy before the order has loaded.
  if (!orderNumber) return;
  if (await setClipboardText(orderNumber)) UIUtils.toast('订单号已复制');
  else UIUtils.toast('复制失败');
}
