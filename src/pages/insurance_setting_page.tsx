// The entry into a purchase: social insurance or the provident fund, then one offer card per kind
// of order. The page only routes; the prices on the cards are its own fixed texts.
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../platform/app_text';
import type { PeriodInfo } from '../models/home_page_info';
import { doubleText } from '../models/number_text';
import { push, useRouteArgs } from '../navigation/navigator';
import { useAfterFirstFrame } from '../utils/use_after_first_frame';
import { Colors } from '../widgets/colors';
import { UniAppBar } from '../widgets/uni_app_bar';
import { selfHelpServiceArgs } from './self_help/self_help_logic';

/**
 * What one offer card shows and what its button does. The card keeps no state and knows nothing of
 * order kinds: the choice of destination sits wholly in the callback the page hands in.
 */
interface CardItemProps {
  /**
   * Colour at the left edge; the gradient runs horizontally to `endColor` at the right edge.
   */
  startColor: string;
  endColor: string;
  /**
   * Colours the button's label only; the button itself is white on every card.
   */
  buttonTextColor: string;
  /**
   * Also builds the test ids `card-<title>` and `go-<title>`, so rewording a title changes both
   * ids, and two cards shown together need different titles.
   */
  title: string;
  subtitle: string;
  /**
   * Display only: `doubleText` turns it into text inside the fixed price line, and it is not
   * handed to `onPressed`. A change here alters no order data.
   */
  price: number;
  /**
   * Bound to the white button alone; a tap elsewhere on the card does nothing.
   */
  onPressed: () => void;
}

function _CardItem({
  startColor,
  endColor,
  buttonTextColor,
  title,
  subtitle,
  price,
  onPressed,
}: CardItemProps) {
  return (
    <View style={styles.cardShadow} testID={`card-${title}`}>
      <LinearGradient
        colors={[startColor, endColor]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.card}
      >
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.cardSubtitle}>{subtitle}</Text>
        <View style={styles.cardBottom}>
          <Pressable
            accessibilityRole="button"
            onPress={onPressed}
            style={styles.goButton}
            testID={`go-${title}`}
          >
            <Text style={[styles.goText, { color: buttonTextColor }]}>立即前往</Text>
          </Pressable>
          <Text style={styles.price}>{`限时优惠 ￥${doubleText(price)}/月 服务费`}</Text>
        </View>
      </LinearGradient>
    </View>
  );
}

/**
 * One half of the switch. It holds no state: the page passes `selected` in and changes it through
 * `onPress`, so the two halves cannot disagree.
 */
function Segment({
  text,
  selected,
  onPress,
}: {
  text: string;
  /**
   * Sets the accessibility state, the raised shadow and which fill is drawn. Both fills share
   * `segmentFill`, so the padding stays the same when the selection moves.
   */
  selected: boolean;
  /**
   * Fires on the selected half too; the page then sets the index it already has, which changes
   * nothing.
   */
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.segment, selected ? styles.segmentRaised : null]}
      testID={`segment-${text}`}
    >
      {selected ? (
        <LinearGradient
          colors={[Colors.gradientStart, Colors.gradientEnd]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.segmentFill}
        >
          <Text style={[styles.segmentText, styles.segmentTextOn]}>{text}</Text>
        </LinearGradient>
      ) : (
        <View style={[styles.segmentFill, styles.segmentOff]}>
          <Text style={[styles.segmentText, styles.segmentTextOff]}>{text}</Text>
        </View>
      )}
    </Pressable>
  );
}

