// The rows of the premium table on the self-help order pages: the header, one row per insurance
// kind, the maternity row (part of the medical insurance, no values of its own) and the total.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { doubleText } from '../../models/number_text';
import { Text } from '../../platform/app_text';
import { Colors } from '../../widgets/colors';

const LINE = Colors.lightGrey;

/**
 * Uses the same three equal cells and side inset as SecurityItem, so the headings stand above
 * their columns; change both together.
 */
export function SecurityTitle() {
  return (
    <View style={[styles.row, styles.inset]} testID="security-title">
      <Text style={[styles.cell, styles.title]}>项目</Text>
      <Text style={[styles.cell, styles.title]}>基数</Text>
      <Text style={[styles.cell, styles.title]}>费用</Text>
    </View>
  );
}

/**
 * An absent base or fee is shown as "-", while 0 is a value and is shown as a number. isMonthly
 * affects only the unit of the fee.
 */
export interface SecurityItemProps {
  name: string;
  base?: number;
  fee?: number;
  isMonthly: boolean;
}

/**
 * Builds the three cell texts apart from the rendering. With no base, no fee and isMonthly true,
 * the last two are "-元" and "-元/月"; with isMonthly false both are "-元".
 */
export function securityItemTexts({
  name,
  base,
  fee,
  isMonthly,
}: SecurityItemProps): [string, string, string] {
  const unit = isMonthly ? '元/月' : '元';
  return [
    name,
    base === undefined ? '-元' : `${doubleText(base)}元`,
    fee === undefined ? `-${unit}` : `${doubleText(fee)}${unit}`,
  ];
}

export function SecurityItem(props: SecurityItemProps) {
  const [name, base, fee] = securityItemTexts(props);
  return (
    <View style={[styles.row, styles.inset]} testID={`security-item-${props.name}`}>
      <Text style={[styles.cell, styles.grey]}>{name}</Text>
      <Text style={[styles.cell, styles.grey]}>{base}</Text>
      <Text style={[styles.cell, styles.grey]}>{fee}</Text>
    </View>
  );
}

/** The maternity row: always the same texts, whatever name it is given. */
export function ObsoletedSecurityItem(_props: { name: string }) {
  // The widths 3, 1 and 2 of 6 give the long name half the row, and leave the fee the last third,
  // where SecurityItem has its own fee cell.
  return (
    <View style={[styles.row, styles.inset]} testID="security-item-obsoleted">
      <Text style={[styles.half, styles.grey]}>生育保险(已纳入医疗保险)</Text>
      <View style={styles.sixth} />
      <Text style={[styles.third, styles.grey]}>-元/月</Text>
    </View>
  );
}

/**
 * The total takes no monthly unit, and its "-" fills the base column so that the sum stays in the
 * third one. Without the inset style the row has no line below it and runs the full width.
 */
export function SecurityTotal({ total }: { total?: number }) {
  return (
    <View style={styles.row} testID="security-total">
      <Text style={[styles.cell, styles.red]}>总计</Text>
      <Text style={[styles.cell, styles.red]}>-</Text>
      <Text style={[styles.cell, styles.red]}>
        {total === undefined ? '-元' : `${doubleText(total)}元`}
      </Text>
    </View>
  );
}

/**
 * The flex values are shares of one row: cell counts as 1 of 3, while half, sixth and third count
 * as 3, 1 and 2 of 6.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  inset: { marginHorizontal: 12, borderBottomWidth: 1, borderBottomColor: LINE },
  cell: { flex: 1, textAlign: 'center', fontSize: 14 },
  half: { flex: 3, textAlign: 'center', fontSize: 14 },
  sixth: { flex: 1 },
  third: { flex: 2, textAlign: 'center', fontSize: 14 },
  title: { color: '#333333', fontWeight: '600' },
  grey: { color: Colors.textGrey },
  red: { color: Colors.brandRed },
});
