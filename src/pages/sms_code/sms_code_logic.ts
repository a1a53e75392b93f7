// The rules behind the SMS-code pages (log-in, phone change, forgotten password): the graphic
// check code, the checks of a get-code press and the steps of the 60-second resend countdown.
// Pure functions, so that the hook only wires them to state, timers and the server.

export const SMS_BUTTON_IDLE = '获取验证码';
export const SMS_BUTTON_REQUESTING = '请求中……';
export const SMS_COUNTDOWN_START = 60;
export const SMS_COUNTDOWN_PERIOD_MS = 1000;
export const PHONE_LENGTH = 11;
/** Characters of an SMS code. */
export const SMS_CODE_LENGTH = 4;

export const MSG_BAD_PHONE = '请输入正确的手机号';
export const MSG_BAD_GRAPHIC_CODE = '请输入正确的图形验证码';

/** The typed code matches in any letter case; nothing is trimmed. */
export function graphicCodeMatches(typed: string, graphicCode: string): boolean {
  return typed.toLowerCase() === graphicCode.toLowerCase();
}

/**
 * The checks of a get-code press, in order: the phone text must be exactly 11 characters long
 * (only the length is looked at), then the graphic code must match. Returns the message to toast,
 * or null when the request may go out.
 */
export function getCodePressError(
  phone: string,
  typedGraphicCode: string,
  graphicCode: string,
): string | null {
  if (phone.length !== PHONE_LENGTH) return MSG_BAD_PHONE;
  if (!graphicCodeMatches(typedGraphicCode, graphicCode)) return MSG_BAD_GRAPHIC_CODE;
  return null;
}

export interface CountdownState {
  smsCountdown: number;
  isCountingDown: boolean;
  smsButtonText: string;
}

/**
 * One tick of the countdown: above 1 the count goes down and the label shows it ("59 s");
 * at 1 or less the countdown ends, the count returns to 60 and the label to "获取验证码", and the
 * timer is to be cancelled.
 */
export function countdownTick(state: CountdownState): { next: CountdownState; cancel: boolean } {
  if (state.smsCountdown > 1) {
    const n = state.smsCountdown - 1;
    return {
      next: { smsCountdown: n, isCountingDown: state.isCountingDown, smsButtonText: `${n} s` },
      cancel: false,
    };
  }
  return {
    next: {
      smsCountdown: SMS_COUNTDOWN_START,
      isCountingDown: false,
      smsButtonText: SMS_BUTTON_IDLE,
    },
    cancel: true,
  };
}

/** The SMS-code button takes presses only while neither a request nor a countdown runs. */
export function smsButtonEnabled(isRequesting: boolean, isCountingDown: boolean): boolean {
  return !isRequesting && !isCountingDown;
}
