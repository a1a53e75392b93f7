// The sheet in which the customer picks one date on wheels (a month, or a day): "取消", a title
// and "确定" above the wheel date picker. It answers the selected date on "确定" and nothing on
// "取消" or any other way of closing it.
import React, { useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../../platform/app_text';
import { openOverlay } from '../../overlay/overlay_host';
import { Colors } from '../../widgets/colors';
import { DatePickerWidget } from '../../widgets/cupertino_date_picker/cupertino_date_picker';
import { DateTimePickerLocale } from '../../widgets/cupertino_date_picker/date_picker_i18n';
import { DateTimePickerTheme } from '../../widgets/cupertino_date_picker/date_picker_theme';

export interface DateDialogOptions {
  title: string;
  dateFormat: 'yyyy-MM' | 'yyyy-MM-dd';
  /** The date the sheet starts on; now when absent. */
  initDate?: Date;
  /** The earliest date the wheels offer; now when absent. */
  minDate?: Date;
  /** The latest date the wheels offer; ten years after today when absent. */
  maxDate?: Date;
}

/** The same month and day ten years after `now`. */
export function defaultMaxDate(now: Date = new Date()): Date {
  return new Date(now.getFullYear() + 10, now.getMonth(), now.getDate());
}

const THEME_OPTIONS = {
  backgroundColor: Colors.white,
  itemHeight: 40,
  itemTextStyle: { fontSize: 24 },
  pickerHeight: 210,
  titleHeight: 44,
};
const THEME = new DateTimePickerTheme(THEME_OPTIONS);

/**
 * The wheels fill the panel below the top row, which is a third of the screen: the theme's 210
 * stands only until the area has been measured (less on a short phone, more on a tall one).
 */
function usePickerTheme(): [DateTimePickerTheme, (e: LayoutChangeEvent) => void] {
  const [theme, setTheme] = useState(THEME);
  const onLayout = (e: LayoutChangeEvent) => {
    const height = e.nativeEvent.layout.height;
    if (height > 0 && height !== theme.pickerHeight) {
      setTheme(new DateTimePickerTheme({ ...THEME_OPTIONS, pickerHeight: height }));
    }
  };
  return [theme, onLayout];
}

function DatePickerPanel({
  options,
  close,
}: {
  options: DateDialogOptions;
  close: (value?: Date) => void;
}) {
  const { height } = useWindowDimensions();
  const [selected, setSelected] = useState<Date>(() => options.initDate ?? new Date());
  const min = options.minDate ?? new Date();
  const max = options.maxDate ?? defaultMaxDate();
  const [theme, onPickerLayout] = usePickerTheme();
  // A third of the screen above the bottom safe area: the wheels stay clear of a home indicator.
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      style={[styles.panel, { height: height / 3 + bottom, paddingBottom: bottom }]}
      testID="date-picker-sheet"
    >
      <View style={styles.topRow}>
        <Pressable
          accessibilityRole="button"
          style={styles.button}
          onPress={() => close()}
          testID="date-picker-cancel"
        >
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <Text style={styles.title}>{options.title}</Text>
        <Pressable
          accessibilityRole="button"
          style={styles.button}
          onPress={() => close(selected)}
          testID="date-picker-confirm"
        >
          <Text style={styles.confirm}>确定</Text>
        </Pressable>
      </View>
      <View style={styles.line} />
      <View style={styles.gap} />
      <View style={styles.picker} onLayout={onPickerLayout} testID="date-picker-area">
        <DatePickerWidget
          minDateTime={min}
          maxDateTime={max}
          initialDateTime={selected}
          dateFormat={options.dateFormat}
          locale={DateTimePickerLocale.zh_cn}
          pickerTheme={theme}
          onChange={(date: Date) => {
            // Year, month and day from the wheels; the time of day stays as it was.
            setSelected(
              (prev) =>
                new Date(
                  date.getFullYear(),
                  date.getMonth(),
                  date.getDate(),
                  prev.getHours(),
                  prev.getMinutes(),
                  prev.getSeconds(),
                  prev.getMilliseconds(),
                ),
            );
          }}
        />
      </View>
    </View>
  );
}

/** Opens the sheet; answers the chosen date, or nothing. */
export function showDateDialog(options: DateDialogOptions): Promise<Date | undefined> {
  return openOverlay<Date>((close) => <DatePickerPanel options={options} close={close} />, {
    kind: 'sheet',
    barrierDismissible: true,
    draggable: true,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
  }).result;
}

const styles = StyleSheet.create({
  panel: { backgroundColor: Colors.white },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  button: { paddingHorizontal: 8, paddingVertical: 12 },
  cancel: { fontSize: 16, color: Colors.black },
  title: { fontSize: 16, fontWeight: '700', color: Colors.black },
  confirm: { fontSize: 16, color: Colors.brandRed },
  line: { height: 1, backgroundColor: Colors.lightGrey, marginHorizontal: 8 },
  gap: { height: 12 },
  picker: { flex: 1, overflow: 'hidden' },
});
