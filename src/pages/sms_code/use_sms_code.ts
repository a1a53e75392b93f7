// The graphic check code, the SMS-code request and the 60-second resend countdown shared by the
// log-in, phone-change and forgotten-password pages. Each page gets its own copy (nothing is
// shared between pages, nothing outlives the page); what differs between the pages is passed in
// as options.
import { useCallback, useEffect, useRef, useState } from 'react';

import { API } from '../../network/api_manager';
import { UIUtils } from '../../utils/ui_utils';
import { useMounted } from '../../utils/use_mounted';
import { useServerCall } from '../../utils/use_server_call';
import { useSingleFlight } from '../../utils/use_single_flight';
import { Utils } from '../../utils/utils';
import { Colors } from '../../widgets/colors';
import {
  type TextEditingController,
  useTextEditingController,
} from '../../widgets/text_editing_controller';
import {
  countdownTick,
  getCodePressError,
  graphicCodeMatches,
  SMS_BUTTON_IDLE,
  SMS_BUTTON_REQUESTING,
  SMS_COUNTDOWN_PERIOD_MS,
  SMS_COUNTDOWN_START,
  smsButtonEnabled,
} from './sms_code_logic';

export const SMS_BUTTON_COUNTING_FILL = Colors.disabledGrey;

export interface SmsCodeOptions {
  /** Fill of the graphic-code button. */
  graphicCodeButtonColor: string;
  /** Close the soft keyboard once the server has sent a code. */
  hideKeyboardOnSent: boolean;
  /** Called with the phone field's text, as it is when the reply arrives, once a code was sent. */
  onCodeSent?: (phone: string) => void;
}

/** The per-page settings. */
export const SMS_CODE_PAGE_OPTIONS = {
  login: { graphicCodeButtonColor: 'rgba(182, 35, 40, 0.1)', hideKeyboardOnSent: true },
  changePhone: { graphicCodeButtonColor: 'rgba(182, 35, 40, 0.1)', hideKeyboardOnSent: true },
  forgetPassword: { graphicCodeButtonColor: '#FDF2E2', hideKeyboardOnSent: false },
} as const satisfies Record<string, SmsCodeOptions>;

/** What an input row needs to draw and run its code button. */
export interface CodeButtonProps {
  buttonText: string;
  buttonColor: string;
  buttonTextColor: string;
  /** Absent while the button takes no presses. */
  onPressed?: () => void;
}

export interface SmsCode {
  phoneController: TextEditingController;
  graphicCodeController: TextEditingController;
  smsCodeController: TextEditingController;
  /** The check code on the graphic-code button; empty only before the first frame. */
  graphicCode: string;
  smsButtonText: string;
  /** True from the first get-code press that passed its checks, for the rest of the page. */
  isSmsRequested: boolean;
  isCountingDown: boolean;
  isRequesting: boolean;
  smsCountdown: number;
  /** Whether the typed graphic code matches the one shown, in any letter case. */
  graphicCodeMatches: () => boolean;
  /** Makes a new graphic code; the typed text stays. */
  renewGraphicCode: () => void;
  graphicCodeButton: CodeButtonProps;
  smsCodeButton: CodeButtonProps;
}

