// The screen of the set-password and change-password pages: the app bar, a grey note, two
// password lines with an inset line between them, and "完成".
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../platform/app_text';
import { Colors } from '../../widgets/colors';
import { CustomDivider } from '../../widgets/custom_divider';
import { MainButton } from '../../widgets/main_button';
import { UniAppBar } from '../../widgets/uni_app_bar';
import { PasswordRow, type PasswordRowProps } from './password_row';

/**
 * Placeholder text only: what "完成" refuses is decided by newPasswordProblem, not by this wording.
 * The change, first-password and reset pages all show it.
 */
export const NEW_PASSWORD_HINT = '请设置新密码（6-16位数字与字母组合）';
export const CONFIRM_PASSWORD_HINT = '请确认新密码';

export interface PasswordFormProps {
  title: string;
  note: string;
  /**
   * A fixed pair, because the form draws rows[0] and rows[1] by hand with one divider between
   * them.
   */
  rows: [PasswordRowProps, PasswordRowProps];
  /**
   * Runs on each press; usePasswordSubmit, behind the pages' handlers, is what ignores a press
   * during a request.
   */
  onDone: () => void;
  testID: string;
}

/**
 * Holds no state: texts live in the controllers and visibility in the flags passed in, so a
 * refusal loses nothing typed. "handled" lets a tap on "完成" reach the button while the keyboard is
 * up.
 */
export function PasswordForm({ title, note, rows, onDone, testID }: PasswordFormProps) {
  return (
    <View style={styles.page} testID={testID}>
      <UniAppBar title={title} showBottomLine />
      <ScrollView keyboardShouldPersistTaps="handled">
        <Text style={styles.note}>{note}</Text>
        <PasswordRow {...rows[0]} />
        <CustomDivider indent={16} height={1} />
        <PasswordRow {...rows[1]} />
        <View style={styles.button}>
          <MainButton text="完成" testID="password-done" onPressed={onDone} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.lightGrey },
  note: { color: Colors.textGrey, fontSize: 14, paddingHorizontal: 16, paddingVertical: 12 },
  button: { paddingHorizontal: 16, marginTop: 24 },
});
