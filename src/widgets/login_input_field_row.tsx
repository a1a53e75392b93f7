// One input line of the log-in style forms: an icon, a borderless one-line field and, at the
// right, the code button, the show/hide-password toggle or a blank of the same height.
// The field's text lives in a TextEditingController that the page owns (see
// text_editing_controller.ts); the page reads and sets `controller.text` from code.
import React from 'react';
import {
  Image,
  type ImageSourcePropType,
  type KeyboardTypeOptions,
  StyleSheet,
  View,
} from 'react-native';

import { TextInput } from '../platform/app_text';
import { CodeButton } from './code_button';
import { Colors, ThemeColors } from './colors';
import { PasswordEyeButton } from './password_eye_button';
import {
  type FocusNode,
  type TextEditingController,
  useControllerText,
} from './text_editing_controller';

export interface LoginInputFieldRowProps {
  /** The icon at the left, e.g. require('../../assets/login/ic_phone.png'). */
  iconAsset: ImageSourcePropType;
  hintText: string;
  /** Absent: the plain text keyboard. */
  keyboardType?: KeyboardTypeOptions;
  controller: TextEditingController;
  focusNode?: FocusNode;
  /** Whether a control is shown at the right. */
  showButton: boolean;
  /**
   * Absent: the control is the code button. false: the text is hidden and the toggle shows a
   * struck-through eye. true: the text is shown and the toggle shows an open eye.
   */
  passwordVisible?: boolean;
  buttonText?: string;
  /** Fill of the code button while enabled. */
  buttonColor?: string;
  /** Label colour of the code button while enabled. */
  buttonTextColor?: string;
  /** Press of the code button or of the toggle; absent disables the code button. */
  onPressed?: () => void;
  /** Extra test id prefix for the field and its control. */
  testID?: string;
}

export function LoginInputFieldRow({
  iconAsset,
  hintText,
  keyboardType,
  controller,
  focusNode,
  showButton,
  passwordVisible,
  buttonText,
  buttonColor,
  buttonTextColor,
  onPressed,
  testID = 'login-input',
}: LoginInputFieldRowProps) {
  const text = useControllerText(controller);
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Image source={iconAsset} />
        <TextInput
          testID={`${testID}-field`}
          ref={(input) => focusNode?.attach(input)}
          onFocus={() => focusNode?.setHasFocus(true)}
          onBlur={() => focusNode?.setHasFocus(false)}
          value={text}
          onChangeText={(t) => {
            controller.text = t;
          }}
          placeholder={hintText}
          placeholderTextColor={Colors.textGrey}
          keyboardType={keyboardType ?? 'default'}
          secureTextEntry={passwordVisible === false}
          multiline={false}
          numberOfLines={1}
          underlineColorAndroid="transparent"
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.field}
        />
        {rightControl()}
      </View>
    </View>
  );

  function rightControl(): React.ReactNode {
    if (showButton !== true) return <View style={styles.blank} />;
    if (passwordVisible === undefined) {
      return (
        <CodeButton
          testID={`${testID}-code-button`}
          text={buttonText ?? ''}
          color={buttonColor ?? ThemeColors.defaultButton}
          textColor={buttonTextColor ?? ThemeColors.bodyText}
          disabledColor={Colors.lightGrey}
          disabledTextColor={Colors.textGrey}
          onPressed={onPressed}
        />
      );
    }
    return (
      <View style={styles.toggleBox}>
        <PasswordEyeButton
          testID={`${testID}-eye`}
          visible={passwordVisible}
          onPress={onPressed}
          color={Colors.brandRed}
          style={styles.toggle}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 32, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  field: {
    flex: 1,
    // A browser input is as wide as its default size: without this it pushes the control at
    // the right past the row's margin.
    minWidth: 0,
    marginLeft: 12,
    fontSize: 16,
    padding: 0,
    borderWidth: 0,
    color: ThemeColors.bodyText,
  },
  blank: { height: 42 },
  toggleBox: { width: 120, height: 42, alignItems: 'center', justifyContent: 'center' },
  toggle: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center' },
});
