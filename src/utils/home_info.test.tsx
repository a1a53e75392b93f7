import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';

import { visibleToasts } from '../overlay/overlay_host';
import { Text } from '../platform/app_text';
import { Prefs } from '../prefs';
import { flush, ok, settle, useFixtureServer } from '../test_utils/harness';
import { HomeInfo, useHomeInfo } from './home_info';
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

  describe('a screen that watches it', () => {
    type Order = 'loads, then watches' | 'watches, then loads' | 'only watches';

    /**
     * Shows the service charge; asks for a load on its first frame before it watches the store,
     * after, or not at all, as a screen's hooks may come in either order.
     */
    function Screen({ order }: { order: Order }) {
      useEffect(() => {
        if (order === 'loads, then watches') void HomeInfo.load();
      }, [order]);
      const { data } = useHomeInfo();
      useEffect(() => {
        if (order === 'watches, then loads') void HomeInfo.load();
      }, [order]);
      return <Text testID="charge">{String(data?.monthPayMap?.serviceCharge ?? '-')}</Text>;
    }

    it.each([
      ['loads, then watches', false, 1],
      ['watches, then loads', false, 1],
      ['only watches', false, 0],
      // A log-in's load while nothing watched is remembered: it goes out once a screen watches,
      // as the one request even when the screen asks for a load of its own.
      ['loads, then watches', true, 1],
      ['watches, then loads', true, 1],
      ['only watches', true, 1],
    ] as const)(
      'a screen that %s (a log-in before it: %s) sends %i request(s)',
      async (order, logInBefore, requests) => {
        Prefs.phoneNum = '13800000000';
        if (logInBefore) {
          await act(async () => {
            await HomeInfo.load();
          });
          await settle();
          expect(server.calls(HOME)).toHaveLength(0);
        }
        render(<Screen order={order} />);
        await settle();
        expect(server.calls(HOME).map((r) => r.form)).toEqual(
          Array(requests).fill({ mobile: '13800000000' }),
        );
        expect(screen.getByTestId('charge')).toHaveTextContent(requests > 0 ? '19.9' : '-');
        screen.unmount();
      },
    );
  });
});
