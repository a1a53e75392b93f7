import { act } from '@testing-library/react-native';

import { visibleToasts } from '../overlay/overlay_host';
import { Prefs } from '../prefs';
import { flush, ok, settle, useFixtureServer } from '../test_utils/harness';
import { HomeInfo } from './home_info';
import { LoadStatus } from './load_status';

const HOME = '/webHome/home';
const PERIOD = { service_charge: 19.9, orderType: 3, is_free: 0 };

const server = useFixtureServer();

beforeEach(() => {
  Prefs.resetForTests();
  server.on(HOME, ok({ monthPayMap: PERIOD, user: { id: 7, referral_code: 'R7' } }));
});

/** Watches the store as the home tab does; returns what it saw and how to stop. */
function watch() {
  const answers: string[] = [];
  const stopAnswers = HomeInfo.onAnswered((phone) => answers.push(phone));
  const stop = HomeInfo.subscribe(() => {});
  return {
    answers,
    stop: () => {
      stop();
      stopAnswers();
    },
  };
}

describe('HomeInfo', () => {
  it('loads nothing while nothing watches it, and follows no phone number then', async () => {
    await act(async () => {
      await HomeInfo.load();
      Prefs.phoneNum = '13800000000';
    });
    await settle();
    expect(server.calls(HOME)).toHaveLength(0);
    expect(HomeInfo.getState()).toEqual({ status: LoadStatus.notLoaded });

    // Once watched and left again, a new number loads nothing either.
    watch().stop();
    act(() => {
      Prefs.phoneNum = '13900000000';
    });
    await settle();
    expect(server.calls(HOME)).toHaveLength(0);
  });

  it('keeps the answer, stores the id, and tells the watchers the number it asked for', async () => {
    const w = watch();
    Prefs.phoneNum = '13800000000';
    void HomeInfo.load();
    await settle();
    expect(HomeInfo.getState().status).toBe(LoadStatus.loaded);
    expect(HomeInfo.getState().data?.monthPayMap?.serviceCharge).toBe(19.9);
    expect(Prefs.userId).toBe('7');
    expect(Prefs.referralCode).toBe('R7');
    expect(w.answers).toEqual(['13800000000']);
    w.stop();
  });

  it('sends one request when a number is stored and a load asked for in the same turn', async () => {
    const w = watch();
    act(() => {
      Prefs.phoneNum = '13800000000';
      void HomeInfo.load();
    });
    await settle();
    expect(server.calls(HOME).map((r) => r.form)).toEqual([{ mobile: '13800000000' }]);

    // A number stored on its own loads by itself; writes of other values load nothing.
    act(() => {
      Prefs.phoneNum = '13900000000';
      Prefs.referralCode = 'X';
    });
    await settle();
    expect(server.calls(HOME).map((r) => r.form)).toEqual([
      { mobile: '13800000000' },
      { mobile: '13900000000' },
    ]);
    w.stop();
  });

  it('shows nothing and keeps nothing of a reply that comes after the last watcher left', async () => {
    server.on(HOME, { hold: true, json: { err_code: 1, msg: '迟到的回复', data: null } });
    const w = watch();
    const load = HomeInfo.load();
    await settle();
    expect(HomeInfo.isLoading()).toBe(true);
    w.stop();
    server.release();
    await flush();
    await act(async () => {
      await load;
    });
    expect(visibleToasts()).toEqual([]);
    expect(w.answers).toEqual([]);
    expect(HomeInfo.isLoading()).toBe(false);
  });
});
