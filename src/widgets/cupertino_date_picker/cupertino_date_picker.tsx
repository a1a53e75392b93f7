// The wheel date picker: one selection wheel per part of the date format ("yyyy-MM-dd": year,
// month and day; "yyyy-MM": year and month), kept inside the range from `minDateTime` to
// `maxDateTime`. It has no title row or buttons; the host keeps the last date `onChange` reported.
// The dates are read once, when the picker is first shown.
import React, { useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../platform/app_text';
import { Colors } from '../colors';
import { SelectionWheel } from '../selection_wheel';
import { DatePickerModel, type DatePickerOnChange } from './date_picker_model';
import { DateTimePickerLocale } from './date_picker_i18n';
import { DateTimePickerTheme } from './date_picker_theme';
import { DateTimeFormatter } from './date_time_formatter';

export interface DatePickerWidgetProps {
  minDateTime: Date;
  maxDateTime: Date;
  initialDateTime: Date;
  dateFormat: string;
  locale?: DateTimePickerLocale;
  pickerTheme?: DateTimePickerTheme;
  /** Accepted for hosts that pass it; the picker has no cancel control of its own. */
  onCancel?: () => void;
  /** Every change of the selection: the date at local midnight and the rows [year, month, day]. */
  onChange?: DatePickerOnChange;
  testID?: string;
}

export function DatePickerWidget({
  minDateTime,
  maxDateTime,
  initialDateTime,
  dateFormat,
  locale = DateTimePickerLocale.zh_cn,
  pickerTheme = DateTimePickerTheme.Default,
  onChange,
  testID = 'date-picker',
}: DatePickerWidgetProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const model = useRef<DatePickerModel | null>(null);
  if (!model.current)
    model.current = new DatePickerModel(minDateTime, maxDateTime, initialDateTime);
  const state = model.current;
  state.onChange = onChange;
  state.onRebuild = rebuild;

  return _renderPickerView();

  function _renderPickerView() {
    return _renderDatePickerWidget();
  }

  function _renderDatePickerWidget() {
    const parts = DateTimeFormatter.splitDateFormat(dateFormat);
    return (
      <View style={[styles.row, { height: pickerTheme.pickerHeight }]} testID={testID}>
        {parts.map((part, i) => {
          const valueRange = state._findPickerItemRange(part);
          const scrollCtrl = state._findScrollCtrl(part);
          if (!valueRange || !scrollCtrl) return null;
          return (
            <React.Fragment key={`${i}-${part}`}>
              {_renderDatePickerColumnComponent({
                format: part,
                scrollCtrl,
                valueRange,
                valueChanged: (index) => state.valueChanged(part, index),
              })}
            </React.Fragment>
          );
        })}
      </View>
    );
  }

  function _renderDatePickerColumnComponent({
    format,
    scrollCtrl,
    valueChanged,
    valueRange,
  }: {
    format: string;
    scrollCtrl: DatePickerModel['_yearScrollCtrl'];
    valueChanged: (index: number) => void;
    valueRange: [number, number];
  }) {
    const unit = format.includes('d') ? 'd' : format.includes('M') ? 'M' : 'y';
    return (
      <View style={styles.column}>
        <SelectionWheel
          testID={`${testID}-${unit}`}
          backgroundColor={Colors.white}
          height={pickerTheme.pickerHeight}
          itemExtent={pickerTheme.itemHeight}
          itemCount={valueRange[1] - valueRange[0] + 1}
          controller={scrollCtrl}
          onSelectedItemChanged={valueChanged}
          renderItem={(i) => _renderDatePickerItemComponent(valueRange[0] + i, format)}
        />
      </View>
    );
  }

  function _renderDatePickerItemComponent(value: number, format: string) {
    return (
      <Text style={[styles.item, pickerTheme.itemTextStyle]} numberOfLines={1}>
        {DateTimeFormatter.formatDateTime(value, format, locale)}
      </Text>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: 'transparent' },
  column: { flex: 1, backgroundColor: Colors.white },
  item: { textAlign: 'center', color: Colors.black },
});
