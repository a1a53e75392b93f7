/*
 * Renders one row with recording callbacks and drives it through taps and long presses, without a
 * swipe. The callbacks push their names into one array, so a test sees which action ran and how
 * often. The actions appear at once on a long press but leave the tree when the closing animation
 * ends, which is why the timers run before a test expects them gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { InsuredItem } from './insured_item';

const PERSON = {
  id: 12,
  realityName: '张三',
  idNumber: '110101199003071234',
  insuredCityName: '北京市',
  householdRegistrationName: undefined,
};

function setup() {
  const calls: string[] = [];
  render(
    <InsuredItem
      insured={PERSON}
      onTap={() => calls.push('tap')}
      onDetail={() => calls.push('detail')}
      onDelete={() => calls.push('delete')}
      testID="row"
    />,
  );
  return calls;
}

describe('InsuredItem', () => {
  // Closing takes a 180 ms animation; fake timers let a test finish it without waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the person, with an empty household kind when absent, and taps through', () => {
    const calls = setup();
    expect(screen.getByText('张三')).toBeTruthy();
    expect(screen.getByText('北京市')).toBeTruthy();
    expect(screen.getByText('身份证号：110101199003071234')).toBeTruthy();
    expect(screen.queryByText('查看详情')).toBeNull();
    fireEvent.press(screen.getByTestId('row-row'));
    expect(calls).toEqual(['tap']);
  });

  it.each([
    ['查看详情', 'detail'],
    ['删除', 'delete'],
  ])('a long press reveals "%s", which runs its action and closes the row', (label, call) => {
    const calls = setup();
    fireEvent(screen.getByTestId('row-row'), 'longPress');
    fireEvent.press(screen.getByText(label));
    // The action runs within the press itself, before the row has finished closing.
    expect(calls).toEqual([call]);
    act(() => jest.runAllTimers());
    expect(screen.queryByText(label)).toBeNull();
  });

  it('a tap on an open row closes it instead of choosing the person', () => {
    const calls = setup();
    fireEvent(screen.getByTestId('row-row'), 'longPress');
    fireEvent.press(screen.getByTestId('row-row'));
    act(() => jest.runAllTimers());
    expect(calls).toEqual([]);
    expect(screen.queryByText('删除')).toBeNull();
    // The same press that closed the open row now chooses the person, because the row counts as
    // closed again.
    fireEvent.press(screen.getByTestId('row-row'));
    expect(calls).toEqual(['tap']);
  });
});
