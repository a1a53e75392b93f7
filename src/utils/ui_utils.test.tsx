/*
 * Drives the dialogs and toasts of UIUtils through a mounted overlay host: a test opens something,
 * presses what the host draws, then checks what the promise answered and what is still open. The
 * platform has to be set before a dialog opens, because the look is read once per call and also
 * decides whether a tap outside or back can close it. Presses that should settle a promise run in
 * an async act, so that its then callbacks have run before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import {
  handleOverlayBack,
  openOverlays,
  OverlayHost,
  resetOverlays,
  visibleToasts,
} from '../overlay/overlay_host';
import { UIUtils } from './ui_utils';

/**
 * The property stays configurable so that it can be redefined again, by a later call in the same
 * test or by the afterEach that puts the real platform back.
 */
function setPlatform(os: 'ios' | 'android' | 'web') {
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
}

/**
 * Read while the module loads, before a test has replaced the getter; read later, it could keep a
 * test's platform as the real one.
 */
const realOS = Platform.OS;

// Without a mounted host a dialog would be open but not drawn, and screen would find no button or
// barrier to press.
beforeEach(() => {
  render(<OverlayHost />);
});

afterEach(() => {
  act(() => resetOverlays());
  setPlatform(realOS as 'ios');
});

/**
 * Opens the log-in alert and returns its callback mock with a check of whether the promise has
 * settled. The check is a function because closed changes later, in the then callback; returning
 * the boolean itself would freeze it at false.
 */
function openAlert(negativeStr?: string, title = 'Velmora服务') {
  const onPositive = jest.fn();
  let closed = false;
  act(() => {
    void UIUtils.showAlertDialog(title, '尚未登录，请登录', '登录', onPositive, {
      negativeStr,
    }).then(() => (closed = true));
  });
  return { onPositive, isClosed: () => closed };
}

/**
 * Presses the barrier drawn last when several overlays are open. The query throws when there is
 * none, so a missing barrier fails the test instead of passing for a tap that closed nothing.
 */
function tapBarrier() {
  const barriers = screen.getAllByTestId('overlay-barrier');
  fireEvent.press(barriers[barriers.length - 1]);
}

describe('UIUtils.showAlertDialog', () => {
  it('closes the dialog before running the positive callback, and settles after closing', async () => {
    setPlatform('android');
    const seenOpen: number[] = [];
    let closed = false;
    act(() => {
      void UIUtils.showAlertDialog(
        'Velmora服务',
        '内容',
        '好的',
        () => seenOpen.push(openOverlays().length),
        {
          negativeStr: '取消',
        },
      ).then(() => (closed = true));
    });
    expect(screen.getByText('Velmora服务')).toBeTruthy();
    expect(screen.getByText('内容')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '好的' })));
    // One entry means the callback ran once, and its value 0 that no overlay was open by then;
    // running it before the close would have recorded 1.
    expect(seenOpen).toEqual([0]);
    expect(closed).toBe(true);
  });

  it('the negative button only closes; a double press of the positive one runs the callback once', async () => {
    setPlatform('android');
    const a = openAlert('取消');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '取消' })));
    expect(a.onPositive).not.toHaveBeenCalled();
    expect(a.isClosed()).toBe(true);

    const b = openAlert('取消');
    const positive = screen.getByRole('button', { name: '登录' });
    // Both presses use the element found while the dialog was open. The callback depends on
    // closeOverlay reporting that this very press closed the dialog, so the second press cannot
    // run it again.
    await act(async () => {
      fireEvent.press(positive);
      fireEvent.press(positive);
    });
    expect(b.onPositive).toHaveBeenCalledTimes(1);
  });

  // Web takes the material look as Android does, and that look lets the barrier and back close the
  // dialog; the iOS look refuses both.
  it.each([
    ['android', true],
    ['web', true],
    ['ios', false],
  ] as const)('on %s a tap outside or back closes it: %s', async (os, closes) => {
    setPlatform(os);
    const tapped = openAlert();
    await act(async () => tapBarrier());
    expect(tapped.isClosed()).toBe(closes);
    // On iOS the first alert has survived the tap, so it is cleared before the back press is tried
    // on a new one.
    act(() => resetOverlays());

    const backed = openAlert();
    await act(async () => {
      handleOverlayBack();
    });
    expect(backed.isClosed()).toBe(closes);
    expect(backed.onPositive).not.toHaveBeenCalled();
  });

  it('takes the iOS look on iOS and the material look elsewhere', () => {
    setPlatform('ios');
    openAlert();
    expect(screen.getByTestId('alert-dialog-ios')).toBeTruthy();
    act(() => resetOverlays());
    setPlatform('android');
    openAlert();
    expect(screen.getByTestId('alert-dialog-material')).toBeTruthy();
  });

  it('shows a single button without negativeStr; on iOS only that button closes it', async () => {
    setPlatform('ios');
    const a = openAlert();
    // Comparing the whole list of labels makes an unexpected second button fail as well.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['登录']);
    await act(async () => tapBarrier());
    expect(a.isClosed()).toBe(false);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '登录' })));
    expect(a.isClosed()).toBe(true);
    expect(a.onPositive).toHaveBeenCalledTimes(1);
  });

  it('leaves the title area out for an empty title', () => {
    setPlatform('android');
    openAlert(undefined, '');
    // Only host Text elements are collected, since the components wrapping them carry the same
    // string and would repeat it. An empty title that was still drawn would appear as an extra ''
    // entry.
    const texts = screen.UNSAFE_root.findAll(
      (n: { type: unknown; props: { children?: unknown } }) =>
        typeof n.props.children === 'string' && n.type === 'Text',
    );
    expect(texts.map((t: { props: { children?: unknown } }) => t.props.children)).toEqual([
      '尚未登录，请登录',
      '登录',
    ]);
  });
});

