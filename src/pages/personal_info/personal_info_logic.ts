// What the personal-information page derives from the account record: the texts of its rows,
// where the password row leads, where the gender sheet starts, the birthday's range and text, and
// the four values every change sends.
import type { User } from '../../models/login_info';

/** The gender codes of the sheet, in its order. */
export const GENDERS = [0, 1] as const;

/** "女" for 0, "男" for any other number, empty (shown "未设置") for 2 or none. */
export function genderLabel(sex: number | undefined): string {
  if (sex === undefined || sex === 2) return '';
  return sex === 0 ? '女' : '男';
}

/** The sheet's row for the recorded gender: "男" for a man, else "女" (also when none is set). */
export function genderSheetStart(sex: number | undefined): number {
  return genderLabel(sex) === '男' ? 1 : 0;
}

export function hasPassword(user: User): boolean {
  return (user.password ?? '') !== '';
}

/** The password row's route: the change for an account with a password, else the first one. */
export function passwordRoute(user: User): 'change_password' | 'set_new_password' {
  return hasPassword(user) ? 'change_password' : 'set_new_password';
}

/** The phone row: the account's number, or the stored one when the record has none. */
export function phoneRowValue(user: User, storedPhone: string): string {
  return user.mobile ?? storedPhone;
}

export interface UserInfoChange {
  name?: string;
  gender?: number;
  birthday?: string;
  address?: string;
}

export interface UserInfoUpdate {
  name: string;
  /** The empty text for an account without a gender. */
  sex: number | '';
  birthday: string;
  address: string;
}

/**
 * Every change sends all four values: the changed one, and the others as last loaded (the name
 * as the "姓名" row shows it), each the empty text when the record has none.
 */
export function userInfoUpdate(user: User, change: UserInfoChange): UserInfoUpdate {
  return {
    name: change.name ?? user.name ?? '',
    sex: change.gender ?? user.sex ?? '',
    birthday: change.birthday ?? user.birtyday ?? '',
    address: change.address ?? user.address ?? '',
  };
}

/** "yyyy-MM-dd". */
export function formatDay(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** The birthday sheet's dates: from the same day 100 years back up to now. */
export function birthdayRange(now: Date = new Date()): { minDate: Date; maxDate: Date } {
  return {
    minDate: new Date(now.getFullYear() - 100, now.getMonth(), now.getDate()),
    maxDate: now,
  };
}

/** The region sent for a city-sheet answer: province and city run together; none for "请选择". */
export function regionOf(answer: [string | undefined, string | undefined] | undefined) {
  if (!answer || answer[0] === undefined || answer[1] === undefined) return undefined;
  return answer[0] + answer[1];
}
