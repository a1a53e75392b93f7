import { act, render } from '@testing-library/react-native';

import type { BaseIntervalData } from '../../models/base_interval';
import type { Insured } from '../../models/insured_list';
import { pushForResult } from '../../navigation/navigator';
import { resetOverlays, visibleToasts } from '../../overlay/overlay_host';
import {
  RANGE_REFUSAL_TOAST,
  type SelectionChain,
  type SelectionChainOptions,
  useSelectionChain,
} from './use_selection_chain';

jest.mock('../../navigation/navigator', () => ({
  ...jest.requireActual('../../navigation/navigator'),
  pushForResult: jest.fn(),
}));

// The provident-fund page's reading of the interval: the chain must use the bounds it is given,
// not the social-insurance ones.
const FUND: BaseIntervalData = {
  fundMinInterval: 2105.5,
  fundMaxInterval: 30000,
  premiumMinInterval: 5000,
  premiumMaxInterval: 6000,
};
const TEMPLATE = { templatesSumAcount: 1 };
const MONTHS = { startDate: new Date(2031, 0, 1), endDate: new Date(2031, 5, 1) };

/** The page's requests stand in for the server: each answers a success with its data. */
function setup({ monthsKeepInterval = false } = {}) {
  let interval: BaseIntervalData | undefined;
  const intervalRequest = jest.fn(async () => ({ err_code: 0, data: interval }));
  const getTemplate = jest.fn(async () => ({ err_code: 0, data: TEMPLATE }));
  let chain: SelectionChain | undefined;
  function Page() {
    chain = useSelectionChain(
      {},
      {
        bounds: (i) => [i.fundMinInterval, i.fundMaxInterval],
        monthsKeepInterval,
        interval: { name: '_getBaseInterval', request: intervalRequest },
        template: { name: '_getProvidentFundTemplate', request: getTemplate },
        order: {
          name: '_createProvidentFundOrder',
          request: async () => ({ err_code: 1 }),
          isProvidentFundOnly: true,
        },
      },
    );
    return null;
  }
  const view = render(<Page />);
  return {
    getTemplate,
    chain: () => chain!,
    view,
    /** Months chosen, and the interval the server answers for them. */
    async holdInterval(answer: BaseIntervalData | undefined) {
      interval = answer;
      await act(async () => {
        await chain!.setMonths(async () => ({ months: MONTHS, askInterval: true }));
      });
    },
  };
}

