// "完成" on the password pages: the page's checks, then one request at a time; the server's
// acceptance closes the page with true and shows its message over the page below, a refusal
// or a failure leaves the page with everything typed.
import type { RespData } from '../../models/empty_data';
import { pop } from '../../navigation/navigator';
import { UIUtils } from '../../utils/ui_utils';
import { useServerCall } from '../../utils/use_server_call';
import { useSingleFlight } from '../../utils/use_single_flight';

export interface PasswordSubmit {
  /** The operation's name in the debug line ("_setNewPassword"). */
  name: string;
  /** The check message to toast, or null when the request may go. */
  problem: () => string | null;
  request: () => Promise<RespData>;
}

/** Answers the press handler of "完成". */
export function usePasswordSubmit(): (submit: PasswordSubmit) => void {
  const call = useServerCall();
  const submitting = useSingleFlight();
  return (submit) => {
    if (submitting.inFlight()) return;
    const problem = submit.problem();
    if (problem !== null) {
      UIUtils.toast(problem);
      return;
    }
    void submitting.run(() =>
      call({
        name: submit.name,
        request: submit.request,
        onSuccess: (reply) => {
          pop(true);
          if (reply.msg) UIUtils.shortToast(reply.msg);
        },
      }),
    );
  };
}
