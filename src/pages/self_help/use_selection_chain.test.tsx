import { act, render } from '@testing-library/react-native';

import type { BaseIntervalData } from '../../models/base_interval';
import { resetOverlays, visibleToasts } from '../../overlay/overlay_host';
import { RANGE_REFUSAL_TOAST, type SelectionChain, useSelectionChain } from './use_selection_chain';

// The provident-fund page's reading of the interval: the chain must use the bounds it is given,
// not the social-insurance ones.
const FUND: BaseIntervalData = {
  fundMinInterval: 2105.5,
  fundMaxInterval: 30000,
  premiumMinInterval: 5000,
  premiumMaxInterval: 6000,
};

function setup() {
  const getTemplate = jest.fn();
  let chain: SelectionChain<object> | undefined;
  function Page() {
    chain = useSelectionChain(
      {},
      { bounds: (i) => [i.fundMinInterval, i.fundMaxInterval], getTemplate },
    );
    return null;
  }
  const view = render(<Page />);
  return { getTemplate, chain: () => chain!, view };
}

/** The field takes the focus, gets `text`, and loses the focus again. */
function leaveField(chain: SelectionChain<object>, text: string) {
  act(() => {
    chain.baseFocusNode.setHasFocus(true);
    chain.baseController.text = text;
    chain.baseFocusNode.setHasFocus(false);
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

  it.each(CASES)('base "%s"', (text, interval, templates, toasts) => {
    const s = setup();
    act(() => s.chain().update({ baseInterval: interval }));
    leaveField(s.chain(), text);
    act(() => jest.advanceTimersByTime(99));
    expect(s.getTemplate).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(s.getTemplate).toHaveBeenCalledTimes(templates);
    act(() => jest.advanceTimersByTime(399));
    expect(visibleToasts()).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    expect(visibleToasts().map((t) => t.message)).toEqual(toasts);
  });

  it('does nothing once the page has gone', () => {
    const s = setup();
    act(() => s.chain().update({ baseInterval: FUND }));
    leaveField(s.chain(), '2105');
    s.view.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(visibleToasts()).toHaveLength(0);
  });
});

describe('useSelectionChain: the base and "最低"', () => {
  it('"最低" puts the rounded-up minimum in and asks at once; cleared, it keeps text and template', () => {
    const s = setup();
    act(() => s.chain().update({ baseInterval: FUND, chargeTemplate: { templatesSumAcount: 1 } }));
    act(() => s.chain().toggleMinimumBase());
    expect(s.chain().baseController.text).toBe('2106');
    expect(s.chain().state.useMinimumBase).toBe(true);
    expect(s.getTemplate).toHaveBeenCalledTimes(1);
    act(() => s.chain().toggleMinimumBase());
    expect(s.chain().state.useMinimumBase).toBe(false);
    expect(s.chain().baseController.text).toBe('2106');
    expect(s.chain().state.chargeTemplate).toEqual({ templatesSumAcount: 1 });
    expect(s.getTemplate).toHaveBeenCalledTimes(1);
  });

  it('"最低" without an interval does nothing', () => {
    const s = setup();
    act(() => s.chain().toggleMinimumBase());
    expect(s.chain().state.useMinimumBase).toBe(false);
    expect(s.getTemplate).not.toHaveBeenCalled();
  });

  it('"最低" on an interval without its minimum sends no unchecked base', () => {
    const s = setup();
    act(() => {
      s.chain().baseController.text = '100';
      s.chain().update({ baseInterval: { fundMaxInterval: 30000 } });
    });
    act(() => s.chain().toggleMinimumBase());
    act(() => jest.advanceTimersByTime(1000));
    expect(s.getTemplate).not.toHaveBeenCalled();
    expect(s.chain().state.useMinimumBase).toBe(false);
    expect(s.chain().baseController.text).toBe('100');
  });

  it.each([
    ['an edit keeps digits only and drops', '', '2,10.6-', '2106', false],
    // The filter removed the keystroke: the text did not change, so nothing is dropped.
    ['a keystroke the filter removes keeps', '2106', '2106.', '2106', true],
  ])('%s "最低" and the template', (_name, before, typed, after, kept) => {
    const s = setup();
    const template = { templatesSumAcount: 1 };
    act(() => {
      s.chain().baseController.text = before;
      s.chain().update({ baseInterval: FUND, useMinimumBase: true, chargeTemplate: template });
    });
    act(() => s.chain().onBaseChanged(typed));
    expect(s.chain().baseController.text).toBe(after);
    expect(s.chain().state.useMinimumBase).toBe(kept);
    expect(s.chain().state.chargeTemplate).toEqual(kept ? template : undefined);
  });

  it.each([
    ['clearedAfterPerson', ['startDate', 'endDate', 'baseInterval', 'chargeTemplate']],
    ['clearedAfterMonths', ['baseInterval', 'chargeTemplate']],
  ] as const)('%s clears %j, empties the base and clears "最低"', (name, cleared) => {
    const s = setup();
    act(() => {
      s.chain().baseController.text = '2106';
    });
    let patch: Record<string, unknown> = {};
    act(() => {
      patch = s.chain()[name]();
    });
    expect(Object.keys(patch).sort()).toEqual([...cleared, 'useMinimumBase'].sort());
    expect(Object.values(patch).filter((v) => v !== undefined)).toEqual([false]);
    expect(s.chain().baseController.text).toBe('');
  });
});
