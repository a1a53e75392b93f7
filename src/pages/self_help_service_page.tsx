// The social-insurance order: the customer chooses an insured person, a start month (the end
// month follows from the period) and a contribution base within the interval of the person's
// city, gets the priced charge template and creates the service order, which is then paid on
// "confirm_pay". Each completed choice asks the server for what the next one needs, and every
// change clears what depended on it.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import Svg, { Polyline } from 'react-native-svg';

import { Text, TextInput } from '../platform/app_text';
import type { ChargeTemplateData } from '../models/charge_template';
import type { PeriodInfo } from '../models/home_page_info';
import { push, useRouteArgs } from '../navigation/navigator';
import { API } from '../network/api_manager';
import { UIUtils } from '../utils/ui_utils';
import { useAfterFirstFrame } from '../utils/use_after_first_frame';
import { useServerCall } from '../utils/use_server_call';
import { useSingleFlight } from '../utils/use_single_flight';
import { CircularCheckBox } from '../widgets/circular_check_box';
import { Colors } from '../widgets/colors';
import { CustomDivider } from '../widgets/custom_divider';
import { Subtitle } from '../widgets/subtitle';
import { UniAppBar } from '../widgets/uni_app_bar';
import { showDateDialog } from './self_help/date_picker_sheet';
import { type ChainState, useSelectionChain } from './self_help/use_selection_chain';
import {
  ObsoletedSecurityItem,
  SecurityItem,
  SecurityTitle,
  SecurityTotal,
} from './self_help/security_items';
import {
  baseHint,
  baseOfText,
  endMonthOf,
  firstSelectableMonth,
  formatMonth,
  monthCountOfOrderType,
  monthListText,
  premiumBounds,
  serviceFeeBreakdown,
  serviceFeeText,
  templateIdsOf,
  totalText,
} from './self_help/self_help_logic';

const GREY_BAND = '#F2F3F4';

export const NOTICE = [
  '1.参保单位在缓缴期间，可根据自身情况，提前缴纳已申请缓缴的社保费，最迟应在规定的期限内缴清应缴的社保费。逾期不缴的，从缓缴期满之日起，按规定加收滞纳金，参保单位及相关经办人员列入社会保险严重失信人名单，同时实施失信联合惩戒。',
  '2.使用银行缴费途径缴纳社保费的参保单位，可通过登录北京市社会保险网上服务平台，申报缴纳缓缴的社保费,选择“月报补缴”模块，通过系统查询应缴社保费的明细，确认无误后提交。参保单位可通过银行当天的批量扣款、银行网银、银行柜台缴纳缓缴的社保费。缴费数据当天有效;当天缴费不成功，次日需重新提交缓缴缴费数据并完成缴费。',
  '3.使用银行缴费途径但暂无法通过网上申报提交缴费确认信息的参保单位，以及使用社保缴费途径缴纳社保费的参保单位，可通过传真、邮件等途径向所属区经办机构提交缴费申请；参保单位可根据疫情防控安排，与所属区社保经办机构联系协商确定缴费方式，但禁止现金缴费。',
].join('\n');

/** What this page holds besides the selection chain. */
interface PageExtra {
  periodInfo?: PeriodInfo;
  title: string;
  desc: string;
  monthCount: number;
}

const INITIAL_EXTRA: PageExtra = { title: '', desc: '', monthCount: 1 };

function RightArrow() {
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18">
      <Polyline points="6,3 12,9 6,15" stroke="#999999" strokeWidth={2} fill="none" />
    </Svg>
  );
}

