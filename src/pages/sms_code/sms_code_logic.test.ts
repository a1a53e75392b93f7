/*
 * Exercises the pure rules behind a get-code press and the resend countdown, with no rendering and
 * no timer. Tables pin how a typed graphic code is compared and which message wins when several
 * checks would fail. The countdown is stepped by hand: each returned state is fed back in as the
 * next input until the function asks for its timer to be cancelled.
 */
import {
  countdownTick,
  getCodePressError,
  graphicCodeMatches,
  MSG_BAD_GRAPHIC_CODE,
  MSG_BAD_PHONE,
  SMS_BUTTON_IDLE,
  SMS_BUTTON_REQUESTING,
  type CountdownState,
} from './sms_code_logic';

describe('graphicCodeMatches', () => {
  it.each([
    ['A7QZ', 'A7QZ', true],
    ['a7qz', 'A7QZ', true],
    ['a7Qz', 'A7QZ', true],
    [' A7QZ', 'A7QZ', false], // nothing is trimmed
    ['A7QZ ', 'A7QZ', false],
    ['A7Q', 'A7QZ', false],
    ['A7QZ', 'B7QZ', false],
    ['', 'A7QZ', false],
  ])('%j against %j -> %s', (typed, code, expected) => {
    expect(graphicCodeMatches(typed, code)).toBe(expected);
  });
});

describe('getCodePressError', () => {
  it.each([
    // the length is checked first: a good graphic code does not help a 10-character number
    ['1380013800', 'A7QZ', MSG_BAD_PHONE],
    ['138001380000', 'A7QZ', MSG_BAD_PHONE],
    ['', '', MSG_BAD_PHONE],
    ['1380013800', 'WRONG', MSG_BAD_PHONE],
    // only the length is looked at, not the characters
    ['abcdefghijk', 'a7qz', null],
    ['13800138000', 'a7qz', null],
    ['13800138000', 'A7QX', MSG_BAD_GRAPHIC_CODE],
    ['13800138000', '', MSG_BAD_GRAPHIC_CODE],
  ])('phone %j, typed code %j -> %j', (phone, typed, expected) => {
    expect(getCodePressError(phone, typed, 'A7QZ')).toBe(expected);
  });
});

describe('countdownTick', () => {
  it('runs 59 s down to 1 s over 59 ticks and returns to idle at the 60th', () => {
    let state: CountdownState = {
      smsCountdown: 60,
      isCountingDown: true,
      smsButtonText: SMS_BUTTON_REQUESTING,
    };
    const labels: string[] = [];
    let cancelledAt = -1;
    // Tick t leaves a count of 60 - t, so tick 59 shows "1 s" and tick 60 starts from 1 and ends.
    // The bound also stops a countdown that fails to cancel; cancelledAt then stays -1.
    for (let tick = 1; tick <= 60; tick++) {
      const { next, cancel } = countdownTick(state);
      state = next;
      labels.push(state.smsButtonText);
      if (cancel) {
        cancelledAt = tick;
        break;
      }
      expect(state.isCountingDown).toBe(true);
    }
    expect(labels[0]).toBe('59 s');
    expect(labels[58]).toBe('1 s');
    expect(labels[59]).toBe(SMS_BUTTON_IDLE);
    expect(labels).toHaveLength(60);
    expect(cancelledAt).toBe(60);
    expect(state).toEqual({
      smsCountdown: 60,
      isCountingDown: false,
      smsButtonText: SMS_BUTTON_IDLE,
    });
  });

  it('ends at once from a count of 1 or less', () => {
    // 1 is the normal last step; 0 and -3 show that any count not above 1 ends too, instead of
    // running on into negative numbers.
    for (const n of [1, 0, -3]) {
      const { next, cancel } = countdownTick({
        smsCountdown: n,
        isCountingDown: true,
        smsButtonText: 'x',
      });
      expect(cancel).toBe(true);
      expect(next).toEqual({
        smsCountdown: 60,
        isCountingDown: false,
        smsButtonText: SMS_BUTTON_IDLE,
      });
    }
  });
});
