/*
 * Drives the set-password dialog through a mounted overlay host, from opening it to the answer its
 * promise gives. Each test opens the dialog with the same helper and works it by test IDs; those
 * about the answer keep the promise and check it after a press. The open overlays are held apart
 * from the rendered tree, so they are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { OverlayHost, openOverlays, resetOverlays } from '../overlay/overlay_host';
import { showSetPasswordDialog } from './set_password_dialog';

async function open() {
  render(<OverlayHost />);
  // The starting value is there because TypeScript cannot tell that the callback below assigns the
  // variable before it is read.
  let answer: Promise<string | undefined> = Promise.resolve(undefined);
  await act(async () => {
    answer = showSetPasswordDialog();
  });
  // Wrapped: an async function handing back a promise would wait for it.
  return { answer };
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('set-password-field'), text);
/**
 * Looked up afresh on each call, so the props read are those of the latest render.
 */
const confirm = () => screen.getByTestId('set-password-confirm');

beforeEach(() => resetOverlays());

describe('SetPasswordDialog', () => {
  it('enables "确定" from six characters on and follows every edit', async () => {
    await open();
    expect(screen.getByText('设置密码')).toBeTruthy();
    expect(screen.getByText('请设置您的登录密码')).toBeTruthy();
    expect(confirm().props.accessibilityState).toMatchObject({ disabled: true });
    type('12345');
    fireEvent.press(confirm());
    // The press at five characters must not close anything, so the dialog is still counted as
    // open.
    expect(openOverlays()).toHaveLength(1);
    type('123456');
    expect(confirm().props.accessibilityState).toMatchObject({ disabled: false });
    type('12345');
    expect(confirm().props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('answers the text exactly as typed, spaces included', async () => {
    const { answer } = await open();
    // Six characters with the spaces but four without: trimming would change the answer and also
    // fall below the minimum length.
    type(' ab12 ');
    await act(async () => fireEvent.press(confirm()));
    await expect(answer).resolves.toBe(' ab12 ');
    expect(openOverlays()).toHaveLength(0);
  });

  it('answers nothing from the close icon, even with a valid password', async () => {
    const { answer } = await open();
    type('secret123');
    await act(async () => fireEvent.press(screen.getByTestId('set-password-close')));
    await expect(answer).resolves.toBeUndefined();
  });

  it('answers nothing from a tap outside', async () => {
    const { answer } = await open();
    await act(async () => fireEvent.press(screen.getByTestId('overlay-barrier')));
    await expect(answer).resolves.toBeUndefined();
  });

  it('toggles only whether the text is hidden', async () => {
    await open();
    type('secret123');
    expect(screen.getByTestId('set-password-field').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('set-password-eye-off')).toBeTruthy();
    fireEvent.press(screen.getByTestId('set-password-eye'));
    expect(screen.getByTestId('set-password-field').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('set-password-eye-open')).toBeTruthy();
    expect(screen.getByTestId('set-password-field').props.value).toBe('secret123');
  });
});
