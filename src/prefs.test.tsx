/*
 * Runs the sign-in record against two in-memory stores: the preference store's mock and a map
 * standing in for the protected one. `Prefs` keeps its values in module state that outlives a
 * test, so the set-up before each test drains pending writes, empties both stores and resets
 * memory. Setters only queue their writes, so the tests await `flushWrites` before they look into
 * storage. To see what was really stored, they reset memory and load again with `getSettings`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';

import { Text } from './platform/app_text';
import { setDebugSink } from './platform/debug_log';
import { Prefs, usePrefs } from './prefs';
import { nextTurn } from './test_utils/fetch_tracker';

// Jest lifts this call above the imports, so the factory may not use variables of this file. The
// map is therefore created inside it and handed out as `__items`.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: jest.fn(async (k: string) => items.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => {
      items.set(k, v);
    }),
  };
});

/**
 * The real module's type has no `__items`, hence the cast. This is the same map the mocked
 * functions use, so a test can seed or read the protected store directly.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

async function storedPrefs(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

// The storage mock's functions are jest.fn()s: tests override them and get them back here.
const setItem = AsyncStorage.setItem as jest.Mock;
/**
 * The default implementations are taken now, before a test replaces them. Some overrides hold
 * until replaced, such as the rejecting `getItem` below, and would otherwise leak into later
 * tests.
 */
const getItem = AsyncStorage.getItem as jest.Mock;
const realSetItem = setItem.getMockImplementation()!;
const realGetItem = getItem.getMockImplementation()!;

let lines: string[] = [];

// The order matters. The real functions come back first, so that writes still queued by the last
// test can finish; the flush comes before the clearing, or a late write would land in the emptied
// store. `resetForTests` touches memory only and comes after both.
beforeEach(async () => {
  setItem.mockImplementation(realSetItem);
  getItem.mockImplementation(realGetItem);
  await Prefs.flushWrites();
  await AsyncStorage.clear();
  secureItems.clear();
  Prefs.resetForTests();
  lines = [];
  setDebugSink((l) => lines.push(l));
});

afterEach(() => setDebugSink(null));

/**
 * A snapshot taken at the moment of the call, so a listener can record what it saw. The user name
 * is missing because it has no ordinary getter; tests read it through `userNameForTests`.
 */
function values() {
  return {
    userId: Prefs.userId,
    phoneNum: Prefs.phoneNum,
    token: Prefs.token,
    profileUrl: Prefs.profileUrl,
    referralCode: Prefs.referralCode,
    selectedInsuredId: Prefs.selectedInsuredId,
  };
}

const FRESH = {
  userId: '',
  phoneNum: '',
  token: '',
  profileUrl: '',
  referralCode: '',
  selectedInsuredId: -1,
};