export function InsuranceSettingPage() {
  const args = useRouteArgs<'insurance_setting'>();
  // 0 shows the social insurance cards, 1 the provident fund card. Any other number would
  // highlight neither half and show no card.
  const [index, setIndex] = useState(0);
  // Period data for the three social insurance cards, passed whole to `selfHelpServiceArgs`
  // together with 'year', 'season' or 'month'. It is empty until the arguments are read; the next
  // render gives the cards callbacks that see the filled object.
  const [periods, setPeriods] = useState<{
    yearPayMap?: PeriodInfo;
    seasonPayMap?: PeriodInfo;
    monthPayMap?: PeriodInfo;
  }>({});

  // The arguments are read once, after the first frame.
  useAfterFirstFrame(() => {
    // With `index: 1` the first frame still shows social insurance, then the page switches to the
    // provident fund. Missing arguments or a missing index give 0; the number is not
    // range-checked.
    setIndex(args?.index ?? 0);
    // Replaces the whole object, so all three maps must be set together. A map the caller did not
    // pass stays undefined.
    setPeriods({
      yearPayMap: args?.yearPayMap,
      seasonPayMap: args?.seasonPayMap,
      monthPayMap: args?.monthPayMap,
    });
  });

  // Switching halves swaps the cards but leaves `periods` untouched, so returning to social
  // insurance needs no reload. The provident fund card opens its page without arguments.
  return (
    <View style={styles.page} testID="insurance-setting-page">
      <UniAppBar
        title="服务选择"
        backgroundColor={Colors.white}
        iconTheme={{ color: Colors.black }}
        showBottomLine
      />
      <View style={styles.switchRow}>
        <View style={styles.switchOutline}>
          <Segment text="社保缴纳" selected={index === 0} onPress={() => setIndex(0)} />
          <Segment text="公积金缴纳" selected={index === 1} onPress={() => setIndex(1)} />
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.cards}>
        {index === 0 ? (
          <>
            <_CardItem
              startColor="#40AFFF"
              endColor="#3574FA"
              buttonTextColor="#3EA7FE"
              title="社保年度自主缴纳（12个月）"
              subtitle="省时省力  安心无忧"
              price={99.9}
              onPressed={() => push('self_help_service', selfHelpServiceArgs('year', periods))}
            />
            <_CardItem
              startColor="#F7656C"
              endColor="#F05242"
              buttonTextColor="#F66265"
              title="社保季度自主缴纳（3个月）"
              subtitle="不留空档  无缝衔接"
              price={39.9}
              onPressed={() => push('self_help_service', selfHelpServiceArgs('season', periods))}
            />
            <_CardItem
              startColor="#F5BD45"
              endColor="#F19119"
              buttonTextColor="#F29F27"
              title="社保月度自主缴纳（1个月）"
              subtitle="随缴随停  轻松便捷"
              price={19.9}
              onPressed={() => push('self_help_service', selfHelpServiceArgs('month', periods))}
            />
          </>
        ) : null}
        {index === 1 ? (
          <_CardItem
            startColor="#40AFFF"
            endColor="#3574FA"
            buttonTextColor="#3EA7FE"
            title="公积金自助缴纳"
            subtitle="省时省力  安心无忧"
            price={19.9}
            onPressed={() => push('provident_fund_self_help')}
          />
        ) : null}
        <View style={styles.gap} />
      </ScrollView>
    </View>
  );
}

/**
 * `cardShadow` and `card` repeat the radius of 8 because the shadow belongs to the outer view and
 * the gradient to the inner one; change them together. The radius of 9999 exceeds any real height
 * here, which gives fully rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  switchRow: { alignItems: 'center', paddingVertical: 16 },
  switchOutline: {
    flexDirection: 'row',
    borderRadius: 9999,
    borderWidth: 1,
    borderColor: 'rgba(182, 35, 40, 0.2)',
    padding: 2,
  },
  segment: { borderRadius: 9999 },
  segmentRaised: { boxShadow: '0px 1.5px 3px rgba(0, 0, 0, 0.24)' },
  segmentFill: { borderRadius: 9999, paddingHorizontal: 24, paddingVertical: 8 },
  segmentOff: { backgroundColor: Colors.white },
  segmentText: { fontSize: 17 },
  segmentTextOn: { color: Colors.white },
  segmentTextOff: { color: '#666666' },
  cards: { paddingHorizontal: 16 },
  cardShadow: {
    marginTop: 16,
    borderRadius: 8,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.12)',
  },
  card: { borderRadius: 8, padding: 16 },
  cardTitle: { color: Colors.white, fontSize: 18 },
  cardSubtitle: { color: Colors.white, marginTop: 8 },
  cardBottom: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  goButton: {
    backgroundColor: Colors.white,
    borderRadius: 9999,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  goText: { fontSize: 14 },
  price: { color: Colors.white, fontSize: 13 },
  gap: { height: 24 },
});
