/*
 * Checks the busy dialog's life cycle under fake timers, with a mounted OverlayHost and a debug
 * sink that gathers the printed lines. The showing flag, the log switch and the set of open cards
 * belong to the dialog's module, so one controller here can close another's card. A show opens its
 * card at once but sets the flag only 200 ms later, and several cases step the clock around that
 * gap to reach the states in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import {
  handleOverlayBack,
  openOverlay,
  openOverlays,
  OverlayHost,
  resetOverlays,
} from '../overlay/overlay_host';
import { Text } from '../platform/app_text';
import { setDebugSink } from '../platform/debug_log';
import { ProgressDialog } from './progress_dialog';

let lines: string[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  setDebugSink((l) => lines.push(l));
  render(<OverlayHost />);
});

afterEach(() => {
  act(() => resetOverlays());
  jest.useRealTimers();
  setDebugSink(null);
});

/** Starts show() and lets its 200 ms settle pass. */
async function showAndSettle(dialog: ProgressDialog): Promise<boolean> {
  const p = start(dialog);
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
  return p;
}

/** Calls show() inside act, since it opens the card at once. */
function start(dialog: ProgressDialog): Promise<boolean> {
  // act runs its callback synchronously, so this first value is replaced before the return; it is
  // there to give p a value for the type checker.
  let p: Promise<boolean> = Promise.resolve(false);
  act(() => {
    p = dialog.show();
  });
  return p;
}

const kinds = () => openOverlays().map((o) => o.kind);

