/**
 * The phone number with its characters 3 to 6 (from 0) replaced by "****": an 11-digit mobile
 * number keeps its first three and last four digits. A text shorter than 7 characters (no one
 * signed in, or a number that is no mobile number) has nothing to hide behind the mask and is
 * shown as it is.
 */
export function maskPhoneNum(phone: string): string {
  if (phone.length < 7) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}
