// The modal busy indicator shown while a server call runs: a small white card with a spinner,
// over an undimmed page that cannot be touched. There is one dialog state for the whole app, so a
// controller made by one call can close the dialog opened by another.
//
// Hiding closes the progress cards only. An alert or sheet the user opened above the spinner
// stays where it is.
import React from 'react';
import { ActivityIndicator, Easing, StyleSheet, View } from 'react-native';

import { registerBusyIndicator } from '../overlay/busy_indicator';
import { closeOverlay, isOverlayOpen } from '../overlay/overlay_host';
import { debugPrint } from '../platform/debug_log';
import { Colors } from './colors';
import { openTransparentDialog, TransparentDialog } from './transparent_dialog';

export enum ProgressDialogType {
  Normal = 'ProgressDialogType.Normal',
}

export interface ProgressDialogOptions {
  type?: ProgressDialogType;
  /** Whether the back button may close the dialog; true unless given. */
  isDismissible?: boolean;
  customBody?: React.ReactNode;
}

const SHOW_SETTLE_MS = 200;

let _isShowing = false;
let _barrierDismissible = true;
let _showLogs = false;
let _customBody: React.ReactNode = null;
let _progressDialogType: ProgressDialogType = ProgressDialogType.Normal;
const _borderRadius = 8.0;
const _insetAnimCurve = Easing.inOut(Easing.ease);
/** Overlay ids of the progress cards on screen now. */
const _openIds = new Set<number>();

function log(line: string): void {
  if (_showLogs) debugPrint(line);
}

function spinnerBody(): React.ReactNode {
  return (
    <View style={styles.spinner} testID="progress-spinner">
      <ActivityIndicator animating size="large" color={Colors.textGrey} />
    </View>
  );
}

export class ProgressDialog {
  private _body: React.ReactNode = null;

  constructor(showLogs = false, options: ProgressDialogOptions = {}) {
    _progressDialogType = options.type ?? ProgressDialogType.Normal;
    _barrierDismissible = options.isDismissible ?? true;
    _showLogs = showLogs;
    _customBody = options.customBody ?? spinnerBody();
  }

  get type(): ProgressDialogType {
    return _progressDialogType;
  }

  isShowing(): boolean {
    return _isShowing;
  }

  /** Opens the dialog; true when this call opened it, false when one was already showing. */
  async show(): Promise<boolean> {
    if (_isShowing) {
      log('ProgressDialog already shown/showing');
      return false;
    }
    try {
      this._body = _customBody;
      let id = -1;
      const handle = openTransparentDialog(
        () => (
          <TransparentDialog
            backgroundColor={Colors.white}
            elevation={0}
            insetAnimationDuration={100}
            insetAnimationCurve={_insetAnimCurve}
            shape={{ borderRadius: _borderRadius }}
            child={this._body}
          />
        ),
        {
          kind: 'progress',
          backDismissible: _barrierDismissible,
          onRemoved: () => {
            _openIds.delete(id);
            // The last card is gone (closed by hide or by the back button).
            if (_openIds.size === 0) _isShowing = false;
            log('ProgressDialog dismissed by back button');
          },
        },
      );
      id = handle.id;
      _openIds.add(id);
      await new Promise((resolve) => setTimeout(resolve, SHOW_SETTLE_MS));
      // A card closed during the wait (back button, hide, reset) must not leave the flag set:
      // a later show would then refuse to open while nothing is on screen.
      if (isOverlayOpen(id)) {
        log('ProgressDialog shown');
        _isShowing = true;
      }
      return true;
    } catch (e) {
      _isShowing = false;
      debugPrint('Exception while showing the dialog');
      debugPrint(String(e));
      return false;
    }
  }

  /** Closes every progress card; true when one was marked as showing. */
  async hide(): Promise<boolean> {
    try {
      if (_isShowing) {
        _isShowing = false;
        for (const id of [..._openIds]) closeOverlay(id);
        log('ProgressDialog dismissed');
        return true;
      }
      log('ProgressDialog already dismissed');
      return false;
    } catch (e) {
      debugPrint('Seems there is an issue hiding dialog');
      debugPrint(String(e));
      return false;
    }
  }
}

const styles = StyleSheet.create({
  spinner: { margin: 32, alignItems: 'center', justifyContent: 'center' },
});

/** Makes the progress dialog the busy indicator of every server call (with its log lines on). */
export function installProgressDialog(): void {
  registerBusyIndicator(() => new ProgressDialog(true));
}
