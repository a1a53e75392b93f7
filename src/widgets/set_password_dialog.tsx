// The dialog that asks a signed-in user without a log-in password to choose one. It only collects
// the text: "确定" (enabled from six characters on) answers the text exactly as typed; the close
// icon and a tap outside answer nothing. Saving it is the opener's work:
//
//   const password = await showSetPasswordDialog();
//   if (password !== undefined) { ...send it... }
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, TextInput } from '../platform/app_text';
import { openOverlay } from '../overlay/overlay_host';
import { Colors, ThemeColors } from './colors';
import { CloseIcon } from './icons';
import { PasswordEyeButton } from './password_eye_button';
import { useTextEditingController } from './text_editing_controller';

export const MIN_PASSWORD_LENGTH = 6;

export interface SetPasswordDialogProps {
  /** Closes the dialog: with the password from "确定", with nothing from the close icon. */
  onClose: (password?: string) => void;
}

export function SetPasswordDialog({ onClose }: SetPasswordDialogProps) {
  const [_passwordVisible, setPasswordVisible] = useState(false);
  // Re-renders on every edit, so the button follows the text length.
  const _passwordController = useTextEditingController();
  const text = _passwordController.text;
  const enabled = text.length >= MIN_PASSWORD_LENGTH;

  return (
    <View style={styles.panel} testID="set-password-dialog">
      <View style={styles.closeRow}>
        <Pressable
          testID="set-password-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={styles.iconButton}
          onPress={() => onClose(undefined)}
        >
          <CloseIcon color={ThemeColors.bodyText} />
        </Pressable>
      </View>
      <Text style={styles.title}>设置密码</Text>
      <Text style={styles.prompt}>请设置您的登录密码</Text>
      <View style={styles.inputRow}>
        <TextInput
          testID="set-password-field"
          value={text}
          onChangeText={(t) => {
            _passwordController.text = t;
          }}
          secureTextEntry={!_passwordVisible}
          multiline={false}
          numberOfLines={1}
          autoCapitalize="none"
          autoCorrect={false}
          underlineColorAndroid="transparent"
          style={styles.field}
        />
        <PasswordEyeButton
          testID="set-password-eye"
          visible={_passwordVisible}
          onPress={() => setPasswordVisible((v) => !v)}
          color={Colors.textGrey}
        />
      </View>
      <Pressable
        testID="set-password-confirm"
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={() => onClose(_passwordController.text)}
        style={[
          styles.button,
          { backgroundColor: enabled ? Colors.brandRed : Colors.disabledGrey },
        ]}
      >
        <Text style={styles.buttonLabel}>确定</Text>
      </Pressable>
    </View>
  );
}

/** Shows the dialog and answers the chosen password, or undefined when it was closed. */
export function showSetPasswordDialog(): Promise<string | undefined> {
  return openOverlay<string>((close) => <SetPasswordDialog onClose={close} />, {
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
  }).result;
}

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    minWidth: 280,
    maxWidth: 560,
    backgroundColor: Colors.white,
    borderRadius: 4,
    alignItems: 'center',
    boxShadow: '0px 11px 15px rgba(0, 0, 0, 0.2)',
  },
  closeRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, color: ThemeColors.bodyText, marginBottom: 6 },
  prompt: { fontSize: 14, color: ThemeColors.bodyText, marginBottom: 24 },
  inputRow: {
    alignSelf: 'stretch',
    marginHorizontal: 24,
    paddingHorizontal: 12,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Colors.textGrey,
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 24,
  },
  field: {
    flex: 1,
    // Narrower than a browser input's default size on small screens.
    minWidth: 0,
    fontSize: 16,
    padding: 0,
    color: ThemeColors.bodyText,
  },
  button: {
    borderRadius: 9999,
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginBottom: 24,
  },
  buttonLabel: { color: Colors.white, fontSize: 18 },
});
