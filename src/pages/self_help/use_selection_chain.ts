// The selection chain of the two self-help order pages (social insurance, provident fund): the
// insured person, the months, a contribution base within the interval of the person's city, and
// the charge template that prices them. Each completed choice leads to the next one, and every
// change clears what depended on it. What differs between the pages is given as options: which
// bounds of the interval the base must lie in, and how the template is asked for; the months and
// the server calls are the pages' own.
//
//   const chain = useSelectionChain(
//     { monthCount: 1 },
//     { bounds: premiumBounds, getTemplate: () => void _getChargeTemplate() },
//   );
import { useRef, useState } from 'react';

import type { BaseIntervalData } from '../../models/base_interval';
import type { ChargeTemplateData } from '../../models/charge_template';
import type { Insured } from '../../models/insured_list';
import { push, pushForResult } from '../../navigation/navigator';
import { Prefs } from '../../prefs';
import { UIUtils } from '../../utils/ui_utils';
import { useAfterFirstFrame } from '../../utils/use_after_first_frame';
import { useMounted } from '../../utils/use_mounted';
import { PageError } from '../../utils/use_server_call';
import { type SingleFlight, useSingleFlight } from '../../utils/use_single_flight';
import {
  FocusNode,
  type TextEditingController,
  useTextEditingController,
} from '../../widgets/text_editing_controller';
import {
  type BaseBounds,
  checkBase,
  formatMonth,
  minimumBaseText,
  sanitizeBaseText,
} from './self_help_logic';

/** Delay after the base field lost the focus before its text is checked. */
export const RANGE_CHECK_DELAY_MS = 100;
/** Further delay before an out-of-range base is refused. */
export const RANGE_REFUSAL_DELAY_MS = 400;
export const RANGE_REFUSAL_TOAST = '基数不在区间内，请输入正确金额';

// Success replies that lack what they exist for are failures of their call.
export const MISSING_INTERVAL = 'Exception: 基数区间缺失';
export const MISSING_TEMPLATE = 'Exception: 费用模板缺失';
export const MISSING_ORDER_NUMBER = 'Exception: 订单号缺失';

/** The links of the chain that both pages hold. */
export interface ChainState {
  insured?: Insured;
  startDate?: Date;
  endDate?: Date;
  useMinimumBase: boolean;
  baseInterval?: BaseIntervalData;
  chargeTemplate?: ChargeTemplateData;
}

export interface SelectionChainOptions {
  /** The interval the base must lie in: [minimum, maximum]. */
  bounds: (interval: BaseIntervalData) => BaseBounds;
  /** Asks for the template of the current person, months and base. */
  getTemplate: () => void;
}

export interface SelectionChain<E> {
  /** The state of the last render. */
  state: ChainState & E;
  /** The latest state, for code that runs after an await or a timer. */
  latest: { readonly current: ChainState & E };
  /** Sets part of the state and redraws. */
  update: (patch: Partial<ChainState & E>) => void;
  baseController: TextEditingController;
  baseFocusNode: FocusNode;
  /** One choice at a time: the choose page and the month sheets open once per tap. */
  choosing: SingleFlight;
  /** Runs `run` after `ms`, unless the page has gone by then. */
  later: (ms: number, run: () => void) => void;
  /** What a new person (or the loss of the person) clears; empties the base text. */
  clearedAfterPerson: () => Partial<ChainState>;
  /** What new months clear; empties the base text. */
  clearedAfterMonths: () => Partial<ChainState>;
  /** Opens "choose_insured" and takes its answer. */
  chooseInsured: () => Promise<unknown>;
  /**
   * The base field's change handler: an edit that changes the text drops "最低" and the template.
   */
  onBaseChanged: (typed: string) => void;
  /** The "最低" check box: set puts the minimum in and asks for the template at once. */
  toggleMinimumBase: () => void;
  /**
   * Takes the interval of a reply; one without a template for the months ("template_free" 1)
   * is not kept, and the customer is asked for other months. A reply without its interval
   * throws, for the call to report.
   */
  takeInterval: (interval: BaseIntervalData | undefined) => void;
  /** Takes the charge template of a reply; a reply without one throws, for the call to report. */
  takeTemplate: (template: ChargeTemplateData | undefined) => void;
  /**
   * The chosen person and months as the requests send them ("yyyy-MM"); throws, for the call to
   * report, while a month is missing.
   */
  chosenPeriod: () => { insured?: Insured; startTime: string; endTime: string };
  /**
   * The alert of a created order; its "确认" opens the order's payment above the page. A reply
   * without the order's number throws, for the call to report: that order could not be paid.
   */
  showOrderCreated: (orderNumber: string | undefined, isProvidentFundOnly: boolean) => void;
  mounted: { readonly current: boolean };
}

