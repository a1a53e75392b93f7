// The screen parts the two self-help order pages have in common: the frame (app bar, the
// scrolling column that takes the focus from the base field at every touch, the notice, the
// bottom bar with "立即参保"), the red header band, the person row, the months row, the base row
// with "最低", the detail section and the other charges. Each page fills them from its own state.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Polyline } from 'react-native-svg';

import type { Insured } from '../../models/insured_list';
import { Text, TextInput } from '../../platform/app_text';
import { CircularCheckBox } from '../../widgets/circular_check_box';
import { Colors } from '../../widgets/colors';
import { CustomDivider } from '../../widgets/custom_divider';
import { Subtitle } from '../../widgets/subtitle';
import type { FocusNode } from '../../widgets/text_editing_controller';
import { UniAppBar } from '../../widgets/uni_app_bar';
import { formatMonth } from './self_help_logic';

const GREY_BAND = Colors.lightGrey;

export const NOTICE = [
  '1.参保单位在缓缴期间，可根据自身情况，提前缴纳已申请缓缴的社保费，最迟应在规定的期限内缴清应缴的社保费。逾期不缴的，从缓缴期满之日起，按规定加收滞纳金，参保单位及相关经办人员列入社会保险严重失信人名单，同时实施失信联合惩戒。',
  '2.使用银行缴费途径缴纳社保费的参保单位，可通过登录北京市社会保险网上服务平台，申报缴纳缓缴的社保费,选择“月报补缴”模块，通过系统查询应缴社保费的明细，确认无误后提交。参保单位可通过银行当天的批量扣款、银行网银、银行柜台缴纳缓缴的社保费。缴费数据当天有效;当天缴费不成功，次日需重新提交缓缴缴费数据并完成缴费。',
  '3.使用银行缴费途径但暂无法通过网上申报提交缴费确认信息的参保单位，以及使用社保缴费途径缴纳社保费的参保单位，可通过传真、邮件等途径向所属区经办机构提交缴费申请；参保单位可根据疫情防控安排，与所属区社保经办机构联系协商确定缴费方式，但禁止现金缴费。',
].join('\n');

function RightArrow() {
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18">
      <Polyline points="6,3 12,9 6,15" stroke={Colors.textGrey} strokeWidth={2} fill="none" />
    </Svg>
  );
}

/**
 * The page: the app bar, the scrolling column (every touch on it first takes the focus from the
 * base field) ending in the notice, and under it the bottom bar, left out while the base field
 * held the focus at the last redraw.
 */
export function SelfHelpFrame({
  testID,
  title,
  focusNode,
  total,
  canOrder,
  onOrder,
  children,
}: {
  testID: string;
  title: string;
  focusNode: FocusNode;
  total: string;
  /** Whether the order can be created: "立即参保" enabled. */
  canOrder: boolean;
  onOrder: () => void;
  children: React.ReactNode;
}) {
  const focused = focusNode.hasFocus;
  return (
    <View style={styles.page} testID={testID}>
      <UniAppBar
        title={title}
        backgroundColor={Colors.white}
        iconTheme={{ color: Colors.black }}
        showBottomLine
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        onStartShouldSetResponderCapture={() => {
          if (focusNode.hasFocus) focusNode.unfocus();
          return false;
        }}
        testID="self-help-scroll"
      >
        {children}
        <ImportantNote />
      </ScrollView>
      {focused ? null : <OrderBottomBar total={total} enabled={canOrder} onPress={onOrder} />}
    </View>
  );
}

/** The red band: title, the line under it, and "服务费：" "限时优惠" with the fee once known. */
export function SelfHelpHeader({
  title,
  desc,
  fee,
}: {
  title: string;
  desc: string;
  /** The fee as shown after "限时优惠" ("￥29.90"); nothing while undefined. */
  fee?: string;
}) {
  return (
    <LinearGradient
      colors={[Colors.brandRed, Colors.gradientStart]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.header}
    >
      <Text style={styles.headerTitle}>{title}</Text>
      <Text style={styles.headerDesc}>{desc}</Text>
      <View style={styles.headerFeeRow}>
        <Text style={styles.headerDim}>服务费：</Text>
        <Text style={styles.headerBold}>限时优惠</Text>
        {fee !== undefined ? (
          <Text style={styles.headerDim} testID="header-fee">
            {fee}
          </Text>
        ) : null}
      </View>
    </LinearGradient>
  );
}

/** A grey band between sections; 12 high unless told. */
export function GreyBand({ height = 12 }: { height?: number }) {
  return <View style={[styles.band, { height }]} />;
}

/**
 * "基本信息" and the person row, one tap target: the chosen person's name, or "请选择参保人",
 * and under a chosen person the identity number, city and household kind. `absentText` stands
 * for a value the person's record lacks.
 */
