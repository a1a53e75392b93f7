// The sign-in record: seven values kept in memory for the whole run and persisted on the device.
// The token lives in the protected store, the rest in the preference store. Setters set memory
// at once, start the write without waiting, and notify for user id, phone number and referral
// code only.
import { useSyncExternalStore } from 'react';

import { debugPrint } from './platform/debug_log';
import { getPreferenceStore } from './platform/preference_store';
import { getProtectedStore } from './platform/secure_store';

export const PREF_KEYS = {
  userId: 'user_id',
  userName: 'user_name',
  phoneNum: 'phone_num',
  token: 'token',
  profileUrl: 'profile_url',
  referralCode: 'referral_code',
  selectedInsuredId: 'selected_insured_id',
} as const;

type Listener = () => void;

let _userId = '';
let _userName = '';
let _phoneNum = '';
let _token = '';
let _profileUrl = '';
let _referralCode = '';
let _selectedInsuredId = -1;

const listeners = new Set<Listener>();
let version = 0;

// Writes are chained so that they reach the storage in the order the setters were called.
let writeChain: Promise<unknown> = Promise.resolve();

function write(task: () => Promise<void>): void {
  writeChain = writeChain.then(task).catch((e) => debugPrint(`Prefs write: ${String(e)}`));
}

function writeString(key: string, value: string): void {
  write(async () => (await getPreferenceStore()).setString(key, value));
}

function notify(): void {
  version++;
  for (const l of [...listeners]) l();
}

export class Prefs {
  static get userId(): string {
    return _userId;
  }
  static set userId(value: string) {
    writeString(PREF_KEYS.userId, value);
    _userId = value;
    notify();
  }

  static set userName(value: string) {
    writeString(PREF_KEYS.userName, value);
    _userName = value;
  }
  /** Stored and cleared on log-out; nothing shows it. */
  static get userNameForTests(): string {
    return _userName;
  }

  static get phoneNum(): string {
    return _phoneNum;
  }
  static set phoneNum(value: string) {
    writeString(PREF_KEYS.phoneNum, value);
    _phoneNum = value;
    notify();
  }

  static get token(): string {
    return _token;
  }
  static set token(value: string) {
    write(async () => (await getProtectedStore()).set(PREF_KEYS.token, value));
    _token = value;
  }

  static get profileUrl(): string {
    return _profileUrl;
  }

  static get referralCode(): string {
    return _referralCode;
  }
  static set referralCode(value: string) {
    writeString(PREF_KEYS.referralCode, value);
    _referralCode = value;
    notify();
  }

  static get selectedInsuredId(): number {
    return _selectedInsuredId;
  }
  static set selectedInsuredId(value: number) {
    write(async () => (await getPreferenceStore()).setInt(PREF_KEYS.selectedInsuredId, value));
    _selectedInsuredId = value;
  }

  /**
   * Ends the signed-in state: every account-bound value goes back to its fresh-start value (the
   * token first, so that nothing woken by the notifications below sends it), stored as by the
   * setters. The user id and phone number setters notify, so every screen that shows the
   * signed-in state follows. The referral code, profile address and chosen insured person go too:
   * kept, they would show this account's code and preselect its insured person for the next one.
   */
  static signOut(): void {
    Prefs.token = '';
    Prefs.userName = '';
    writeString(PREF_KEYS.profileUrl, '');
    _profileUrl = '';
    Prefs.selectedInsuredId = -1;
    Prefs.referralCode = '';
    Prefs.userId = '';
    Prefs.phoneNum = '';
  }

  /** Loads the seven values into memory, then notifies. Rejects (assigning nothing) on failure. */
  static async getSettings(): Promise<void> {
    const [prefs, secure] = await Promise.all([getPreferenceStore(), getProtectedStore()]);
    const [userId, userName, phoneNum, profileUrl, referralCode, token, selected] =
      await Promise.all([
        prefs.getString(PREF_KEYS.userId),
        prefs.getString(PREF_KEYS.userName),
        prefs.getString(PREF_KEYS.phoneNum),
        prefs.getString(PREF_KEYS.profileUrl),
        prefs.getString(PREF_KEYS.referralCode),
        secure.get(PREF_KEYS.token),
        prefs.getInt(PREF_KEYS.selectedInsuredId),
      ]);
    _userId = userId ?? '';
    _userName = userName ?? '';
    _phoneNum = phoneNum ?? '';
    _profileUrl = profileUrl ?? '';
    _referralCode = referralCode ?? '';
    _token = token ?? '';
    _selectedInsuredId = selected ?? -1;
    notify();
  }

  static subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  /** Resolves when every write started so far has been attempted (tests). */
  static flushWrites(): Promise<void> {
    return writeChain.then(() => undefined);
  }

  /** Back to the values of a fresh start, in memory only (tests). */
  static resetForTests(): void {
    _userId = '';
    _userName = '';
    _phoneNum = '';
    _token = '';
    _profileUrl = '';
    _referralCode = '';
    _selectedInsuredId = -1;
  }
}

/** Re-renders the calling component on every notification of `Prefs`; returns a change counter. */
export function usePrefs(): number {
  return useSyncExternalStore(
    Prefs.subscribe,
    () => version,
    () => version,
  );
}
