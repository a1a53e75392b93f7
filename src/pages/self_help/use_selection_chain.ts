// The selection chain of the two self-help order pages (social insurance, provident fund): the
// insured person, the months, a contribution base within the interval of the person's city, and
// the charge template that prices them, then the order. Each completed choice leads to the next
// one, and every change clears what depended on it. The chain makes the three server calls (the
// interval, the template, the order) under the server-call helper; each page passes its requests
// with their operation names, which bounds of the interval the base must lie in, and whether new
// months keep the interval until the reply for them replaces it. The month sheets are the pages'
// own: they answer the new months through `setMonths`.
//
//   const chain = useSelectionChain({ monthCount: 1 }, {
//     bounds: premiumBounds,
//     monthsKeepInterval: true,
//     interval: { name: '_getBaseInterval', request: ({ insured, startTime, endTime }) => ... },
//     template: { name: '_getChargeTemplate', request: (at) => ..., refusal: 'shortToast' },
//     order: { name: '_createOrder', request: (at) => ..., isProvidentFundOnly: false },
//   });
import { useRef, useState } from 'react';

import type { BaseInterval, BaseIntervalData } from '../../models/base_interval';
import type { ChargeTemplate, ChargeTemplateData } from '../../models/charge_template';
import type { Insured } from '../../models/insured_list';
import type { OrderCreateResult } from '../../models/order_create_result';
import { push, pushForResult } from '../../navigation/navigator';
import { Prefs } from '../../prefs';
import { UIUtils } from '../../utils/ui_utils';
import { useAfterFirstFrame } from '../../utils/use_after_first_frame';
import { useMounted } from '../../utils/use_mounted';
import {
  PageError,
  type RefusalShow,
  type ServerReply,
  useServerCall,
} from '../../utils/use_server_call';
import { useSingleFlight } from '../../utils/use_single_flight';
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
  /**
   * How many months the chosen ones are, where a page's months come as a period (the
   * social-insurance page's); the chain keeps it as the month sheet answers it.
   */
  monthCount?: number;
  baseInterval?: BaseIntervalData;
  chargeTemplate?: ChargeTemplateData;
}

/** What a request of the chain is made from: the chosen person and months, and the base. */
export interface ChainRequestInput {
  insured?: Insured;
  /** The first month, "yyyy-MM". */
  startTime: string;
  /** The last month, "yyyy-MM". */
  endTime: string;
  /** The base field's text as it stands. */
  baseText: string;
  /** The whole state, as it stands. */
  state: ChainState;
}

/** One of the chain's server calls as a page gives it: its operation name and its request. */
export interface ChainCall<R extends ServerReply, I> {
  /** The operation's name, the start of its debug line ("_getBaseInterval"). */
  name: string;
  request: (input: I) => Promise<R>;
  /** How a refusal is shown; the interval's "toast" and the order's "alert" unless given. */
  refusal?: RefusalShow;
}

export interface SelectionChainOptions {
  /** The interval the base must lie in: [minimum, maximum]. */
  bounds: (interval: BaseIntervalData) => BaseBounds;
  /**
   * Whether new months keep the interval until the reply asked for them replaces it (true), or
   * drop it at once, closing the base field (false).
   */
  monthsKeepInterval: boolean;
  interval: ChainCall<BaseInterval, ChainRequestInput>;
  template: ChainCall<ChargeTemplate, ChainRequestInput>;
  order: ChainCall<
    OrderCreateResult,
    ChainRequestInput & { chargeTemplate: ChargeTemplateData }
  > & {
    /** Passed to "confirm_pay" with the new order's number. */
    isProvidentFundOnly: boolean;
  };
}

/** What a month sheet answers: the new months (and how many they are, where a period says). */
export interface MonthsChoice {
  months: Partial<Pick<ChainState, 'startDate' | 'endDate' | 'monthCount'>>;
  /** Whether the interval of the new months is asked for now. */
  askInterval: boolean;
}

