// The eye at the end of a password field: struck through while the text is hidden, open while it
// shows; a press flips it.
import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { EyeIcon, EyeOffIcon } from './icons';

export interface PasswordEyeButtonProps {
  /** Whether the text shows. */
  visible: boolean;
  onPress?: () => void;
  color: string;
  /** The button's test id; the icons add "-open" and "-off". */
  testID: string;
  style?: StyleProp<ViewStyle>;
}

export function PasswordEyeButton({
  visible,
  onPress,
  color,
  testID,
  style,
}: PasswordEyeButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={visible ? '隐藏密码' : '显示密码'}
      onPress={onPress}
      hitSlop={8}
      style={style}
    >
      {visible ? (
        <EyeIcon color={color} testID={`${testID}-open`} />
      ) : (
        <EyeOffIcon color={color} testID={`${testID}-off`} />
      )}
    </Pressable>
  );
}
