// One password line: a borderless one-line field and an eye button at the right. While the text
// is hidden the field is the platform's password field, which offers paste and select-all but
// neither copy nor cut; the eye shows struck through then, and open while the text shows.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { TextInput } from '../../platform/app_text';
import { Colors, ThemeColors } from '../../widgets/colors';
import { PasswordEyeButton } from '../../widgets/password_eye_button';
import {
  type TextEditingController,
  useControllerText,
} from '../../widgets/text_editing_controller';

export interface PasswordRowProps {
  hintText: string;
  controller: TextEditingController;
  passwordVisible: boolean;
  onToggle: () => void;
  /** Prefix of the field's and the eye's test ids. */
  testID?: string;
}

export function PasswordRow({
  hintText,
  controller,
  passwordVisible,
  onToggle,
  testID = 'password-row',
}: PasswordRowProps) {
  const text = useControllerText(controller);
  return (
    <View style={styles.row}>
      <TextInput
        testID={`${testID}-field`}
        value={text}
        onChangeText={(t) => {
          controller.text = t;
        }}
        placeholder={hintText}
        placeholderTextColor={Colors.textGrey}
        secureTextEntry={!passwordVisible}
        multiline={false}
        numberOfLines={1}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
        style={styles.field}
      />
      <PasswordEyeButton
        testID={`${testID}-eye`}
        visible={passwordVisible}
        onPress={onToggle}
        color={Colors.textGrey}
        style={styles.eye}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    paddingLeft: 16,
    paddingRight: 4,
  },
  field: {
    flex: 1,
    minWidth: 0,
    fontSize: 16,
    paddingVertical: 14,
    paddingHorizontal: 0,
    borderWidth: 0,
    color: ThemeColors.bodyText,
    outlineStyle: 'none',
  } as object,
  eye: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