export interface SelectionChain {
  /** The latest state: in a render the one being drawn, after an await the newest. */
  readonly state: ChainState;
  /** The base field's text and focus. */
  baseField: { controller: TextEditingController; focusNode: FocusNode };
  /** Opens "choose_insured" and takes its answer. */
  chooseInsured: () => Promise<unknown>;
  /**
   * Runs the page's month sheet (once per tap, as every choice) with the latest state; its
   * answer sets the months, clears what depended on them and, when it says so, asks for the
   * interval. An answer of nothing, or one after the page has gone, changes nothing.
   */
  setMonths: (choose: (state: ChainState) => Promise<MonthsChoice | undefined>) => Promise<unknown>;
  /**
   * The base field's change handler: an edit that changes the text drops "最低" and the template.
   */
  onBaseChanged: (typed: string) => void;
  /** The "最低" check box: set puts the minimum in and asks for the template at once. */
  toggleMinimumBase: () => void;
  /** Creates the order of the chosen template, one at a time; "确认" on its alert opens its payment. */
  createOrder: () => Promise<unknown>;
  /** A person, months and a template are there, and the base field is not being edited. */
  canOrder: boolean;
}

/**
 * The chain of a self-help order page. `initial` holds the links the page starts with (the
 * social-insurance page: a month count of 1, until its month sheet answers one); all others
 * start empty, with "最低" unchecked.
 */
