/*
 * Checks four small widgets by what they render and how they answer a press: the app bar, two
 * gradient buttons and the empty prompt. Platform differences are tested by replacing the reported
 * OS while a bar is rendered and checked, and the back arrow by a real two-page stack. The two
 * buttons share one set of tests, and the foot-of-screen button is also tried with a bottom inset.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';

import { Text } from '../platform/app_text';
import { navigationRef, push, type RootParamList } from '../navigation/navigator';
import { renderWithBottomInset } from '../test_utils/safe_area';
import { BottomButton } from './bottom_button';
import { EmptyPrompt } from './empty_prompt';
import { MainButton } from './main_button';
import { UniAppBar } from './uni_app_bar';

/**
 * Runs `fn` with `Platform.OS` reporting the given system. `fn` has to be synchronous, because the
 * old value is put back as soon as it returns; the `finally` does so even when an expectation
 * throws, so later tests are not affected.
 */
function withPlatform(os: 'ios' | 'android', fn: () => void) {
  const original = Platform.OS;
  // `configurable` must stay true, or the next `defineProperty` on the same key would throw.
  Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
  try {
    fn();
  } finally {
    Object.defineProperty(Platform, 'OS', { get: () => original, configurable: true });
  }
}

/**
 * Flattening merges a style array into one object, so single keys can be compared.
 */
const barStyle = () => StyleSheet.flatten(screen.getByTestId('uni-app-bar').props.style);

describe('UniAppBar', () => {
  it('on iOS draws no shadow and the grey line when asked', () => {
    withPlatform('ios', () => {
      render(<UniAppBar title="订单详情" elevation={8} showBottomLine />);
      expect(barStyle().boxShadow).toBeUndefined();
      expect(barStyle().elevation).toBeUndefined();
      const line = StyleSheet.flatten(screen.getByTestId('uni-app-bar-bottom-line').props.style);
      expect(line).toMatchObject({ height: 1, backgroundColor: '#F2F3F4' });
    });
  });

  it('on Android shows the default shadow and never the bottom line', () => {
    withPlatform('android', () => {
      render(<UniAppBar title="订单详情" showBottomLine />);
      // No elevation was passed, so 4 is the bar's own default.
      expect(barStyle().elevation).toBe(4);
      expect(screen.queryByTestId('uni-app-bar-bottom-line')).toBeNull();
    });
    withPlatform('android', () => {
      render(<UniAppBar title="推广码" elevation={0} />);
      // An elevation of 0 leaves the key out of the style instead of setting it to 0.
      expect(barStyle().elevation).toBeUndefined();
    });
  });

  it('shows the title over the title widget, and the widget when there is no title', () => {
    render(<UniAppBar title="我的订单" titleWidget={<Text>推广码</Text>} />);
    expect(screen.getByText('我的订单')).toBeTruthy();
    expect(screen.queryByText('推广码')).toBeNull();
    // `screen` follows the latest render, so the next query looks only at this second bar.
    render(<UniAppBar titleWidget={<Text>推广码</Text>} />);
    expect(screen.getByText('推广码')).toBeTruthy();
  });

  it('shows the back arrow only on a page that can be popped, and pops it', async () => {
    // The route names are taken from `RootParamList` so that `push` accepts them; the pages behind
    // them are just bars with different titles.
    const Stack = createNativeStackNavigator<RootParamList>();
    const First = () => <UniAppBar title="第一页" />;
    const Second = () => <UniAppBar title="第二页" />;
    render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="main" component={First} />
          <Stack.Screen name="login" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Lets the navigator's pending updates finish before the missing arrow is checked.
    await act(async () => {});
    expect(screen.queryByTestId('uni-app-bar-back')).toBeNull();
    await act(async () => push('login'));
    expect(screen.getByText('第二页')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('uni-app-bar-back')));
    expect(navigationRef.getCurrentRoute()?.name).toBe('main');
  });
});

// The last column is the label's font size, the one expected value that differs between the two
// buttons.
describe.each([
  ['MainButton', MainButton, 18],
  ['BottomButton', BottomButton, 16],
])('%s', (_name, Button, fontSize) => {
  // This query throws unless exactly one gradient is rendered, so it also fails if a button draws
  // none or two.
  const gradient = () => screen.UNSAFE_getByType(LinearGradient).props.colors as string[];

  it('without onPressed ignores taps and shows its gradient at half opacity', () => {
    render(<Button text="付款" testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ disabled: true });
    // The same two colours as in the enabled state, with alpha 0.5 in place of 1.
    expect(gradient()).toEqual(['rgba(255, 128, 132, 0.5)', 'rgba(182, 40, 44, 0.5)']);
  });

  it('with onPressed runs it and shows the full gradient', () => {
    const onPressed = jest.fn();
    render(<Button text="付款" testID="b" onPressed={onPressed} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(gradient()).toEqual(['rgba(255, 128, 132, 1)', 'rgba(182, 40, 44, 1)']);
    expect(StyleSheet.flatten(screen.getByText('付款').props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize,
    });
  });
});

describe('BottomButton at the foot of the screen', () => {
  // The strip's own 8 is added to the inset: 0 + 8 = 8 and 34 + 8 = 42.
  it.each([
    [0, 8],
    [34, 42],
  ])(
    'over a bottom safe-area inset of %i keeps its button above it (strip padding %i)',
    (inset, padding) => {
      renderWithBottomInset(<BottomButton text="付款" testID="b" />, inset);
      const strip = StyleSheet.flatten(screen.getByTestId('b-strip').props.style);
      expect(strip.paddingBottom).toBe(padding);
      // Flattening does not expand shorthands, so the top padding may sit under either key; it
      // stays 8 whatever the inset.
      expect(strip.paddingTop ?? strip.paddingVertical).toBe(8);
    },
  );
});

describe('EmptyPrompt', () => {
  it('runs its tap when given one', () => {
    const onTap = jest.fn();
    render(<EmptyPrompt text="网络连接异常，点击重新加载" onTap={onTap} />);
    // The press is fired on the text and handled by the nearest ancestor with a press handler.
    fireEvent.press(screen.getByText('网络连接异常，点击重新加载'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('ignores taps without one', () => {
    render(<EmptyPrompt text="暂无订单记录" />);
    // A pressable view carries `onClick` on its host element, so its absence, with no role set,
    // shows the prompt is not offered as something to tap.
    expect(screen.getByTestId('empty-prompt').props.onClick).toBeUndefined();
    expect(screen.getByTestId('empty-prompt').props.accessibilityRole).toBeUndefined();
    expect(screen.getByTestId('empty-prompt-picture')).toBeTruthy();
  });
});
