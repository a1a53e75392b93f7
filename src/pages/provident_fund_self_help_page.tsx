// The provident-fund order on its own: the customer chooses an insured person, the first and the
// last contribution month and a fund base within the interval of the person's city, gets the
// priced charge template and creates the service order, which is then paid on "confirm_pay".
// Each completed choice asks the server for what the next one needs, and every change clears
// what depended on it.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { ChargeTemplateData } from '../models/charge_template';
import { API } from '../network/api_manager';
import { UIUtils } from '../utils/ui_utils';
import { showDateDialog } from './self_help/date_picker_sheet';
import { fundOrderFields, fundServiceFeeText, fundStartMonthBounds } from './self_help/fund_logic';
import { SecurityItem, SecurityTitle, SecurityTotal } from './self_help/security_items';
import {
  BaseRow,
  DetailSection,
  DurationRow,
  InsuredInfo,
  MonthsLine,
  OtherCharge,
  SelfHelpFrame,
  SelfHelpHeader,
} from './self_help/self_help_screen';
import {
  baseHint,
  baseOfText,
  fundBounds,
  monthListText,
  monthOf,
  totalText,
} from './self_help/self_help_logic';
import { useSelectionChain } from './self_help/use_selection_chain';

export function ProvidentFundSelfHelpPage() {
  const chain = useSelectionChain(
    {},
    {
      bounds: fundBounds,
      // New months close the base field until their own interval arrives.
      monthsKeepInterval: false,
      interval: {
        name: '_getBaseInterval',
        request: ({ insured, startTime, endTime }) =>
          API().getProvidentFundBaseInterval({
            cityId: insured?.insuredCityId,
            startTime,
            endTime,
          }),
      },
      template: {
        name: '_getProvidentFundTemplate',
        request: ({ insured, startTime, endTime, baseText }) =>
          API().getProvidentFundTemplate({
            city: insured?.insuredCityName,
            householdReg: insured?.householdRegistrationName ?? '',
            startTime,
            endTime,
            cityId: insured?.insuredCityId,
            baseAmount: baseText,
          }),
        refusal: 'toast',
      },
      order: {
        name: '_createProvidentFundOrder',
        request: ({ insured, startTime, endTime, chargeTemplate }) =>
          API().createProvidentFundOrder({
            insuredId: insured?.id,
            startTime,
            endTime,
            ...fundOrderFields(chargeTemplate),
          }),
        isProvidentFundOnly: true,
      },
    },
  );
  const { controller: fundBaseController, focusNode: fundBaseFocusNode } = chain.baseField;

  function _chooseStartMonth(): Promise<unknown> {
    if (!chain.state.insured) {
      UIUtils.toast('请先选择参保人');
      return Promise.resolve();
    }
    return chain.setMonths(async ({ startDate }) => {
      const { min, max } = fundStartMonthBounds();
      const m = await showDateDialog({
        title: '开始日期',
        dateFormat: 'yyyy-MM',
        initDate: startDate ?? min,
        minDate: min,
        maxDate: max,
      });
      // A new start month waits for its end month before the interval is asked for.
      return m && { months: { startDate: monthOf(m), endDate: undefined }, askInterval: false };
    });
  }

  function _chooseEndMonth(): Promise<unknown> {
    const { insured, startDate } = chain.state;
    if (!insured) {
      UIUtils.toast('请先选择参保人');
      return Promise.resolve();
    }
    if (!startDate) {
      UIUtils.toast('请先选择开始时间');
      return Promise.resolve();
    }
    return chain.setMonths(async ({ endDate }) => {
      // No latest month: the sheet offers up to the current month ten years on.
      const m = await showDateDialog({
        title: '结束日期',
        dateFormat: 'yyyy-MM',
        initDate: endDate ?? startDate,
        minDate: startDate,
      });
      return m && { months: { endDate: monthOf(m) }, askInterval: true };
    });
  }

  const { insured, startDate, endDate, useMinimumBase, baseInterval, chargeTemplate } = chain.state;
  const baseText = fundBaseController.text;
  const fee = fundServiceFeeText(chargeTemplate);
  const feeText = fee !== undefined ? `￥${fee}` : undefined;

  return (
    <SelfHelpFrame
      testID="provident-fund-self-help-page"
      title="公积金自助服务"
      focusNode={fundBaseFocusNode}
      total={totalText(chargeTemplate)}
      canOrder={chain.canOrder}
      onOrder={() => void chain.createOrder()}
    >
      <SelfHelpHeader title="公积金缴纳" desc="随缴随停　轻松便捷" fee={feeText} />
      <InsuredInfo insured={insured} onTap={() => void chain.chooseInsured()} absentText="null" />
      <DurationRow
        startDate={startDate}
        endDate={endDate}
        onStart={() => void _chooseStartMonth()}
        onEnd={() => void _chooseEndMonth()}
      />
      <BaseRow
        label="参保基数(公积金)"
        text={baseText}
        hint={baseHint(baseInterval && fundBounds(baseInterval))}
        enabled={!!baseInterval}
        focusNode={fundBaseFocusNode}
        onChangeText={chain.onBaseChanged}
        useMinimumBase={useMinimumBase}
        onToggleMinimum={chain.toggleMinimumBase}
      />
      <DetailSection title="公积金详情">
        <View style={styles.gap12} />
        <FundDetail template={chargeTemplate} base={baseOfText(baseText)} />
      </DetailSection>
      <OtherCharge fee={feeText} />
    </SelfHelpFrame>
  );
}

/**
 * "公积金详情": one table per fund of the template, in its order, each under its months; the
 * placeholder table while there is no template, or the template prices no fund.
 */
function FundDetail({ template, base }: { template?: ChargeTemplateData; base?: number }) {
  // A missing template, a missing list and an empty list all end in the same placeholder table.
  const funds = template?.listFund ?? [];
  if (funds.length === 0) {
    return (
      <View testID="fund-block">
        <SecurityTitle />
        <SecurityItem name="公积金" isMonthly />
        <SecurityTotal />
      </View>
    );
  }
  return (
    <>
      {funds.map((fund, i) => {
        // The premium covers all the months listed above the table, so it serves as both fee and
        // total and is not marked as monthly. The base shown is the customer's, not the one in the
        // template.
        const premium = fund?.accumulationFunds?.basicPremium;
        return (
          <View key={i} testID="fund-block">
            <MonthsLine text={monthListText(fund?.monthList)} />
            <SecurityTitle />
            <SecurityItem name="公积金" base={base} fee={premium} isMonthly={false} />
            <SecurityTotal total={premium} />
          </View>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  gap12: { height: 12 },
});