describe('UIUtils.confirm', () => {
  /** Opens a confirmation; answers what it has resolved with so far. */
  function openConfirm() {
    // The 'pending' start tells a confirmation that has not answered from one that answered false.
    let answer: boolean | 'pending' = 'pending';
    act(() => {
      void UIUtils.confirm('Velmora服务', '确定删除该订单？', '删除', '取消').then(
        (v) => (answer = v),
      );
    });
    expect(screen.getByText('确定删除该订单？')).toBeTruthy();
    return () => answer;
  }

  // The query waits inside the returned function, because the rows below are built before a dialog
  // exists.
  const press = (name: string) => () => fireEvent.press(screen.getByRole('button', { name }));
  it.each([
    ['the positive button', true, press('删除')],
    ['the negative button', false, press('取消')],
    ['a tap outside', false, tapBarrier],
    ['back', false, () => handleOverlayBack()],
  ] as const)('closed by %s answers %p', async (_n, expected, close) => {
    // The rows for a tap outside and for back need the material look; on iOS they would leave the
    // answer at 'pending'.
    setPlatform('android');
    const answer = openConfirm();
    await act(async () => {
      close();
    });
    expect(answer()).toBe(expected);
    expect(openOverlays()).toHaveLength(0);
  });

  it('answers nothing while the dialog is open', async () => {
    setPlatform('ios');
    const answer = openConfirm();
    await act(async () => tapBarrier());
    expect(answer()).toBe('pending');
  });
});

describe('UIUtils.showInputDialog', () => {
  // typed text, emptiable, button, answer
  it.each([
    ['张三', false, '确定', '张三'],
    ['', false, '确定', undefined],
    ['', true, '确定', ''],
    ['  ', false, '确定', '  '],
    ['张三', false, '取消', undefined],
    ['张三', true, '取消', undefined],
  ] as const)('typed %p, emptiable %p, %s answers %p', async (typed, emptiable, button, answer) => {
    setPlatform('android');
    const controller = { text: '' };
    let result: unknown = 'pending';
    act(() => {
      void UIUtils.showInputDialog(controller, '更改姓名', '请输入新姓名', { emptiable }).then(
        (v) => (result = v),
      );
    });
    fireEvent.changeText(screen.getByTestId('input-dialog-field'), typed);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    // Typing '' with emptiable false makes "确定" close without a value, so the answer is undefined;
    // with emptiable true the same press answers ''. Two spaces are not an empty text and come
    // back untrimmed.
    expect(result).toBe(answer);
    expect(openOverlays()).toEqual([]);
    // The controller keeps what was typed.
    expect(controller.text).toBe(typed);
  });

  it('starts from the controller’s text, focuses the field and shows the hint', async () => {
    setPlatform('ios');
    const controller = { text: '李四' };
    let result: unknown = 'pending';
    act(() => {
      void UIUtils.showInputDialog(controller, '更改姓名', '请输入新姓名').then(
        (v) => (result = v),
      );
    });
    const field = screen.getByTestId('input-dialog-field');
    expect(field.props.value).toBe('李四');
    expect(field.props.autoFocus).toBe(true);
    expect(field.props.placeholder).toBe('请输入新姓名');
    expect(screen.getByText('更改姓名')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    // Nothing was typed, so the answer is the text the controller started with.
    expect(result).toBe('李四');
  });

  it('answers nothing when closed by a tap outside (material)', async () => {
    setPlatform('android');
    let result: unknown = 'pending';
    act(() => {
      void UIUtils.showInputDialog({ text: '王五' }, '更改姓名', '请输入新姓名').then(
        (v) => (result = v),
      );
    });
    await act(async () => tapBarrier());
    // Starting from 'pending', undefined shows that the promise did settle, and without the
    // controller's text.
    expect(result).toBeUndefined();
  });
});

describe('UIUtils toasts', () => {
  it('toast and centerToast differ only in position; short and long toasts take the default look', () => {
    act(() => {
      UIUtils.toast('a');
      UIUtils.centerToast('b');
      UIUtils.shortToast('c');
      UIUtils.longToast('d');
    });
    // shortToast passes no position and neither short toast passes a length, so 'bottom' and false
    // are what showToast falls back to.
    expect(visibleToasts()).toEqual([
      { message: 'a', position: 'bottom', long: false, look: 'app' },
      { message: 'b', position: 'center', long: false, look: 'app' },
      { message: 'c', position: 'bottom', long: false, look: 'default' },
      { message: 'd', position: 'bottom', long: true, look: 'default' },
    ]);
    expect(screen.getByText('a')).toHaveStyle({ color: '#333333', fontSize: 14 });
  });
});
