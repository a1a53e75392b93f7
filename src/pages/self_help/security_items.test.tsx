/*
 * Renders the premium table's rows on their own and compares the texts they show, cell by cell.
 * Rows are found by test id and read through rowTexts, so both the wording and the column order
 * are checked.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import {
  ObsoletedSecurityItem,
  SecurityItem,
  SecurityTitle,
  SecurityTotal,
} from './security_items';

/** The texts of a row, left to right. */
function rowTexts(testID: string): string[] {
  const out: string[] = [];
  // Goes depth first through the rendered tree, where texts are the string leaves. Children are
  // visited in order, so the result follows the cells from left to right.
  const walk = (n: unknown) => {
    if (typeof n === 'string') out.push(n);
    else if (n && typeof n === 'object' && 'children' in n) {
      for (const c of (n as { children: unknown[] }).children ?? []) walk(c);
    }
  };
  walk(screen.getByTestId(testID));
  return out;
}

// The base is in 元 in every row; isMonthly changes the unit of the fee alone, also when the fee is
// missing.
describe('premium rows', () => {
  it.each([
    [
      { name: '养老保险', base: 3000, fee: 240, isMonthly: true },
      ['养老保险', '3000.0元', '240.0元/月'],
    ],
    [
      { name: '医疗保险', base: 5000, fee: 100.4, isMonthly: true },
      ['医疗保险', '5000.0元', '100.4元/月'],
    ],
    [{ name: '失业保险', isMonthly: true }, ['失业保险', '-元', '-元/月']],
    [{ name: '公积金', isMonthly: false }, ['公积金', '-元', '-元']],
    [{ name: '公积金', base: 5000, fee: 600, isMonthly: false }, ['公积金', '5000.0元', '600.0元']],
  ])('SecurityItem %j reads %j', (props, texts) => {
    render(<SecurityItem {...props} />);
    expect(rowTexts(`security-item-${props.name}`)).toEqual(texts);
  });

  it('header, maternity and total rows', () => {
    render(
      <>
        <SecurityTitle />
        <ObsoletedSecurityItem name="anything" />
        <SecurityTotal />
        <SecurityTotal total={552.3} />
      </>,
    );
    expect(rowTexts('security-title')).toEqual(['项目', '基数', '费用']);
    expect(rowTexts('security-item-obsoleted')).toEqual(['生育保险(已纳入医疗保险)', '-元/月']);
    expect(screen.getAllByTestId('security-total')).toHaveLength(2);
    expect(screen.getAllByText('总计')).toHaveLength(2);
    // A string given to getByText must match the whole text, and more than one match throws. So
    // this finds just the total row without a value, not the "-" cell or the "-元/月" of the
    // maternity row.
    expect(screen.getByText('-元')).toBeTruthy();
    expect(screen.getByText('552.3元')).toBeTruthy();
  });
});