export function SelfHelpServicePage() {
  const args = useRouteArgs<'self_help_service'>();
  const chain = useSelectionChain<PageExtra>(INITIAL_EXTRA, {
    bounds: (interval) => [interval.premiumMinInterval, interval.premiumMaxInterval],
    getTemplate: () => void _getChargeTemplate(),
  });
  const { state, latest, update, mounted, choosing } = chain;
  const insuranceBaseController = chain.baseController;
  const insuranceBaseFocusNode = chain.baseFocusNode;
  const call = useServerCall();
  const creating = useSingleFlight();

  // After the first frame: read the arguments.
  useAfterFirstFrame(() => {
    update({ periodInfo: args?.periodInfo, title: args?.title ?? '', desc: args?.desc ?? '' });
  });

  const _chooseInsured = chain.chooseInsured;

  function _chooseStartMonth(): Promise<unknown> {
    if (!latest.current.insured) {
      UIUtils.shortToast('请先选择参保人');
      return Promise.resolve();
    }
    return choosing.run(async () => {
      const first = firstSelectableMonth();
      const m = await showDateDialog({
        title: '开始日期',
        dateFormat: 'yyyy-MM',
        initDate: latest.current.startDate ?? first,
        minDate: first,
      });
      if (!mounted.current || !m) return;
      const start = new Date(m.getFullYear(), m.getMonth(), 1);
      const count = monthCountOfOrderType(latest.current.periodInfo?.orderType);
      const patch: Partial<PageExtra & ChainState> = { startDate: start };
      if (count !== undefined) {
        patch.monthCount = count;
        patch.endDate = endMonthOf(start, count);
      }
      update(patch);
      insuranceBaseController.text = '';
      update({ useMinimumBase: false, chargeTemplate: undefined });
      void _getBaseInterval();
    });
  }

  function _getBaseInterval(): Promise<unknown> {
    return call({
      name: '_getBaseInterval',
      request: () => {
        const { insured, startDate, endDate } = latest.current;
        if (!startDate || !endDate) throw new Error('无法确定参保时长的结束时间');
        return API().getBaseInterval({
          cityId: insured?.insuredCityId,
          startTime: formatMonth(startDate),
          endTime: formatMonth(endDate),
          selectProvidentFund: 1,
        });
      },
      refusal: 'toast',
      onSuccess: (reply) => {
        if (reply.data?.templateFree === 1) {
          UIUtils.toast('无对应时间段费用模板，请重新选择时间段');
          update({ baseInterval: undefined });
          return;
        }
        update({ baseInterval: reply.data });
      },
    });
  }

  const _onBaseChanged = chain.onBaseChanged;
  const _toggleMinimumBase = chain.toggleMinimumBase;

  function _getChargeTemplate(): Promise<unknown> {
    return call({
      name: '_getChargeTemplate',
      request: () => {
        const { insured, startDate, endDate, monthCount } = latest.current;
        if (!startDate || !endDate) throw new Error('无法确定参保时长');
        return API().getChargeTemplate({
          cityId: insured?.insuredCityId,
          cityName: insured?.insuredCityName,
          householdReg: insured?.householdRegistrationName,
          startTime: formatMonth(startDate),
          endTime: formatMonth(endDate),
          monthTime: monthCount,
          selectProvidentFund: 0,
          insuranceBaseAmount: insuranceBaseController.text,
          fundBaseAmount: '',
        });
      },
      onSuccess: (reply) => update({ chargeTemplate: reply.data }),
    });
  }

  function _createOrder(): Promise<unknown> {
    const { chargeTemplate, insured, startDate, endDate, monthCount } = latest.current;
    if (!chargeTemplate || !startDate || !endDate) return Promise.resolve();
    // One order per press: a second press while the request runs does nothing.
    return creating.run(() =>
      call({
        name: '_createOrder',
        request: () =>
          API().createOrder({
            insuredId: insured?.id,
            startTime: formatMonth(startDate),
            endTime: formatMonth(endDate),
            templateId: templateIdsOf(chargeTemplate),
            freeze: 0,
            isCheck: 0,
            amount: chargeTemplate.templatesSumAcount,
            serviceCharge: chargeTemplate.premiumServiceCharge,
            fundServiceCharge: chargeTemplate.fundServiceCharge,
            premiumBase: insuranceBaseController.text,
            fundBase: '',
            premiumAmount: chargeTemplate.premiumTotal,
            fundAmount: chargeTemplate.fundTotal,
            orderType: monthCount,
          }),
        refusal: 'alert',
        onSuccess: (reply) => {
          const orderNumber = reply.data?.orderNumber;
          void UIUtils.showAlertDialog('Velmora服务', '订单生成成功', '确认', () => {
            if (mounted.current) push('confirm_pay', { orderNumber, isProvidentFundOnly: false });
          });
        },
      }),
    );
  }

  const { title, desc, insured, startDate, endDate, useMinimumBase, baseInterval, chargeTemplate } =
    state;
  const baseText = insuranceBaseController.text;
  const fieldFocused = insuranceBaseFocusNode.hasFocus;
  const fee = serviceFeeText(chargeTemplate);
  const breakdown = serviceFeeBreakdown(chargeTemplate);
  const canOrder = !!insured && !!chargeTemplate && !!startDate && !fieldFocused;
  const base = baseOfText(baseText);

  return (
    <View style={styles.page} testID="self-help-service-page">
      <UniAppBar
        title="社保自助服务"
        backgroundColor="#FFFFFF"
        iconTheme={{ color: '#000000' }}
        showBottomLine
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        onStartShouldSetResponderCapture={() => {
          // Every touch on the page takes the focus away from the base field first.
          if (insuranceBaseFocusNode.hasFocus) insuranceBaseFocusNode.unfocus();
          return false;
        }}
        testID="self-help-scroll"
      >
        <LinearGradient
          colors={[Colors.brandRed, '#FF8084']}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.header}
        >
          <Text style={styles.headerTitle}>{title}</Text>
          <Text style={styles.headerDesc}>{desc}</Text>
          <View style={styles.headerFeeRow}>
            <Text style={styles.headerDim}>服务费：</Text>
            <Text style={styles.headerBold}>限时优惠</Text>
            {fee !== undefined ? <Text style={styles.headerDim}>{`￥${fee}`}</Text> : null}
          </View>
        </LinearGradient>

        <View style={styles.band} />
        <Subtitle text="基本信息" />
        <Pressable
          accessibilityRole="button"
          style={styles.personBlock}
          onPress={() => void _chooseInsured()}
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
              <Text style={styles.personLine}>{`身份证号：${insured.idNumber ?? ''}`}</Text>
              <Text style={[styles.personLine, styles.personGap]}>
                {`参保城市：${insured.insuredCityName ?? ''}`}
              </Text>
              <Text style={[styles.personLine, styles.personGap]}>
                {`户籍类型：${insured.householdRegistrationName ?? ''}`}
              </Text>
            </View>
          ) : null}
        </Pressable>

        <CustomDivider indent={12} height={1.5} />
        <Text style={[styles.label, styles.padded]}>参保时长</Text>
        <View style={[styles.row, styles.monthRow]}>
          <Text style={styles.label}>开始时间：</Text>
          <Pressable
            accessibilityRole="button"
            style={styles.monthTap}
            onPress={() => void _chooseStartMonth()}
            testID="start-month"
          >
            <Text
              style={[styles.monthValue, startDate ? styles.red : styles.black]}
              testID="start-month-value"
            >
              {startDate ? formatMonth(startDate) : '请选择'}
            </Text>
          </Pressable>
          <Text style={styles.label}>结束时间：</Text>
          <Text style={styles.endMonth} testID="end-month">
            {endDate ? formatMonth(endDate) : '请选择'}
          </Text>
        </View>

        <CustomDivider indent={12} height={1.5} />
        <View style={[styles.row, styles.baseRow]}>
          <Text style={styles.label}>参保基数(社保)</Text>
          <TextInput
            testID="base-field"
            ref={(input) => insuranceBaseFocusNode.attach(input)}
            onFocus={() => insuranceBaseFocusNode.setHasFocus(true)}
            onBlur={() => insuranceBaseFocusNode.setHasFocus(false)}
            editable={!!baseInterval}
            value={baseText}
            onChangeText={_onBaseChanged}
            placeholder={baseHint(premiumBounds(baseInterval))}
            placeholderTextColor="#999999"
            keyboardType="number-pad"
            multiline={false}
            numberOfLines={1}
            underlineColorAndroid="transparent"
            style={styles.baseField}
          />
          <Pressable
            accessibilityRole="checkbox"
            accessibilityState={{ checked: useMinimumBase, disabled: !baseInterval }}
            style={styles.minimum}
            onPress={_toggleMinimumBase}
            testID="minimum-base"
          >
            <CircularCheckBox
              value={useMinimumBase}
              disabledColor={Colors.brandRed}
              materialTapTargetSize="shrinkWrap"
            />
            <Text style={styles.minimumText}>最低</Text>
          </Pressable>
        </View>

        <CustomDivider indent={12} height={1.5} />
        <View style={styles.band} />
        <Subtitle text="保费详情" />
        <CustomDivider indent={12} height={1.5} />
        <PremiumDetail template={chargeTemplate} base={base} />
        <View style={styles.gap12} />

        <View style={styles.band} />
        <Subtitle text="其他费用" />
        <CustomDivider indent={0} height={1.5} />
        <View style={styles.block}>
          <View style={styles.row}>
            <Text style={styles.label}>服务费</Text>
            <View style={styles.rowEnd}>
              <Text style={styles.feeValue} testID="service-fee">
                {fee !== undefined ? `￥${fee}` : ''}
              </Text>
              <Text style={styles.feeBadge}>限时优惠</Text>
            </View>
          </View>
          {breakdown !== undefined ? <Text style={styles.breakdown}>{breakdown}</Text> : null}
        </View>

        <View style={styles.band} />
        <Subtitle text="重要说明" />
        <CustomDivider indent={12} height={1.5} />
        <Text style={[styles.block, styles.notice]}>{NOTICE}</Text>
        <View style={styles.gap24} />
        <View style={styles.footBand} />
      </ScrollView>

      {fieldFocused ? null : (
        <View style={styles.bottomBar} testID="bottom-bar">
          <Text style={styles.total} testID="order-total">{`￥${totalText(chargeTemplate)}`}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !canOrder }}
            disabled={!canOrder}
            onPress={() => void _createOrder()}
            testID="create-order"
          >
            {canOrder ? (
              <LinearGradient
                colors={['#FF8084', '#B6282C']}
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
      )}
    </View>
  );
}

