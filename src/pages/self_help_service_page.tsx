// The social-insurance order: the customer chooses an insured person, a start month (the end
// month follows from the period) and a contribution base within the interval of the person's
// city, gets the priced charge template and creates the service order, which is then paid on
// "confirm_pay". Each completed choice asks the server for what the next one needs, and every
// change clears what depended on it.
import React from 'react';
import { View } from 'react-native';

import type { ChargeTemplateData } from '../models/charge_template';
import type { PeriodInfo } from '../models/home_page_info';
import { useRouteArgs } from '../navigation/navigator';
import { API } from '../network/api_manager';
import { UIUtils } from '../utils/ui_utils';
import { useAfterFirstFrame } from '../utils/use_after_first_frame';
import { useServerCall } from '../utils/use_server_call';
import { useSingleFlight } from '../utils/use_single_flight';
import { CustomDivider } from '../widgets/custom_divider';
import { showDateDialog } from './self_help/date_picker_sheet';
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

/** What this page holds besides the selection chain. */
interface PageExtra {
  /**
   * Carries the period code from which the number of months is worked out when a start month is
   * confirmed.
   */
  periodInfo?: PeriodInfo;
  title: string;
  desc: string;
  /**
   * Goes out twice: as monthTime when the template is asked for, and as the order type of the
   * order.
   */
  monthCount: number;
}

/**
 * The month count of 1 holds until a start month is confirmed; a period code without a known count
 * leaves it unchanged.
 */
const INITIAL_EXTRA: PageExtra = { title: '', desc: '', monthCount: 1 };

