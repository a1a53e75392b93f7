// The checks of "完成" on the password pages, before anything is sent: the new password's length
// first, then (on the pages that ask for it twice) the repeat. Texts are taken as typed.
import { MIN_PASSWORD_LENGTH } from '../../widgets/set_password_dialog';

export const MSG_PASSWORD_TOO_SHORT = '密码不得少于6位';
export const MSG_PASSWORD_MISMATCH = '两次密码输入不一致，请确认';

/**
 * The message to show, or null when the password may be sent. `confirmPassword` is the repeat;
 * absent on the change page, which asks for the new password once.
 */
export function newPasswordProblem(newPassword: string, confirmPassword?: string): string | null {
  if (newPassword.length < MIN_PASSWORD_LENGTH) return MSG_PASSWORD_TOO_SHORT;
  if (confirmPassword !== undefined && newPassword !== confirmPassword)
    return MSG_PASSWORD_MISMATCH;
  return null;
}