function PremiumDetail({ template, base }: { template?: ChargeTemplateData; base?: number }) {
  if (!template) {
    return (
      <View testID="premium-block">
        <SecurityTitle />
        <SecurityItem name="养老保险" isMonthly />
        <SecurityItem name="医疗保险" isMonthly />
        <ObsoletedSecurityItem name="生育保险(已纳入医疗保险)" />
        <SecurityItem name="失业保险" isMonthly />
        <SecurityItem name="工伤保险" isMonthly />
        <SecurityTotal />
      </View>
    );
  }
  return (
    <>
      {(template.list ?? []).map((entry, i) => {
        const line = entry?.premiums?.[0];
        return (
          <View key={i} testID="premium-block">
            <Text style={styles.months}>{monthListText(entry?.monthList)}</Text>
            <SecurityTitle />
            <SecurityItem
              name="养老保险"
              base={base}
              fee={line?.endowmentInsuranceAmount}
              isMonthly
            />
            <SecurityItem
              name="医疗保险"
              base={base}
              fee={line?.medicalInsuranceAmount}
              isMonthly
            />
            <ObsoletedSecurityItem name="生育保险(已纳入医疗保险)" />
            <SecurityItem
              name="失业保险"
              base={base}
              fee={line?.unemploymentInsuranceAmount}
              isMonthly
            />
            <SecurityItem
              name="工伤保险"
              base={base}
              fee={line?.employmentInjuryInsuranceAmount}
              isMonthly
            />
            <SecurityTotal total={line?.basicPremium} />
          </View>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { paddingHorizontal: 12, paddingTop: 36, paddingBottom: 24 },
  headerTitle: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  headerDesc: { color: 'rgba(255, 255, 255, 0.7)', marginTop: 12 },
  headerFeeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  headerDim: { color: 'rgba(255, 255, 255, 0.7)' },
  headerBold: { color: '#FFFFFF', fontWeight: '700' },
  band: { height: 12, backgroundColor: GREY_BAND },
  footBand: { height: 48, backgroundColor: GREY_BAND },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowEnd: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  personBlock: { padding: 12 },
  label: { fontSize: 15, color: '#000000' },
  padded: { paddingHorizontal: 12, paddingTop: 12 },
  person: { fontSize: 15, fontWeight: '700', color: '#000000' },
  personLines: { alignItems: 'flex-end', marginTop: 16 },
  personLine: { fontSize: 13, color: '#333333' },
  personGap: { marginTop: 12 },
  monthRow: { paddingHorizontal: 12, paddingVertical: 12 },
  monthTap: { flex: 1, paddingVertical: 4 },
  monthValue: { fontSize: 15, fontWeight: '700' },
  red: { color: Colors.brandRed },
  black: { color: '#000000' },
  endMonth: { flex: 1, fontSize: 15, color: '#000000' },
  baseRow: { paddingHorizontal: 12, paddingVertical: 4 },
  baseField: { flex: 1, fontSize: 14, paddingHorizontal: 8, paddingVertical: 8, color: '#000000' },
  minimum: { flexDirection: 'row', alignItems: 'center' },
  minimumText: { fontSize: 15, color: '#000000' },
  months: { fontSize: 15, padding: 12, color: '#000000' },
  gap12: { height: 12 },
  gap24: { height: 24 },
  block: { padding: 12 },
  feeValue: { fontSize: 15, fontWeight: '700', color: '#333333', marginRight: 8 },
  feeBadge: { fontSize: 15, fontWeight: '700', color: '#FF3C22' },
  breakdown: { fontSize: 13, color: '#999999', textAlign: 'right', marginTop: 8 },
  notice: { fontSize: 14, color: '#333333', lineHeight: 22 },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px -2px 2px 2px rgba(0, 0, 0, 0.12)',
  },
  total: { fontSize: 22, color: Colors.brandRed },
  orderButton: { borderRadius: 9999, paddingHorizontal: 28, paddingVertical: 10 },
  orderOff: { backgroundColor: '#CCCCCC' },
  orderText: { color: '#FFFFFF', fontSize: 18 },
});
