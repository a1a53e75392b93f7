// Small shared operations: the sign-in gate, the graphic check code, closing the keyboard, and the
// platform question the dialogs ask.
import { Keyboard } from 'react-native';

import { push } from '../navigation/navigator';
import { isIOS } from '../platform/env';
import { Prefs } from '../prefs';
import { HomeInfo, SIGN_IN_LOADING_TOAST } from './home_info';
import { UIUtils } from './ui_utils';

export class Utils {
  /**
   * Runs `action` at once when someone is signed in. While a signed-in number's id is still on
   * its way with the home information, says so and runs nothing. Otherwise asks the user to sign
   * in, with "登录" opening the log-in page once the dialog has closed; the action is not run then.
   */
  static doIfSignIn(action: () => void): void {
    if (Prefs.userId !== '') {
      action();
      return;
    }
    if (Prefs.phoneNum !== '' && HomeInfo.isLoading()) {
      UIUtils.toast(SIGN_IN_LOADING_TOAST);
      return;
    }
    void UIUtils.confirm('Velmora服务', '尚未登录，请登录', '登录', '取消').then((logIn) => {
      if (logIn) push('login');
    });
  }

  /**
   * A code of `length` characters, each a digit "0"-"9" or a capital "A"-"Z": first digit or
   * letter with equal chance, then uniform within the class. `random` draws from [0, 1).
   */
  static randomString(length: number, random: () => number = Math.random): string {
    let out = '';
    for (let i = 0; i < length; i++) {
      const isDigit = Math.floor(random() * 2) !== 0;
      out += isDigit
        ? String.fromCharCode(48 + Math.floor(10 * random()))
        : String.fromCharCode(65 + Math.floor(26 * random()));
    }
    return out;
  }

  /** Closes the soft keyboard right after the current event; returns at once. */
  static hideKeyboard(): void {
    queueMicrotask(() => Keyboard.dismiss());
  }

  static isIOS(): boolean {
    return isIOS();
  }
}
