// The look of the wheel date picker. The picker reads `itemHeight` and `itemTextStyle`; the other
// fields are for hosts that draw a title row around it.
import type React from 'react';
import type { TextStyle } from 'react-native';

import { Colors } from '../colors';

export interface DateTimePickerThemeOptions {
  backgroundColor?: string;
  cancelTextStyle?: TextStyle;
  confirmTextStyle?: TextStyle;
  cancel?: React.ReactNode;
  confirm?: React.ReactNode;
  title?: React.ReactNode;
  showTitle?: boolean;
  pickerHeight?: number;
  titleHeight?: number;
  itemHeight?: number;
  itemTextStyle?: TextStyle;
}

export class DateTimePickerTheme {
  readonly backgroundColor: string;
  readonly cancelTextStyle?: TextStyle;
  readonly confirmTextStyle?: TextStyle;
  readonly cancel?: React.ReactNode;
  readonly confirm?: React.ReactNode;
  readonly title?: React.ReactNode;
  readonly showTitle: boolean;
  /** Height of the wheels. */
  readonly pickerHeight: number;
  readonly titleHeight: number;
  /** Height of one wheel row. */
  readonly itemHeight: number;
  /** Style of the row texts. */
  readonly itemTextStyle: TextStyle;

  constructor(options: DateTimePickerThemeOptions = {}) {
    this.backgroundColor = options.backgroundColor ?? Colors.white;
    this.cancelTextStyle = options.cancelTextStyle;
    this.confirmTextStyle = options.confirmTextStyle;
    this.cancel = options.cancel;
    this.confirm = options.confirm;
    this.title = options.title;
    this.showTitle = options.showTitle ?? true;
    this.pickerHeight = options.pickerHeight ?? 210.0;
    this.titleHeight = options.titleHeight ?? 44.0;
    this.itemHeight = options.itemHeight ?? 40.0;
    this.itemTextStyle = options.itemTextStyle ?? { fontSize: 24 };
  }

  static readonly Default = new DateTimePickerTheme();
}
