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
import { useServerCall } from '../utils/use_server_call';
import { useSingleFlight } from '../utils/use_single_flight';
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

/**
 * `useSelectionChain` holds the choices and the rules for clearing them; this component adds the
 * fund's own month limits, its three requests and the layout. `state` is what the current render
 * draws. The handlers read `latest.current` instead, because they go on after an awaited sheet or
 * reply, when the values of their own render may be out of date.
 */
export function ProvidentFundSelfHelpPage() {
  // `getTemplate` is wrapped in an arrow because `_getProvidentFundTemplate` uses `call` and
  // `fundBaseController`, which are assigned further down. The chain may call it only after this
  // render has got past them.
  const chain = useSelectionChain(
    {},
    { bounds: fundBounds, getTemplate: () => void _getProvidentFundTemplate() },
  );
  const { state, latest, update, mounted, choosing } = chain;
  const fundBaseController = chain.baseController;
  const fundBaseFocusNode = chain.baseFocusNode;
  const call = useServerCall();
  const creating = useSingleFlight();

  // Needs a person first. Without one it shows a toast and resolves, so callers can treat both
  // outcomes alike.
  function _chooseStartMonth(): Promise<unknown> {
    if (!latest.current.insured) {
      UIUtils.toast('请先选择参保人');
      return Promise.resolve();
    }
    // Both month sheets run through the same `choosing` from the chain, so the two share one guard
    // and not one each.
    return choosing.run(async () => {
      const { min, max } = fundStartMonthBounds();
      const m = await showDateDialog({
        title: '开始日期',
        dateFormat: 'yyyy-MM',
        initDate: latest.current.startDate ?? min,
        minDate: min,
        maxDate: max,
      });
      // The sheet may be answered after the page has gone, and a cancelled sheet yields no month.
      // In both cases the earlier choices stay untouched.
      if (!mounted.current || !m) return;
      // The end month goes too, as it was chosen with the old start month as its lower limit. This
      // happens even when the same month is picked again.
      update({ startDate: monthOf(m), endDate: undefined, ...chain.clearedAfterMonths() });
    });
  }

  // The person is checked before the start month, so the toast names the earliest choice still
  // open.
  function _chooseEndMonth(): Promise<unknown> {
    const { insured, startDate } = latest.current;
    if (!insured) {
      UIUtils.toast('请先选择参保人');
      return Promise.resolve();
    }
    if (!startDate) {
      UIUtils.toast('请先选择开始时间');
      return Promise.resolve();
    }
    // The start month is the lower limit and also the initial month until an end month has been
    // chosen.
    return choosing.run(async () => {
      // No latest month: the sheet offers up to the current month ten years on.
      const m = await showDateDialog({
        title: '结束日期',
        dateFormat: 'yyyy-MM',
        initDate: latest.current.endDate ?? startDate,
        minDate: startDate,
      });
      if (!mounted.current || !m) return;
      // The new end month has to be stored before the interval is requested, because the request
      // takes its period from `chain.chosenPeriod()`.
      update({ endDate: monthOf(m), ...chain.clearedAfterMonths() });
      void _getBaseInterval();
    });
  }

  // Asks for the base limits of the person's city over the chosen months. A refusal is shown as a
  // toast; a successful reply goes to `chain.takeInterval`, which also deals with one that has no
  // data or no template for the period. The base field opens only once an interval is held.
  function _getBaseInterval(): Promise<unknown> {
    return call({
      name: '_getBaseInterval',
      request: () => {
        const { insured, startTime, endTime } = chain.chosenPeriod();
        return API().getProvidentFundBaseInterval({
          cityId: insured?.insuredCityId,
          startTime,
          endTime,
        });
      },
      refusal: 'toast',
      onSuccess: (reply) => chain.takeInterval(reply.data),
    });
  }

  // Called by the chain once a base is settled, either through "最低" or after leaving the field
  // with a base inside the limits. The base is sent as the field's text, for example "2106", and a
  // person without a household kind is sent as an empty string.
  function _getProvidentFundTemplate(): Promise<unknown> {
    return call({
      name: '_getProvidentFundTemplate',
      request: () => {
        const { insured, startTime, endTime } = chain.chosenPeriod();
        return API().getProvidentFundTemplate({
          city: insured?.insuredCityName,
          householdReg: insured?.householdRegistrationName ?? '',
          startTime,
          endTime,
          cityId: insured?.insuredCityId,
          baseAmount: fundBaseController.text,
        });
      },
      refusal: 'toast',
      onSuccess: (reply) => chain.takeTemplate(reply.data),
    });
  }

  // The template is taken at the moment of the press and its amounts go into the order, while
  // person and months are read when the request is built. Without a template nothing is sent.
  function _createProvidentFundOrder(): Promise<unknown> {
    const { chargeTemplate } = latest.current;
    if (!chargeTemplate) return Promise.resolve();
    // One order per press: a second press while the request runs does nothing.
    return creating.run(() =>
      call({
        name: '_createProvidentFundOrder',
        // `fundOrderFields` is called inside `request`, so a template without funds is reported by
        // `call` like any other failure of this step: a toast and a debug line, with no order
        // sent.
        request: () => {
          const { insured, startTime, endTime } = chain.chosenPeriod();
          return API().createProvidentFundOrder({
            insuredId: insured?.id,
            startTime,
            endTime,
            ...fundOrderFields(chargeTemplate),
          });
        },
        refusal: 'alert',
        // The order number may be missing even in a successful reply; `showOrderCreated` then
        // reports that instead of announcing an order. The `true` marks the payment as provident
        // fund only.
        onSuccess: (reply) => chain.showOrderCreated(reply.data?.orderNumber, true),
      }),
    );
  }

  const { insured, startDate, endDate, useMinimumBase, baseInterval, chargeTemplate } = state;
  const baseText = fundBaseController.text;
  const fieldFocused = fundBaseFocusNode.hasFocus;
  const fee = fundServiceFeeText(chargeTemplate);
  // Stays undefined without a template, so that no lone "￥" is drawn. A charge of 20 gives
  // "￥20.0".
  const feeText = fee !== undefined ? `￥${fee}` : undefined;
  // While the field has focus the base may still change, so ordering waits until it is left. The
  // end month needs no check of its own: clearing it also clears the template.
  const canOrder = !!insured && !!chargeTemplate && !!startDate && !fieldFocused;

  return (
    <SelfHelpFrame
      testID="provident-fund-self-help-page"
      title="公积金自助服务"
      focusNode={fundBaseFocusNode}
      total={totalText(chargeTemplate)}
      canOrder={canOrder}
      onOrder={() => void _createProvidentFundOrder()}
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
