// The social-insurance order: the customer chooses an insured person, a start month (the end
// month follows from the period) and a contribution base within the interval of the person's
// city, gets the priced charge template and creates the service order, which is then paid on
// "confirm_pay". Each completed choice asks the server for what the next one needs, and every
// change clears what depended on it.
import React, { useState } from 'react';
import { View } from 'react-native';

import type { ChargeTemplateData } from '../models/charge_template';
import type { PeriodInfo } from '../models/home_page_info';
import { useRouteArgs } from '../navigation/navigator';
import { API } from '../network/api_manager';
import { UIUtils } from '../utils/ui_utils';
import { useAfterFirstFrame } from '../utils/use_after_first_frame';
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
import { type MonthsChoice, useSelectionChain } from './self_help/use_selection_chain';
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
  monthCountOfOrderType,
  monthListText,
  premiumBounds,
  serviceFeeBreakdown,
  serviceFeeText,
  templateIdsOf,
  totalText,
} from './self_help/self_help_logic';

/** The route's arguments, read after the first frame. */
interface PageArgs {
  /**
   * Only its orderType is read here, to work out how many months an order covers.
   */
  periodInfo?: PeriodInfo;
  title: string;
  desc: string;
}

/**
 * Wires the page to `useSelectionChain`, which holds the choices and the server's replies; this
 * component supplies the three requests and the start-month picker, and draws from `chain.state`.
 * The route's arguments are kept apart in `page`, because they set the texts and the period but
 * are not choices of the customer.
 */