describe('Prefs.getSettings', () => {
  it('loads empty texts and -1 on a fresh installation, then notifies', async () => {
    const heard: unknown[] = [];
    const off = Prefs.subscribe(() => heard.push(values()));
    await Prefs.getSettings();
    off();
    expect(values()).toEqual(FRESH);
    expect(Prefs.userNameForTests).toBe('');
    // One entry shows that the whole load notifies once, and its contents that the values were
    // assigned before the listener ran.
    expect(heard).toEqual([FRESH]);
  });

  it('loads every stored value, the token from the protected store only', async () => {
    await AsyncStorage.multiSet([
      ['user_id', '17'],
      ['user_name', '张三'],
      ['phone_num', '13800000000'],
      ['profile_url', '/images/a.png'],
      ['referral_code', 'R8K2'],
      ['token', 'a token someone left in the plain store'],
    ]);
    // Goes through the setter, so the number is stored in the form that `getInt` reads back. The
    // flush must finish before the reset, which would otherwise leave the load racing the write.
    Prefs.selectedInsuredId = 42;
    await Prefs.flushWrites();
    secureItems.set('token', 'tok-secret');
    Prefs.resetForTests();

    await Prefs.getSettings();
    expect(values()).toEqual({
      userId: '17',
      phoneNum: '13800000000',
      token: 'tok-secret',
      profileUrl: '/images/a.png',
      referralCode: 'R8K2',
      selectedInsuredId: 42,
    });
    expect(Prefs.userNameForTests).toBe('张三');
  });

  // `getSettings` replaces only null or undefined with -1, so this also rests on `getInt` not
  // answering NaN: `NaN ?? -1` stays NaN.
  it('reads a stored selected insured id that is not an integer as -1', async () => {
    await AsyncStorage.setItem('selected_insured_id', 'abc');
    await Prefs.getSettings();
    expect(Prefs.selectedInsuredId).toBe(-1);
  });

  it('fails with the storage error, assigning nothing and notifying no one', async () => {
    // A value other than the empty default, so that a load which assigned before failing would
    // show.
    Prefs.userId = '5';
    await Prefs.flushWrites();
    getItem.mockRejectedValue(new Error('disk gone'));
    const listener = jest.fn();
    const off = Prefs.subscribe(listener);
    await expect(Prefs.getSettings()).rejects.toThrow('disk gone');
    off();
    expect(Prefs.userId).toBe('5');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('Prefs setters', () => {
  it('set memory at once, before the write has happened', async () => {
    let finishWrite = () => {};
    // Holds back the first write only. `finishWrite` does nothing until `setItem` has been called,
    // so the turn awaited below is needed before it can release the write.
    setItem.mockImplementationOnce(
      (k: string, v: string) =>
        new Promise<void>((resolve) => (finishWrite = () => resolve(realSetItem(k, v)))),
    );
    Prefs.userId = '99';
    expect(Prefs.userId).toBe('99');
    // The write is in flight and has not landed: memory already answers the new value.
    await nextTurn();
    expect(setItem).toHaveBeenCalledWith('user_id', '99');
    expect(Prefs.userId).toBe('99');
    expect(await AsyncStorage.getItem('user_id')).toBeNull();
    finishWrite();
    await Prefs.flushWrites();
    expect(await AsyncStorage.getItem('user_id')).toBe('99');
  });

  // setter, value, stored under, in the protected store, notifies
  it.each([
    ['userId', '17', 'user_id', false, true],
    ['phoneNum', '13800000000', 'phone_num', false, true],
    ['referralCode', 'R8K2', 'referral_code', false, true],
    ['userName', '张三', 'user_name', false, false],
    ['token', 'tok-1', 'token', true, false],
    ['selectedInsuredId', 42, 'selected_insured_id', false, false],
  ] as const)(
    '%s = %p: stored under "%s", protected %p, notifies %p',
    async (field, value, key, secure, notifies) => {
      // The listener reads the field back through its getter, which proves that memory is set
      // before the notification. `userName` has no getter, but its setter does not notify, so the
      // list stays empty.
      const heard: unknown[] = [];
      const off = Prefs.subscribe(() =>
        heard.push((Prefs as unknown as Record<string, unknown>)[field]),
      );
      (Prefs as unknown as Record<string, unknown>)[field] = value;
      // Setting the same value again writes and notifies again.
      (Prefs as unknown as Record<string, unknown>)[field] = value;
      off();
      await Prefs.flushWrites();
      // Listeners already see the new value.
      expect(heard).toEqual(notifies ? [value, value] : []);
      const plain = await storedPrefs();
      if (secure) {
        expect(secureItems.get(key)).toBe(value);
        expect(Object.keys(plain)).toEqual([]);
      } else {
        // Only presence is checked: the row with 42 is written by `setInt`, and what the store
        // holds is text, not the number.
        expect(plain[key]).toBeDefined();
        expect(secureItems.size).toBe(0);
      }
    },
  );

  it('the token never reaches the preference store, and a log-out clears it in the protected store', async () => {
    Prefs.userId = '17';
    Prefs.phoneNum = '13800000000';
    Prefs.token = 'tok-very-secret';
    await Prefs.flushWrites();
    // The whole store is searched as one text, so the token would be found under any key or inside
    // another value.
    const plain = JSON.stringify(await storedPrefs());
    expect(plain).not.toContain('tok-very-secret');
    expect(secureItems.get('token')).toBe('tok-very-secret');

    // Log-out clears exactly these four.
    Prefs.userId = '';
    Prefs.userName = '';
    Prefs.phoneNum = '';
    Prefs.token = '';
    await Prefs.flushWrites();
    // Without the reset, `FRESH` could come from the setters' memory alone; now it must come from
    // what the cleared values left in storage.
    Prefs.resetForTests();
    await Prefs.getSettings();
    expect(values()).toEqual(FRESH);
  });

  it('stores writes in the order the setters were called, even when an earlier write is slow', async () => {
    // The first write lands only after the second one has had every chance to.
    let finishFirst = () => {};
    // Unchained writes would let '222' land first and '111' overwrite it once released. With the
    // chain, the second write does not start until the first has finished, so '222' is stored
    // last.
    const first = new Promise<void>((resolve) => (finishFirst = resolve));
    setItem.mockImplementationOnce(async (k: string, v: string) => {
      await first;
      return realSetItem(k, v);
    });
    Prefs.phoneNum = '111';
    Prefs.phoneNum = '222';
    await nextTurn();
    finishFirst();
    await Prefs.flushWrites();
    expect(await AsyncStorage.getItem('phone_num')).toBe('222');
  });

  // Each write catches its own error before the next is chained to it, so the rejected 'AAAA'
  // leaves the chain usable for '8'. The error text goes to the debug sink, where `lines` picks it
  // up.
  it('a failed write is not reported: memory keeps the value and later writes go on', async () => {
    setItem.mockImplementationOnce(async () => {
      throw new Error('quota');
    });
    expect(() => {
      Prefs.referralCode = 'AAAA';
    }).not.toThrow();
    Prefs.userId = '8';
    await Prefs.flushWrites();
    expect(Prefs.referralCode).toBe('AAAA');
    expect(await AsyncStorage.getItem('referral_code')).toBeNull();
    expect(await AsyncStorage.getItem('user_id')).toBe('8');
    expect(lines.join('\n')).toContain('quota');
  });
});

describe('Prefs.signOut', () => {
  it('clears every account-bound value in memory and in storage, and notifies', async () => {
    // The profile address has no setter, so it is seeded in storage and brought into memory by the
    // load.
    await AsyncStorage.multiSet([
      ['user_name', '张三'],
      ['profile_url', '/images/a.png'],
    ]);
    await Prefs.getSettings();
    Prefs.userId = '17';
    Prefs.phoneNum = '13800000000';
    Prefs.token = 'tok-17';
    Prefs.referralCode = 'R8K2';
    Prefs.selectedInsuredId = 42;
    await Prefs.flushWrites();

    // What the listeners see at each notification: the token is already gone at the first.
    const heard: ReturnType<typeof values>[] = [];
    // `signOut` notifies three times, from the referral code, user id and phone number setters. At
    // the first, the user id is still '17' but the token is already empty; only the last snapshot
    // equals `FRESH`.
    const off = Prefs.subscribe(() => heard.push(values()));
    Prefs.signOut();
    off();
    expect(values()).toEqual(FRESH);
    expect(Prefs.userNameForTests).toBe('');
    // `every` is true for an empty list, so the check on the token means something only if a
    // notification was heard.
    expect(heard.length).toBeGreaterThan(0);
    expect(heard.every((v) => v.token === '')).toBe(true);
    expect(heard[heard.length - 1]).toEqual(FRESH);

    // The next start loads a signed-out record.
    await Prefs.flushWrites();
    Prefs.resetForTests();
    await Prefs.getSettings();
    expect(values()).toEqual(FRESH);
    expect(Prefs.userNameForTests).toBe('');
  });
});

describe('usePrefs', () => {
  // The hook's result is ignored: it only subscribes the component, and the text is read from
  // `Prefs` at each render.
  function PhoneLabel() {
    usePrefs();
    return <Text>{Prefs.phoneNum || '未登录'}</Text>;
  }

  it('re-renders a subscribed screen on a notifying setter only', () => {
    let renders = 0;
    function Counted() {
      usePrefs();
      renders++;
      return <PhoneLabel />;
    }
    render(<Counted />);
    expect(screen.getByText('未登录')).toBeTruthy();
    const before = renders;
    // Neither setter calls `notify`, so the version that `usePrefs` returns as its snapshot stays
    // the same and React has no reason to render.
    act(() => {
      Prefs.token = 't';
      Prefs.selectedInsuredId = 3;
    });
    expect(renders).toBe(before);
    act(() => {
      Prefs.phoneNum = '13900000000';
    });
    expect(screen.getByText('13900000000')).toBeTruthy();
    // One notifying setter raises the version once, which gives exactly one more render.
    expect(renders).toBe(before + 1);
  });
});