export function InsuredInfo({
  insured,
  onTap,
  absentText,
}: {
  insured?: Insured;
  onTap: () => void;
  absentText: string;
}) {
  const value = (v: string | undefined) => v ?? absentText;
  return (
    <>
      <GreyBand />
      <Subtitle text="基本信息" />
      <Pressable
        accessibilityRole="button"
        style={styles.personBlock}
        onPress={onTap}
        testID="insured-row"
      >
        <View style={styles.row}>
          <Text style={styles.label}>参保人</Text>
          <View style={styles.rowEnd}>
            <Text style={styles.person}>{insured?.realityName ?? '请选择参保人'}</Text>
            <RightArrow />
          </View>
        </View>
        {insured ? (
          <View style={styles.personLines}>
            <Text style={styles.personLine}>{`身份证号：${value(insured.idNumber)}`}</Text>
            <Text style={[styles.personLine, styles.personGap]}>
              {`参保城市：${value(insured.insuredCityName)}`}
            </Text>
            <Text style={[styles.personLine, styles.personGap]}>
              {`户籍类型：${value(insured.householdRegistrationName)}`}
            </Text>
          </View>
        ) : null}
      </Pressable>
    </>
  );
}

function MonthValue({ month, onTap, testID }: { month?: Date; onTap: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" style={styles.monthTap} onPress={onTap} testID={testID}>
      <Text
        style={[styles.monthValue, month ? styles.red : styles.black]}
        testID={`${testID}-value`}
      >
        {month ? formatMonth(month) : '请选择'}
      </Text>
    </Pressable>
  );
}

/**
 * "参保时长": the start month, a tap target, and the end month, a tap target too when the page
 * lets the customer pick it (`onEnd`), else plain text.
 */
export function DurationRow({
  startDate,
  endDate,
  onStart,
  onEnd,
}: {
  startDate?: Date;
  endDate?: Date;
  onStart: () => void;
  onEnd?: () => void;
}) {
  return (
    <>
      <CustomDivider indent={12} height={1.5} />
      <Text style={[styles.label, styles.padded]}>参保时长</Text>
      <View style={[styles.row, styles.monthRow]}>
        <Text style={styles.label}>开始时间：</Text>
        <MonthValue month={startDate} onTap={onStart} testID="start-month" />
        <Text style={styles.label}>结束时间：</Text>
        {onEnd ? (
          <MonthValue month={endDate} onTap={onEnd} testID="end-month" />
        ) : (
          <Text style={styles.endMonth} testID="end-month">
            {endDate ? formatMonth(endDate) : '请选择'}
          </Text>
        )}
      </View>
    </>
  );
}

/** The base row: its label, the base field, and the "最低" check box with its word. */
export function BaseRow({
  label,
  text,
  hint,
  enabled,
  focusNode,
  onChangeText,
  useMinimumBase,
  onToggleMinimum,
}: {
  label: string;
  text: string;
  hint: string;
  enabled: boolean;
  focusNode: FocusNode;
  onChangeText: (typed: string) => void;
  useMinimumBase: boolean;
  onToggleMinimum: () => void;
}) {
  return (
    <>
      <CustomDivider indent={12} height={1.5} />
      <View style={[styles.row, styles.baseRow]}>
        <Text style={styles.label}>{label}</Text>
        <TextInput
          testID="base-field"
          ref={(input) => focusNode.attach(input)}
          onFocus={() => focusNode.setHasFocus(true)}
          onBlur={() => focusNode.setHasFocus(false)}
          editable={enabled}
          value={text}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={Colors.textGrey}
          keyboardType="number-pad"
          multiline={false}
          numberOfLines={1}
          underlineColorAndroid="transparent"
          style={styles.baseField}
        />
        <CircularCheckBox
          value={useMinimumBase}
          onChanged={enabled ? onToggleMinimum : undefined}
          activeColor={Colors.brandRed}
          materialTapTargetSize="shrinkWrap"
          accessibilityLabel="最低"
          testID="minimum-base"
        >
          <Text style={styles.minimumText}>最低</Text>
        </CircularCheckBox>
      </View>
    </>
  );
}

/** A detail section: its heading over an inset divider, the page's tables, a 12-high gap. */
export function DetailSection({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <>
      <GreyBand />
      <Subtitle text={title} />
      <CustomDivider indent={12} height={1.5} />
      {children}
      <View style={styles.gap12} />
    </>
  );
}

/** The months line above one block of a detail table. */
export function MonthsLine({ text }: { text: string }) {
  return <Text style={styles.months}>{text}</Text>;
}

