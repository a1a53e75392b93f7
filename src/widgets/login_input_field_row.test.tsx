/*
 * Checks the log-in input row through its rendered tree, and the curve painter mostly through the
 * plain numbers of its outline functions. The row tests build their element with one helper and
 * find its parts by the ids that grow from the default `login-input` prefix. Text is held by a
 * controller and password visibility by the parent, so the tests play the page's role for both.
 * Only the last curve test renders anything, to read the gradient's props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import Svg, { LinearGradient } from 'react-native-svg';

import { CurvePainter, curveOpacities, curveOutline } from './curve_painter';
import { LoginInputFieldRow, type LoginInputFieldRowProps } from './login_input_field_row';
import { TextEditingController } from './text_editing_controller';

const icon = require('../../assets/login/ic_phone.png');

/**
 * `props` is spread last, so a test can override any default; the type makes the controller the
 * one thing each test must bring.
 */
function row(props: Partial<LoginInputFieldRowProps> & { controller: TextEditingController }) {
  return (
    <LoginInputFieldRow iconAsset={icon} hintText="请输入手机号" showButton={false} {...props} />
  );
}

/**
 * A function, not a stored element: each call queries again and so sees the props of the latest
 * render.
 */
const field = () => screen.getByTestId('login-input-field');
const codeButton = () => screen.getByTestId('login-input-code-button');

describe('LoginInputFieldRow', () => {
  it('keeps the controller and the field in step both ways', () => {
    const controller = new TextEditingController();
    render(row({ controller, keyboardType: 'phone-pad' }));
    fireEvent.changeText(field(), '13800138000');
    expect(controller.text).toBe('13800138000');
    // Setting the text from code happens outside any event the library wraps, so `act` is needed
    // to have the re-render done before the field is read.
    act(() => {
      controller.text = '';
    });
    expect(field().props.value).toBe('');
    expect(field().props.keyboardType).toBe('phone-pad');
    expect(field().props.placeholder).toBe('请输入手机号');
  });

  it('hides the text with no control when showButton is false and passwordVisible false', () => {
    render(row({ controller: new TextEditingController('secret'), passwordVisible: false }));
    // Hiding depends on `passwordVisible` alone, not on whether a control is shown.
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.queryByTestId('login-input-code-button')).toBeNull();
    expect(screen.queryByTestId('login-input-eye')).toBeNull();
  });

  it('shows a grey code button that ignores taps without onPressed', () => {
    render(
      row({
        controller: new TextEditingController(),
        showButton: true,
        buttonText: '获取验证码',
        buttonColor: '#B62328',
        buttonTextColor: '#FFFFFF',
      }),
    );
    // The red fill passed in must lose to grey here, as no `onPressed` was given.
    expect(StyleSheet.flatten(codeButton().props.style)).toMatchObject({
      backgroundColor: '#F2F3F4',
      width: 120,
      height: 36,
    });
    expect(StyleSheet.flatten(screen.getByText('获取验证码').props.style).color).toBe('#999999');
    expect(codeButton().props.accessibilityState).toMatchObject({ disabled: true });
    // An absent `passwordVisible` is not the same as false: the field of a code row stays
    // readable.
    expect(field().props.secureTextEntry).toBe(false);
  });

  it('runs the code button in its colours with onPressed', () => {
    const onPressed = jest.fn();
    render(
      row({
        controller: new TextEditingController(),
        showButton: true,
        buttonText: '59s',
        buttonColor: '#B62328',
        buttonTextColor: '#FFFFFF',
        onPressed,
      }),
    );
    fireEvent.press(codeButton());
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(codeButton().props.style).backgroundColor).toBe('#B62328');
    expect(StyleSheet.flatten(screen.getByText('59s').props.style).color).toBe('#FFFFFF');
  });

  it('flips the eye with the page and shows or hides the text', () => {
    const controller = new TextEditingController('abc123');
    // The toggle keeps no state itself, so a parent has to feed the flipped value back. The
    // controller is created outside, so each render gets the same one.
    function Page() {
      const [visible, setVisible] = React.useState(false);
      return row({
        controller,
        showButton: true,
        passwordVisible: visible,
        onPressed: () => setVisible((v) => !v),
      });
    }
    render(<Page />);
    expect(field().props.secureTextEntry).toBe(true);
    // The id ending in `-eye` is the pressable toggle; `-eye-off` and `-eye-open` tell which state
    // it shows.
    expect(screen.getByTestId('login-input-eye-off')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-input-eye'));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('login-input-eye-open')).toBeTruthy();
    expect(field().props.value).toBe('abc123');
  });
});

describe('CurvePainter outline', () => {
  // Keeps only the end point of each segment and drops the control points.
  const points = (type: number) => curveOutline(type, 400, 300).map((s) => s.to);

  it('runs the front wave through the segment ends on 400 × 300', () => {
    const p = points(1);
    expect(p[0]).toEqual([0, 0]);
    // 210 is 0.7 of the height of 300.
    expect(p[1]).toEqual([0, 210]);
    for (const q of [
      [120, 240],
      [200, 240],
      [280, 240],
      [400, 240],
    ]) {
      // Compared with a tolerance because the points are computed in floating point; `some` checks
      // presence, not order.
      expect(p.some(([x, y]) => Math.abs(x - q[0]) < 1e-9 && Math.abs(y - q[1]) < 1e-9)).toBe(true);
    }
    expect(p[p.length - 1]).toEqual([400, 0]);
  });

  it('starts the back wave lower and shifts it right', () => {
    const steps = curveOutline(2, 400, 300);
    // 225 is 0.75 of the height; y grows downwards, so this is 15 below the front wave's 210.
    expect(steps[1].to).toEqual([0, 225]);
    // 100 is a quarter of the width, and the end at 140 lies 20 to the right of the front wave's
    // 120.
    expect(steps[2].control![0]).toBeCloseTo(100);
    expect(steps[2].to[0]).toBeCloseTo(140);
    expect(steps[5].to).toEqual([400, 240]);
    expect(curveOpacities(1)).toEqual([1.0, 0.5]);
    expect(curveOpacities(2)).toEqual([0.6, 0.2]);
  });

  it('runs the gradient from the top edge to the bottom edge of the area', () => {
    // The wave's own bounds end near 0.85 of the height; the fade is measured on the whole box.
    render(<CurvePainter type={1} />);
    // A viewBox reads "minX minY width height"; taking the height from it keeps the test free of
    // the default size.
    const [, , , height] = String(screen.UNSAFE_getByType(Svg).props.viewBox)
      .split(' ')
      .map(Number);
    const g = screen.UNSAFE_getByType(LinearGradient).props;
    // In user space the coordinates count in viewBox units. The SVG default would measure them
    // against the shape's own bounds, and the fade would end with the wave.
    expect(g.gradientUnits).toBe('userSpaceOnUse');
    expect([Number(g.x1), Number(g.y1), Number(g.x2), Number(g.y2)]).toEqual([0, 0, 0, height]);
  });
});