export function useSelectionChain<E extends object>(
  initialExtra: E,
  options: SelectionChainOptions,
): SelectionChain<E> {
  const mounted = useMounted();
  const [state, setState] = useState<ChainState & E>(() => ({
    useMinimumBase: false,
    ...initialExtra,
  }));
  const latest = useRef(state);
  latest.current = state;
  const update = (patch: Partial<ChainState & E>) => {
    latest.current = { ...latest.current, ...patch };
    setState(latest.current);
  };
  const opts = useRef(options);
  opts.current = options;

  const baseController = useTextEditingController();
  const focusRef = useRef<FocusNode | null>(null);
  if (focusRef.current === null) focusRef.current = new FocusNode();
  const baseFocusNode = focusRef.current;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const choosing = useSingleFlight();

  function later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (mounted.current) run();
    }, ms);
    timers.current.add(t);
  }

  // The range check listens to the base field's focus; timers and the field go with the page.
  useAfterFirstFrame(() => {
    const off = baseFocusNode.addListener(() => {
      if (!baseFocusNode.hasFocus) checkBaseRange();
    });
    const pending = timers.current;
    return () => {
      off();
      for (const t of pending) clearTimeout(t);
      pending.clear();
      baseController.dispose();
    };
  });

  /** On every loss of the focus: a base in range asks for the template, one outside is refused. */
  function checkBaseRange(): void {
    later(RANGE_CHECK_DELAY_MS, () => {
      const interval = latest.current.baseInterval;
      const [min, max] = interval ? opts.current.bounds(interval) : [undefined, undefined];
      const result = checkBase(baseController.text, min, max);
      if (result === 'empty' || result === 'unreadable') return;
      if (result === 'inRange') {
        opts.current.getTemplate();
        return;
      }
      later(RANGE_REFUSAL_DELAY_MS, () => {
        UIUtils.centerToast(RANGE_REFUSAL_TOAST);
        baseFocusNode.requestFocus();
      });
    });
  }

  function clearedAfterMonths(): Partial<ChainState> {
    baseController.text = '';
    return { baseInterval: undefined, chargeTemplate: undefined, useMinimumBase: false };
  }

  function clearedAfterPerson(): Partial<ChainState> {
    return { ...clearedAfterMonths(), startDate: undefined, endDate: undefined };
  }

  function chooseInsured(): Promise<unknown> {
    return choosing.run(async () => {
      const answer = await pushForResult<Insured, 'choose_insured'>('choose_insured', {
        insuredId: latest.current.insured?.id,
      });
      if (!mounted.current) return;
      if (answer) {
        update({ insured: answer, ...clearedAfterPerson() } as Partial<ChainState & E>);
      } else if (Prefs.selectedInsuredId === -1) {
        // The person shown here was deleted on the choose page.
        update({ insured: undefined, ...clearedAfterPerson() } as Partial<ChainState & E>);
      }
    });
  }

  function onBaseChanged(typed: string): void {
    const text = sanitizeBaseText(typed);
    // A keystroke that the filter removes leaves the text as it was: nothing to clear.
    if (text === baseController.text) return;
    baseController.text = text;
    update({ useMinimumBase: false, chargeTemplate: undefined } as Partial<ChainState & E>);
  }

  function toggleMinimumBase(): void {
    const interval = latest.current.baseInterval;
    if (!interval) return;
    if (baseFocusNode.hasFocus) {
      baseFocusNode.unfocus();
      baseFocusNode.setHasFocus(false);
    }
    const next = !latest.current.useMinimumBase;
    const text = minimumBaseText(opts.current.bounds(interval)[0]);
    // An interval without its minimum has none to put in; the base stays as it was, unchecked.
    if (next && text === undefined) return;
    update({ useMinimumBase: next } as Partial<ChainState & E>);
    if (next && text !== undefined) {
      baseController.text = text;
      opts.current.getTemplate();
    }
  }

  function takeInterval(interval: BaseIntervalData | undefined): void {
    if (interval === undefined) throw new PageError(MISSING_INTERVAL);
    if (interval.templateFree === 1) {
      UIUtils.toast('无对应时间段费用模板，请重新选择时间段');
      update({ baseInterval: undefined } as Partial<ChainState & E>);
      return;
    }
    update({ baseInterval: interval } as Partial<ChainState & E>);
  }

  function takeTemplate(template: ChargeTemplateData | undefined): void {
    if (template === undefined) throw new PageError(MISSING_TEMPLATE);
    update({ chargeTemplate: template } as Partial<ChainState & E>);
  }

  function chosenPeriod(): { insured?: Insured; startTime: string; endTime: string } {
    const { insured, startDate, endDate } = latest.current;
    if (!startDate || !endDate) throw new PageError('无法确定参保时长');
    return { insured, startTime: formatMonth(startDate), endTime: formatMonth(endDate) };
  }

  function showOrderCreated(orderNumber: string | undefined, isProvidentFundOnly: boolean): void {
    if (orderNumber === undefined) throw new PageError(MISSING_ORDER_NUMBER);
    void UIUtils.showAlertDialog('Velmora服务', '订单生成成功', '确认', () => {
      if (mounted.current) push('confirm_pay', { orderNumber, isProvidentFundOnly });
    });
  }

  return {
    state,
    latest,
    update,
    baseController,
    baseFocusNode,
    choosing,
    later,
    clearedAfterPerson,
    clearedAfterMonths,
    chooseInsured,
    onBaseChanged,
    toggleMinimumBase,
    takeInterval,
    takeTemplate,
    chosenPeriod,
    showOrderCreated,
    mounted,
  };
}