/** "其他费用": the service fee ("￥…", empty while unknown) with "限时优惠", and an optional note. */
export function OtherCharge({ fee, note }: { fee?: string; note?: string }) {
  return (
    <>
      <GreyBand />
      <Subtitle text="其他费用" />
      <CustomDivider indent={0} height={1.5} />
      <View style={styles.block}>
        <View style={styles.row}>
          <Text style={styles.label}>服务费</Text>
          <View style={styles.rowEnd}>
            <Text style={styles.feeValue} testID="service-fee">
              {fee ?? ''}
            </Text>
            <Text style={styles.feeBadge}>限时优惠</Text>
          </View>
        </View>
        {note !== undefined ? <Text style={styles.breakdown}>{note}</Text> : null}
      </View>
    </>
  );
}

/** "重要说明" with the fixed notice, and the grey space that ends the column. */
function ImportantNote() {
  return (
    <>
      <GreyBand />
      <Subtitle text="重要说明" />
      <CustomDivider indent={12} height={1.5} />
      <Text style={[styles.block, styles.notice]}>{NOTICE}</Text>
      <View style={styles.gap24} />
      <GreyBand height={48} />
    </>
  );
}

/** The bar under the column: the total after "￥" and the button "立即参保". */
function OrderBottomBar({
  total,
  enabled,
  onPress,
}: {
  total: string;
  enabled: boolean;
  onPress: () => void;
}) {
  // On a phone with a home indicator the bar's content stays above it.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.bottomBar, { paddingBottom: 8 + bottom }]} testID="bottom-bar">
      <Text style={styles.total} testID="order-total">{`￥${total}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onPress}
        testID="create-order"
      >
        {enabled ? (
          <LinearGradient
            colors={[Colors.gradientStart, Colors.gradientEnd]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.orderButton}
          >
            <Text style={styles.orderText}>立即参保</Text>
          </LinearGradient>
        ) : (
          <View style={[styles.orderButton, styles.orderOff]}>
            <Text style={styles.orderText}>立即参保</Text>
          </View>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  header: { paddingHorizontal: 12, paddingTop: 36, paddingBottom: 24 },
  headerTitle: { color: Colors.white, fontSize: 18, fontWeight: '700' },
  headerDesc: { color: 'rgba(255, 255, 255, 0.7)', marginTop: 12 },
  headerFeeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  headerDim: { color: 'rgba(255, 255, 255, 0.7)' },
  headerBold: { color: Colors.white, fontWeight: '700' },
  band: { backgroundColor: GREY_BAND },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowEnd: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  personBlock: { padding: 12 },
  label: { fontSize: 15, color: Colors.black },
  padded: { paddingHorizontal: 12, paddingTop: 12 },
  person: { fontSize: 15, fontWeight: '700', color: Colors.black },
  personLines: { alignItems: 'flex-end', marginTop: 16 },
  personLine: { fontSize: 13, color: '#333333' },
  personGap: { marginTop: 12 },
  monthRow: { paddingHorizontal: 12, paddingVertical: 12 },
  monthTap: { flex: 1, paddingVertical: 4 },
  monthValue: { fontSize: 15, fontWeight: '700' },
  red: { color: Colors.brandRed },
  black: { color: Colors.black },
  endMonth: { flex: 1, fontSize: 15, color: Colors.black },
  baseRow: { paddingHorizontal: 12, paddingVertical: 4 },
  // The field takes what the label and "最低" leave: a browser's input would otherwise keep its own
  // width and wrap the label ("参保基数(公积金)" broke onto two lines on a 360-wide phone).
  baseField: {
    flex: 1,
    minWidth: 0,
    fontSize: 14,
    paddingHorizontal: 8,
    paddingVertical: 8,
    color: Colors.black,
  },
  minimumText: { fontSize: 15, color: Colors.black },
  months: { fontSize: 15, padding: 12, color: Colors.black },
  gap12: { height: 12 },
  gap24: { height: 24 },
  block: { padding: 12 },
  feeValue: { fontSize: 15, fontWeight: '700', color: '#333333', marginRight: 8 },
  feeBadge: { fontSize: 15, fontWeight: '700', color: '#FF3C22' },
  breakdown: { fontSize: 13, color: Colors.textGrey, textAlign: 'right', marginTop: 8 },
  notice: { fontSize: 14, color: '#333333', lineHeight: 22 },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingTop: 8,
    backgroundColor: Colors.white,
    boxShadow: '0px -2px 2px 2px rgba(0, 0, 0, 0.12)',
  },
  total: { fontSize: 22, color: Colors.brandRed },
  orderButton: { borderRadius: 9999, paddingHorizontal: 28, paddingVertical: 10 },
  orderOff: { backgroundColor: Colors.disabledGrey },
  orderText: { color: Colors.white, fontSize: 18 },
});