/** The field takes the focus, gets `text`, and loses the focus again. */
function leaveField(chain: SelectionChain, text: string) {
  act(() => {
    chain.baseField.focusNode.setHasFocus(true);
    chain.baseField.controller.text = text;
    chain.baseField.focusNode.setHasFocus(false);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  resetOverlays();
});
afterEach(() => {
  resetOverlays();
  jest.useRealTimers();
});

describe('useSelectionChain: the range check on leaving the base field', () => {
  const CASES: [string, BaseIntervalData | undefined, number, string[]][] = [
    ['2106', FUND, 1, []],
    ['30000', FUND, 1, []],
    ['5500', FUND, 1, []],
    ['2105', FUND, 0, [RANGE_REFUSAL_TOAST]],
    ['30001', FUND, 0, [RANGE_REFUSAL_TOAST]],
    ['', FUND, 0, []],
    // Without an interval no base is accepted.
    ['3000', undefined, 0, [RANGE_REFUSAL_TOAST]],
  ];

  it.each(CASES)('base "%s"', async (text, interval, templates, toasts) => {
    const s = setup();
    if (interval) await s.holdInterval(interval);
    leaveField(s.chain(), text);
    act(() => jest.advanceTimersByTime(99));
    expect(s.getTemplate).not.toHaveBeenCalled();
    // The template is asked for here; its reply lands inside the same act.
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(s.getTemplate).toHaveBeenCalledTimes(templates);
    expect(s.chain().state.chargeTemplate).toEqual(templates ? TEMPLATE : undefined);
    act(() => jest.advanceTimersByTime(399));
    expect(visibleToasts()).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    expect(visibleToasts().map((t) => t.message)).toEqual(toasts);
  });

  it('does nothing once the page has gone', async () => {
    const s = setup();
    await s.holdInterval(FUND);
    leaveField(s.chain(), '2105');
    s.view.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(visibleToasts()).toHaveLength(0);
  });
});

describe('useSelectionChain: the base and "最低"', () => {
  it('"最低" puts the rounded-up minimum in and asks at once; cleared, it keeps text and template', async () => {
    const s = setup();
    await s.holdInterval(FUND);
    await act(async () => s.chain().toggleMinimumBase());
    expect(s.chain().baseField.controller.text).toBe('2106');
    expect(s.chain().state.useMinimumBase).toBe(true);
    expect(s.getTemplate).toHaveBeenCalledTimes(1);
    expect(s.chain().state.chargeTemplate).toEqual(TEMPLATE);
    act(() => s.chain().toggleMinimumBase());
    expect(s.chain().state.useMinimumBase).toBe(false);
    expect(s.chain().baseField.controller.text).toBe('2106');
    expect(s.chain().state.chargeTemplate).toEqual(TEMPLATE);
    expect(s.getTemplate).toHaveBeenCalledTimes(1);
  });

  it('"最低" without an interval does nothing', () => {
    const s = setup();
    act(() => s.chain().toggleMinimumBase());
    expect(s.chain().state.useMinimumBase).toBe(false);
    expect(s.getTemplate).not.toHaveBeenCalled();
  });

  it('"最低" on an interval without its minimum sends no unchecked base', async () => {
    const s = setup();
    await s.holdInterval({ fundMaxInterval: 30000 });
    act(() => {
      s.chain().baseField.controller.text = '100';
    });
    act(() => s.chain().toggleMinimumBase());
    act(() => jest.advanceTimersByTime(1000));
    expect(s.getTemplate).not.toHaveBeenCalled();
    expect(s.chain().state.useMinimumBase).toBe(false);
    expect(s.chain().baseField.controller.text).toBe('100');
  });

  it.each([
    ['an edit keeps digits only and drops', '', '2,10.6-', '2106', false],
    // The filter removed the keystroke: the text did not change, so nothing is dropped.
    ['a keystroke the filter removes keeps', '2106', '2106.', '2106', true],
  ])('%s "最低" and the template', async (_name, before, typed, after, kept) => {
    const s = setup();
    await s.holdInterval(FUND);
    await act(async () => s.chain().toggleMinimumBase());
    act(() => {
      s.chain().baseField.controller.text = before;
    });
    act(() => s.chain().onBaseChanged(typed));
    expect(s.chain().baseField.controller.text).toBe(after);
    expect(s.chain().state.useMinimumBase).toBe(kept);
    expect(s.chain().state.chargeTemplate).toEqual(kept ? TEMPLATE : undefined);
  });
});

describe('useSelectionChain: what a new person and new months clear', () => {
  const PERSON: Insured = { id: 3, realityName: '李四' };

  /** Interval, "最低" and its template held, then the base typed over. */
  async function filled(monthsKeepInterval = false) {
    const s = setup({ monthsKeepInterval });
    await s.holdInterval(FUND);
    await act(async () => s.chain().toggleMinimumBase());
    act(() => {
      s.chain().baseField.controller.text = '2106';
    });
    return s;
  }

  const EMPTIED = { chargeTemplate: undefined, useMinimumBase: false };
  const LATER_END = new Date(2031, 6, 1);
  const newEndMonth = (c: SelectionChain) =>
    c.setMonths(async () => ({ months: { endDate: LATER_END }, askInterval: false }));
  const newPerson = async (c: SelectionChain) => {
    (pushForResult as jest.Mock).mockResolvedValueOnce(PERSON);
    await c.chooseInsured();
  };
  const AFTER_PERSON = {
    insured: PERSON,
    startDate: undefined,
    endDate: undefined,
    baseInterval: undefined,
  };

  it.each([
    [
      'a person chosen clears the months, the interval and the template',
      false,
      newPerson,
      AFTER_PERSON,
    ],
    [
      'a person chosen on a page that keeps the interval for new months clears it all the same',
      true,
      newPerson,
      AFTER_PERSON,
    ],
    [
      'new months clear the interval and the template',
      false,
      newEndMonth,
      { ...MONTHS, endDate: LATER_END, baseInterval: undefined },
    ],
    [
      'new months on a page that keeps the interval clear the template only',
      true,
      newEndMonth,
      { ...MONTHS, endDate: LATER_END, baseInterval: FUND },
    ],
  ] as const)('%s, empties the base and clears "最低"', async (_name, keep, choose, expected) => {
    const s = await filled(keep);
    await act(async () => {
      await choose(s.chain());
    });
    expect(s.chain().state).toEqual(expect.objectContaining({ ...expected, ...EMPTIED }));
    expect(s.chain().baseField.controller.text).toBe('');
  });

  it('a month sheet that answers nothing changes nothing', async () => {
    const s = await filled();
    const before = s.chain().state;
    await act(async () => {
      await s.chain().setMonths(async () => undefined);
    });
    expect(s.chain().state).toBe(before);
    expect(s.chain().baseField.controller.text).toBe('2106');
  });
});

// Checked by the type check, never run: the chain's state is typed link by link, so that a page
// cannot start it, or a month sheet answer it, with a field of the wrong name or type.
function _wrongLinksAreTypeErrors(chain: SelectionChain, options: SelectionChainOptions) {
  // @ts-expect-error the interval is a record of the server's, not a number
  useSelectionChain({ baseInterval: 5 }, options);
  // @ts-expect-error "最低" is checked or not
  useSelectionChain({ useMinimumBase: 'yes' }, options);
  // @ts-expect-error the chain has no such link
  useSelectionChain({ monthCont: 3 }, options);
  // @ts-expect-error a count of months is a number
  useSelectionChain({ monthCount: '3' }, options);
  // @ts-expect-error a month sheet answers months, not an interval
  void chain.setMonths(async () => ({ months: { baseInterval: FUND }, askInterval: true }));
  // @ts-expect-error nor a count that is no number
  void chain.setMonths(async () => ({ months: { monthCount: '3' }, askInterval: true }));
}