export function SelfHelpServicePage() {
  const args = useRouteArgs<'self_help_service'>();
  const [page, setPage] = useState<PageArgs>({ title: '', desc: '' });
  // The three requests take their values from what the chain passes in, not from this component's
  // variables. `state.monthCount` goes out twice, as `monthTime` of the template and as
  // `orderType` of the order, so both calls must see the same count.
  const chain = useSelectionChain(
    { monthCount: 1 },
    {
      bounds: premiumBounds,
      // The interval stays until the reply for the new months replaces it.
      monthsKeepInterval: true,
      interval: {
        name: '_getBaseInterval',
        // The interval depends on the city and the months alone, so it can be asked before any
        // base is typed. `selectProvidentFund` is 1 here but 0 in the template request below; the
        // two are set independently.
        request: ({ insured, startTime, endTime }) =>
          API().getBaseInterval({
            cityId: insured?.insuredCityId,
            startTime,
            endTime,
            selectProvidentFund: 1,
          }),
      },
      template: {
        name: '_getChargeTemplate',
        // The base is sent as the text of the field, not as a parsed number, and the fund base as
        // an empty string. Person, months and base all enter the price, so a template is only good
        // for the choices it was asked with.
        request: ({ insured, startTime, endTime, baseText, state }) =>
          API().getChargeTemplate({
            cityId: insured?.insuredCityId,
            cityName: insured?.insuredCityName,
            householdReg: insured?.householdRegistrationName,
            startTime,
            endTime,
            monthTime: state.monthCount,
            selectProvidentFund: 0,
            insuranceBaseAmount: baseText,
            fundBaseAmount: '',
          }),
        refusal: 'shortToast',
      },
      order: {
        name: '_createOrder',
        // The amounts are copied from the charge template rather than recalculated, so the
        // template must belong to the same person, months and base that are sent beside it.
        // `templateIdsOf` gathers the ids from that same template.
        request: ({ insured, startTime, endTime, baseText, state, chargeTemplate }) =>
          API().createOrder({
            insuredId: insured?.id,
            startTime,
            endTime,
            templateId: templateIdsOf(chargeTemplate),
            freeze: 0,
            isCheck: 0,
            amount: chargeTemplate.templatesSumAcount,
            serviceCharge: chargeTemplate.premiumServiceCharge,
            fundServiceCharge: chargeTemplate.fundServiceCharge,
            premiumBase: baseText,
            fundBase: '',
            premiumAmount: chargeTemplate.premiumTotal,
            fundAmount: chargeTemplate.fundTotal,
            orderType: state.monthCount,
          }),
        isProvidentFundOnly: false,
      },
    },
  );
  // The field's controller and focus node belong to the chain. The node is handed both to the
  // frame and to the base row, so they have to stay the same object.
  const { controller: insuranceBaseController, focusNode: insuranceBaseFocusNode } =
    chain.baseField;

  // After the first frame: read the arguments.
  useAfterFirstFrame(() => {
    // Until this has run, title and description are empty strings and `periodInfo` is undefined;
    // missing arguments end in the same values. `_chooseStartMonth` reads the period from this
    // state, not from `args`.
    setPage({ periodInfo: args?.periodInfo, title: args?.title ?? '', desc: args?.desc ?? '' });
  });

  // Needs an insured person first, because the interval request that follows takes its city from
  // that person. Without one it shows a toast and resolves, leaving the chain untouched.
  function _chooseStartMonth(): Promise<unknown> {
    if (!chain.state.insured) {
      UIUtils.shortToast('请先选择参保人');
      return Promise.resolve();
    }
    // The chain runs this callback with its current choices and takes the new months from the
    // returned object.
    return chain.setMonths(async ({ startDate }) => {
      const first = firstSelectableMonth();
      // Opens on the month chosen before, or on the first selectable month when there is none;
      // that first month is also the lower limit.
      const m = await showDateDialog({
        title: '开始日期',
        dateFormat: 'yyyy-MM',
        initDate: startDate ?? first,
        minDate: first,
      });
      // A dialog closed without a pick yields undefined, meaning no new choice.
      if (!m) return undefined;
      // Cuts the pick down to the first day of its month in local time: the 17th becomes the 1st.
      // Month arithmetic on a `Date` is only steady from such a day, since a month added to the
      // 31st can roll over a shorter month.
      const start = new Date(m.getFullYear(), m.getMonth(), 1);
      // The end month follows from the period; an unknown period leaves it open, and the
      // interval's call then reports that the months are incomplete.
      const count = monthCountOfOrderType(page.periodInfo?.orderType);
      const months: MonthsChoice['months'] = { startDate: start };
      // Count and end month are set together or not at all, so the returned months never hold a
      // count that disagrees with the end.
      if (count !== undefined) {
        months.monthCount = count;
        months.endDate = endMonthOf(start, count);
      }
      return { months, askInterval: true };
    });
  }

  const { title, desc } = page;
  const { insured, startDate, endDate, useMinimumBase, baseInterval, chargeTemplate } = chain.state;
  const baseText = insuranceBaseController.text;
  const fee = serviceFeeText(chargeTemplate);
  // The currency sign is added only to a known fee; otherwise the header and the other-charge row
  // get undefined instead of a sign with nothing behind it.
  const feeText = fee !== undefined ? `￥${fee}` : undefined;
  const breakdown = serviceFeeBreakdown(chargeTemplate);
  const base = baseOfText(baseText);

  // The base row is enabled, and its hint given bounds, only once an interval has arrived. The
  // handlers drop their promises with `void`, as nothing here waits for the result.
  return (
    <SelfHelpFrame
      testID="self-help-service-page"
      title="社保自助服务"
      focusNode={insuranceBaseFocusNode}
      total={totalText(chargeTemplate)}
      canOrder={chain.canOrder}
      onOrder={() => void chain.createOrder()}
    >
      <SelfHelpHeader title={title} desc={desc} fee={feeText} />
      <InsuredInfo insured={insured} onTap={() => void chain.chooseInsured()} absentText="" />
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
        onChangeText={chain.onBaseChanged}
        useMinimumBase={useMinimumBase}
        onToggleMinimum={chain.toggleMinimumBase}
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
 * Draws the premium lines in two forms: names without amounts while there is no template, then one
 * block for each entry of the template's list. The one `base` is repeated on the rows of all
 * blocks, as the entries differ in months and fees only.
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
  // A template whose list is absent or empty draws no block at all; the placeholder above is for a
  // missing template only.
  return (
    <>
      {(template.list ?? []).map((entry, i) => {
        // Only the first premium record of an entry is shown. If the entry or its records are
        // missing, `line` is undefined and the rows are drawn without fees.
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