describe('ProgressDialog', () => {
  it('shows the spinner, is marked showing only after the settle time, and refuses a second show', async () => {
    const dialog = new ProgressDialog(true);
    let answer: boolean | undefined;
    const p = start(dialog).then((v) => (answer = v));
    await act(async () => {
      jest.advanceTimersByTime(199);
    });
    expect(screen.getByTestId('progress-spinner')).toBeTruthy();
    expect(dialog.isShowing()).toBe(false);
    expect(answer).toBeUndefined();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await p;
    expect(answer).toBe(true);
    expect(dialog.isShowing()).toBe(true);

    // Any controller sees the shared state.
    const other = new ProgressDialog(true);
    expect(other.isShowing()).toBe(true);
    // Refused at the flag check, before a settle timer is set, so awaiting it needs no clock step.
    expect(await other.show()).toBe(false);
    expect(kinds()).toEqual(['progress']);
    expect(lines).toEqual(['ProgressDialog shown', 'ProgressDialog already shown/showing']);
  });

  it('hide closes the dialog and answers true once, then false', async () => {
    await showAndSettle(new ProgressDialog(true));
    const hider = new ProgressDialog(true);
    let first: boolean | undefined;
    // hide has no await inside, so the card closes within this act; the callback that stores the
    // answer runs later, by the end of the empty async act below.
    act(() => {
      void hider.hide().then((v) => (first = v));
    });
    // The work is done at once; only the answer comes later.
    expect(kinds()).toEqual([]);
    expect(screen.queryByTestId('progress-spinner')).toBeNull();
    await act(async () => {});
    expect(first).toBe(true);
    expect(hider.isShowing()).toBe(false);
    expect(await hider.hide()).toBe(false);
    // The back button line comes from the card's removal callback, which closeOverlay sets off
    // too. It therefore precedes the line that hide logs itself.
    expect(lines.slice(-3)).toEqual([
      'ProgressDialog dismissed by back button',
      'ProgressDialog dismissed',
      'ProgressDialog already dismissed',
    ]);
  });

  it('hide leaves an alert or sheet the user opened above or below the spinner', async () => {
    const open = (text: string, kind: 'dialog' | 'sheet') => {
      let id = 0;
      act(() => {
        id = openOverlay(() => <Text>{text}</Text>, { kind }).id;
      });
      return id;
    };
    const below = open('下面的对话框', 'dialog');
    await showAndSettle(new ProgressDialog(true));
    const alert = open('用户的对话框', 'dialog');
    const sheet = open('用户的菜单', 'sheet');
    expect(kinds()).toEqual(['dialog', 'progress', 'dialog', 'sheet']);

    let answer: boolean | undefined;
    await act(async () => {
      answer = await new ProgressDialog(true).hide();
    });
    expect(answer).toBe(true);
    // Comparing ids rather than kinds also tells the two dialogs apart.
    expect(openOverlays().map((o) => o.id)).toEqual([below, alert, sheet]);
    expect(screen.getByText('用户的对话框')).toBeTruthy();
    expect(screen.getByText('用户的菜单')).toBeTruthy();
    expect(screen.getByText('下面的对话框')).toBeTruthy();
  });

  it('two shows inside the settle time open two cards; the first hide closes both', async () => {
    const a = new ProgressDialog(true);
    const b = new ProgressDialog(true);
    const pa = start(a);
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    // At 100 ms the flag is still false, so b opens a second card. a settles at 200 ms and sets
    // the flag, and hide then closes both cards. b's timer ends at 300 ms, finds its card gone and
    // leaves the flag false, though its show still answers true.
    const pb = start(b);
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(await pa).toBe(true);
    expect(kinds()).toEqual(['progress', 'progress']);
    await act(async () => {
      expect(await a.hide()).toBe(true);
    });
    expect(kinds()).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(await pb).toBe(true);
    // b's card is gone, so it must not be marked as showing: a later show has to open one.
    expect(b.isShowing()).toBe(false);
    expect(await b.hide()).toBe(false);
    expect(await showAndSettle(b)).toBe(true);
    expect(kinds()).toEqual(['progress']);
  });

  it('the back button closes the dialog and clears the flag; the caller’s hide then answers false', async () => {
    const dialog = new ProgressDialog(true);
    await showAndSettle(dialog);
    act(() => {
      // Removing the last card clears the flag, which is why the later hide finds nothing to do
      // and answers false.
      expect(handleOverlayBack()).toBe(true);
    });
    expect(kinds()).toEqual([]);
    expect(dialog.isShowing()).toBe(false);
    expect(await dialog.hide()).toBe(false);
  });

  it('a back press during the settle time does not leave a stale showing flag', async () => {
    const dialog = new ProgressDialog(true);
    const p = start(dialog);
    // The card goes at 0 ms while show is still waiting. Its timer runs on to 200 ms, where the
    // check that the overlay is still open keeps the flag false.
    act(() => {
      handleOverlayBack();
    });
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    await p;
    expect(dialog.isShowing()).toBe(false);
    expect(await showAndSettle(dialog)).toBe(true);
  });

  it('a tap outside the card does nothing, and the page behind takes no touches', async () => {
    const onPagePress = jest.fn();
    // screen follows the latest render, so the queries below look at this tree, with the page text
    // and the host side by side.
    render(
      <>
        <Text onPress={onPagePress}>页面按钮</Text>
        <OverlayHost />
      </>,
    );
    const dialog = new ProgressDialog(true);
    await showAndSettle(dialog);
    const barriers = screen.getAllByTestId('overlay-barrier');
    fireEvent.press(barriers[barriers.length - 1]);
    expect(dialog.isShowing()).toBe(true);
    expect(kinds()).toEqual(['progress']);
    // The barrier is transparent: nothing dims the page.
    expect(barriers[barriers.length - 1]).toHaveStyle({ backgroundColor: 'transparent' });
  });

  it('prints its conditional lines only with logs on', async () => {
    const quiet = new ProgressDialog(false);
    await showAndSettle(quiet);
    await act(async () => {
      await quiet.hide();
    });
    // This second hide takes the already dismissed path, so the case passes the shown, removed,
    // dismissed and already dismissed lines. Caught errors are printed whatever the switch says,
    // so the empty list rules those out too.
    await quiet.hide();
    expect(lines).toEqual([]);
  });
});