export function SelfHelpServicePage() {
  const args = useRouteArgs<'self_help_service'>();
  const chain = useSelectionChain<PageExtra>(INITIAL_EXTRA, {
    bounds: premiumBounds,
    // The chain calls this after "最低" is set and after the field is left with a base in range. It
    // does not wait for the reply, which comes back through takeTemplate.
    getTemplate: () => void _getChargeTemplate(),
  });
  // The render reads state. Handlers that run after an await read latest, because the state they
  // closed over may be out of date by then.
  const { state, latest, update, mounted, choosing } = chain;
  const insuranceBaseController = chain.baseController;
  const insuranceBaseFocusNode = chain.baseFocusNode;
  const call = useServerCall();
  // Separate from choosing, so a running order request and an open sheet do not block each other.
  const creating = useSingleFlight();

  // After the first frame: read the arguments.
  useAfterFirstFrame(() => {
    update({ periodInfo: args?.periodInfo, title: args?.title ?? '', desc: args?.desc ?? '' });
  });

  const _chooseInsured = chain.chooseInsured;

  // Opens the month sheet and, once a month is confirmed, sets both months, clears the base and
  // asks for the interval. It shares the choosing flight with the person page, so a second tap
  // while either is open does nothing.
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
      // The page may have been closed while the sheet was open, and a cancelled sheet gives no
      // month. Both must return before anything is cleared.
      if (!mounted.current || !m) return;
      // Keeps year and month and sets the day to 1, so 2031-03-17 becomes 2031-03-01. The time of
      // day is dropped too.
      const start = new Date(m.getFullYear(), m.getMonth(), 1);
      const count = monthCountOfOrderType(latest.current.periodInfo?.orderType);
      const patch: Partial<PageExtra & ChainState> = { startDate: start };
      // For an unknown period code the start month is still shown, but no end month is set. The
      // interval request below then fails in chosenPeriod and is reported.
      if (count !== undefined) {
        patch.monthCount = count;
        patch.endDate = endMonthOf(start, count);
      }
      update(patch);
      // The text lives in the controller, not in the state, so it is emptied separately; the
      // update after it redraws the page.
      insuranceBaseController.text = '';
      update({ useMinimumBase: false, chargeTemplate: undefined });
      // This can run at once because update writes latest before React redraws, so the request
      // already sees the new months. It is not awaited, so the sheet can be opened again while the
      // interval loads.
      void _getBaseInterval();
    });
  }

  function _getBaseInterval(): Promise<unknown> {
    return call({
      name: '_getBaseInterval',
      // The period is read inside the request, so that a missing month throws where the call can
      // report it and nothing is sent.
      request: () => {
        const { insured, startTime, endTime } = chain.chosenPeriod();
        return API().getBaseInterval({
          cityId: insured?.insuredCityId,
          startTime,
          endTime,
          selectProvidentFund: 1,
        });
      },
      refusal: 'toast',
      // Throws when the reply has no interval, which the call reports like a failed request.
      onSuccess: (reply) => chain.takeInterval(reply.data),
    });
  }

  const _onBaseChanged = chain.onBaseChanged;
  const _toggleMinimumBase = chain.toggleMinimumBase;

  function _getChargeTemplate(): Promise<unknown> {
    return call({
      name: '_getChargeTemplate',
      // Reads person, months and base text when the request is built. Whoever asks for a template
      // must therefore have set the text first, as the "最低" box does.
      request: () => {
        const { insured, startTime, endTime } = chain.chosenPeriod();
        return API().getChargeTemplate({
          cityId: insured?.insuredCityId,
          cityName: insured?.insuredCityName,
          householdReg: insured?.householdRegistrationName,
          startTime,
          endTime,
          monthTime: latest.current.monthCount,
          selectProvidentFund: 0,
          insuranceBaseAmount: insuranceBaseController.text,
          fundBaseAmount: '',
        });
      },
      onSuccess: (reply) => chain.takeTemplate(reply.data),
    });
  }

  // Takes the template and months from latest at the moment of the press and holds on to them, so
  // the request is built from that template even if the state changes. Without a template or a
  // month it does nothing.
  function _createOrder(): Promise<unknown> {
    const { chargeTemplate, insured, startDate, endDate, monthCount } = latest.current;
    if (!chargeTemplate || !startDate || !endDate) return Promise.resolve();
    // One order per press: a second press while the request runs does nothing.
    return creating.run(() =>
      call({
        name: '_createOrder',
        // Building the request can throw, for example when the template yields no ids, and the
        // call then reports it. The order type is the month count: a page opened with period code
        // 4 sends 3.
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
        // A reply without data passes undefined on, which makes showOrderCreated throw instead of
        // announcing an order. The false tells the payment page that this is not a provident fund
        // order.
        onSuccess: (reply) => chain.showOrderCreated(reply.data?.orderNumber, false),
      }),
    );
  }

  const { title, desc, insured, startDate, endDate, useMinimumBase, baseInterval, chargeTemplate } =
    state;
  // Text and focus are read from their objects during the render, so a change to either shows up
  // only with a redraw.
  const baseText = insuranceBaseController.text;
  const fieldFocused = insuranceBaseFocusNode.hasFocus;
  const fee = serviceFeeText(chargeTemplate);
  // Stays undefined without a template, so that no lone currency sign is shown.
  const feeText = fee !== undefined ? `￥${fee}` : undefined;
  const breakdown = serviceFeeBreakdown(chargeTemplate);
  // The order is blocked while the base field has the focus. Leaving the field starts the range
  // check, which may bring a new template and price.
  const canOrder = !!insured && !!chargeTemplate && !!startDate && !fieldFocused;
  const base = baseOfText(baseText);

  return (
    <SelfHelpFrame
      testID="self-help-service-page"
      title="社保自助服务"
      focusNode={insuranceBaseFocusNode}
      total={totalText(chargeTemplate)}
      canOrder={canOrder}
      onOrder={() => void _createOrder()}
    >
      <SelfHelpHeader title={title} desc={desc} fee={feeText} />
      <InsuredInfo insured={insured} onTap={() => void _chooseInsured()} absentText="" />
      <DurationRow
        startDate={startDate}
        endDate={endDate}
        onStart={() => void _chooseStartMonth()}
      />
      <BaseRow
        label="参保基数(社保)"
        text={baseText}
        hint={baseHint(baseInterval && premiumBounds(baseInterval))}
        enabled={!!baseInterval}
        focusNode={insuranceBaseFocusNode}
        onChangeText={_onBaseChanged}
        useMinimumBase={useMinimumBase}
        onToggleMinimum={_toggleMinimumBase}
      />
      <CustomDivider indent={12} height={1.5} />
      <DetailSection title="保费详情">
        <PremiumDetail template={chargeTemplate} base={base} />
      </DetailSection>
      <OtherCharge fee={feeText} note={breakdown} />
    </SelfHelpFrame>
  );
}

/**
 * Draws one block for each template entry, or a single table without amounts while there is no
 * template, so the section keeps its shape before prices arrive. The base comes from the field's
 * text, not from the template.
 */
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
        // The first premium line alone prices the block. An entry without one still gets its
        // months and base, with the fees and the total left undefined.
        const line = entry?.premiums?.[0];
        return (
          <View key={i} testID="premium-block">
            <MonthsLine text={monthListText(entry?.monthList)} />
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