export function useSelectionChain(
  initial: Partial<ChainState>,
  options: SelectionChainOptions,
): SelectionChain {
  const mounted = useMounted();
  const call = useServerCall();
  const [state, setState] = useState<ChainState>(() => ({ useMinimumBase: false, ...initial }));
  const latest = useRef(state);
  latest.current = state;
  const update = (patch: Partial<ChainState>) => {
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
  // One choice at a time: the choose page and the month sheets open once per tap.
  const choosing = useSingleFlight();
  const creating = useSingleFlight();

  /** Runs `run` after `ms`, unless the page has gone by then. */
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

  /**
   * The chosen person and months as the requests send them ("yyyy-MM"), with the base text;
   * throws, for the call to report, while a month is missing.
   */
  function requestInput(): ChainRequestInput {
    const { insured, startDate, endDate } = latest.current;
    if (!startDate || !endDate) throw new PageError('无法确定参保时长');
    return {
      insured,
      startTime: formatMonth(startDate),
      endTime: formatMonth(endDate),
      baseText: baseController.text,
      state: latest.current,
    };
  }

  function getBaseInterval(): Promise<unknown> {
    const { name, request, refusal } = opts.current.interval;
    return call({
      name,
      request: () => request(requestInput()),
      refusal: refusal ?? 'toast',
      onSuccess: (reply) => takeInterval(reply.data),
    });
  }

  /**
   * Takes the interval of a reply; one without a template for the months ("template_free" 1)
   * is not kept, and the customer is asked for other months. A reply without its interval
   * throws, for the call to report.
   */
  function takeInterval(interval: BaseIntervalData | undefined): void {
    if (interval === undefined) throw new PageError(MISSING_INTERVAL);
    if (interval.templateFree === 1) {
      UIUtils.toast('无对应时间段费用模板，请重新选择时间段');
      update({ baseInterval: undefined });
      return;
    }
    update({ baseInterval: interval });
  }

  function getTemplate(): Promise<unknown> {
    const { name, request, refusal } = opts.current.template;
    return call({
      name,
      request: () => request(requestInput()),
      refusal,
      onSuccess: (reply) => {
        // A reply without a template throws, for the call to report.
        if (reply.data === undefined) throw new PageError(MISSING_TEMPLATE);
        update({ chargeTemplate: reply.data });
      },
    });
  }

  /** On every loss of the focus: a base in range asks for the template, one outside is refused. */
  function checkBaseRange(): void {
    later(RANGE_CHECK_DELAY_MS, () => {
      const interval = latest.current.baseInterval;
      const [min, max] = interval ? opts.current.bounds(interval) : [undefined, undefined];
      const result = checkBase(baseController.text, min, max);
      if (result === 'empty' || result === 'unreadable') return;
      if (result === 'inRange') {
        void getTemplate();
        return;
      }
      later(RANGE_REFUSAL_DELAY_MS, () => {
        UIUtils.centerToast(RANGE_REFUSAL_TOAST);
        baseFocusNode.requestFocus();
      });
    });
  }

  /** What new months clear; empties the base text. */
  function clearedAfterMonths(): Partial<ChainState> {
    baseController.text = '';
    const cleared: Partial<ChainState> = { chargeTemplate: undefined, useMinimumBase: false };
    if (!opts.current.monthsKeepInterval) cleared.baseInterval = undefined;
    return cleared;
  }

  /** What a new person (or the loss of the person) clears: the months with all they cleared. */
  function clearedAfterPerson(): Partial<ChainState> {
    return {
      ...clearedAfterMonths(),
      startDate: undefined,
      endDate: undefined,
      baseInterval: undefined,
    };
  }

  function chooseInsured(): Promise<unknown> {
    return choosing.run(async () => {
      const answer = await pushForResult<Insured, 'choose_insured'>('choose_insured', {
        insuredId: latest.current.insured?.id,
      });
      if (!mounted.current) return;
      if (answer) {
        update({ insured: answer, ...clearedAfterPerson() });
      } else if (Prefs.selectedInsuredId === -1) {
        // The person shown here was deleted on the choose page.
        update({ insured: undefined, ...clearedAfterPerson() });
      }
    });
  }

  function setMonths(
    choose: (current: ChainState) => Promise<MonthsChoice | undefined>,
  ): Promise<unknown> {
    return choosing.run(async () => {
      const choice = await choose(latest.current);
      if (!mounted.current || !choice) return;
      update({ ...choice.months, ...clearedAfterMonths() });
      if (choice.askInterval) void getBaseInterval();
    });
  }

  function onBaseChanged(typed: string): void {
    const text = sanitizeBaseText(typed);
    // A keystroke that the filter removes leaves the text as it was: nothing to clear.
    if (text === baseController.text) return;
    baseController.text = text;
    update({ useMinimumBase: false, chargeTemplate: undefined });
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
    update({ useMinimumBase: next });
    if (next && text !== undefined) {
      baseController.text = text;
      void getTemplate();
    }
  }

  function createOrder(): Promise<unknown> {
    const { chargeTemplate } = latest.current;
    if (!chargeTemplate) return Promise.resolve();
    const { name, request, refusal, isProvidentFundOnly } = opts.current.order;
    // One order per press: a second press while the request runs does nothing.
    return creating.run(() =>
      call({
        name,
        request: () => request({ ...requestInput(), chargeTemplate }),
        refusal: refusal ?? 'alert',
        onSuccess: (reply) => showOrderCreated(reply.data?.orderNumber, isProvidentFundOnly),
      }),
    );
  }

  /**
   * The alert of a created order; its "确认" opens the order's payment above the page. A reply
   * without the order's number throws, for the call to report: that order could not be paid.
   */
  function showOrderCreated(orderNumber: string | undefined, isProvidentFundOnly: boolean): void {
    if (orderNumber === undefined) throw new PageError(MISSING_ORDER_NUMBER);
    void UIUtils.showAlertDialog('Velmora服务', '订单生成成功', '确认', () => {
      if (mounted.current) push('confirm_pay', { orderNumber, isProvidentFundOnly });
    });
  }

  const { insured, chargeTemplate, startDate } = state;
  return {
    get state() {
      return latest.current;
    },
    baseField: { controller: baseController, focusNode: baseFocusNode },
    chooseInsured,
    setMonths,
    onBaseChanged,
    toggleMinimumBase,
    createOrder,
    canOrder: !!insured && !!chargeTemplate && !!startDate && !baseFocusNode.hasFocus,
  };
}