export function useSmsCode(options: SmsCodeOptions): SmsCode {
  const mounted = useMounted();
  const phoneController = useTextEditingController();
  const graphicCodeController = useTextEditingController();
  const smsCodeController = useTextEditingController();

  const [graphicCode, setGraphicCode] = useState('');
  const graphicCodeRef = useRef('');
  const [smsButtonText, setSmsButtonText] = useState(SMS_BUTTON_IDLE);
  const [isSmsRequested, setIsSmsRequested] = useState(false);
  const [isCountingDown, setIsCountingDown] = useState(false);
  const [isRequesting, setIsRequesting] = useState(false);
  const [smsCountdown, setSmsCountdown] = useState(SMS_COUNTDOWN_START);
  // Refs mirror what the timer and the awaited reply read, so they never see stale values.
  const countdownRef = useRef(SMS_COUNTDOWN_START);
  // The code request; the countdown that follows keeps the button closed by its own state.
  const sending = useSingleFlight();
  const call = useServerCall();
  const smsCountdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const optionsRef = useRef(options);
  optionsRef.current = options;

  const renewGraphicCode = useCallback(() => {
    const code = Utils.randomString(4);
    graphicCodeRef.current = code;
    setGraphicCode(code);
  }, []);

  // The first code is made once the first frame is up; the timer goes with the page.
  useEffect(() => {
    renewGraphicCode();
    return () => {
      if (smsCountdownTimer.current !== null) {
        clearInterval(smsCountdownTimer.current);
        smsCountdownTimer.current = null;
      }
    };
  }, [renewGraphicCode]);

  const _startVerificationCountDown = useCallback(() => {
    if (smsCountdownTimer.current !== null) clearInterval(smsCountdownTimer.current);
    smsCountdownTimer.current = setInterval(() => {
      const { next, cancel } = countdownTick({
        smsCountdown: countdownRef.current,
        isCountingDown: true,
        smsButtonText: '',
      });
      if (cancel) {
        if (smsCountdownTimer.current !== null) clearInterval(smsCountdownTimer.current);
        smsCountdownTimer.current = null;
      }
      if (!mounted.current) return;
      countdownRef.current = next.smsCountdown;
      setSmsCountdown(next.smsCountdown);
      setIsCountingDown(next.isCountingDown);
      setSmsButtonText(next.smsButtonText);
    }, SMS_COUNTDOWN_PERIOD_MS);
  }, [mounted]);

  /** Asks for a code; once it is sent, the countdown takes over (the button stays closed). */
  const _sendSmsCode = useCallback(async () => {
    setIsRequesting(true);
    setSmsButtonText(SMS_BUTTON_REQUESTING);
    const backToIdle = () => {
      setIsRequesting(false);
      setSmsButtonText(SMS_BUTTON_IDLE);
    };
    await call({
      name: '_sendSmsCode',
      request: () => API().sendSMSCode(phoneController.text),
      onRefused: backToIdle,
      onFailure: backToIdle,
      onSuccess: (resp) => {
        if (resp.msg) UIUtils.shortToast(resp.msg);
        setIsRequesting(false);
        // The button stays closed: the countdown takes over from the request.
        setIsCountingDown(true);
        optionsRef.current.onCodeSent?.(phoneController.text);
        if (optionsRef.current.hideKeyboardOnSent) Utils.hideKeyboard();
        _startVerificationCountDown();
      },
    });
  }, [call, phoneController, _startVerificationCountDown]);

  const onGetCodePress = useCallback(() => {
    if (sending.inFlight()) return; // a second tap before the button has redrawn
    const error = getCodePressError(
      phoneController.text,
      graphicCodeController.text,
      graphicCodeRef.current,
    );
    if (error !== null) {
      UIUtils.shortToast(error);
      return;
    }
    setIsSmsRequested(true);
    void sending.run(_sendSmsCode);
  }, [sending, phoneController, graphicCodeController, _sendSmsCode]);

  const matches = useCallback(
    () => graphicCodeMatches(graphicCodeController.text, graphicCodeRef.current),
    [graphicCodeController],
  );

  return {
    phoneController,
    graphicCodeController,
    smsCodeController,
    graphicCode,
    smsButtonText,
    isSmsRequested,
    isCountingDown,
    isRequesting,
    smsCountdown,
    graphicCodeMatches: matches,
    renewGraphicCode,
    graphicCodeButton: {
      buttonText: graphicCode,
      buttonColor: options.graphicCodeButtonColor,
      buttonTextColor: Colors.brandRed,
      onPressed: renewGraphicCode,
    },
    smsCodeButton: {
      buttonText: smsButtonText,
      buttonColor: isCountingDown ? SMS_BUTTON_COUNTING_FILL : Colors.brandRed,
      buttonTextColor: Colors.white,
      onPressed: smsButtonEnabled(isRequesting, isCountingDown) ? onGetCodePress : undefined,
    },
  };
}
