// The home information, one small store as `Prefs` is: `HomeInfo.load()` loads it, the home tab
// renders the last answer through `useHomeInfo()`, and the sign-in guard asks `isLoading()`,
// because its reply is where the signed-in user's id arrives. Three things ask for a load: the
// home tab's first frame, every log-in (also one with the number already stored: an SMS log-in
// brings no id), and every change of the stored phone number, which the store follows itself.
//
// It loads for the screens that show it: while none watches it, `load()` sends nothing but is
// remembered, and goes out once a screen watches (unless that screen asks for a load itself in
// the same turn, as the home tab does on its first frame), so that neither a log-in before the
// home tab is shown nor the order of a screen's hooks loses the first load. A reply or a failure
// that comes after the last watcher has gone shows nothing and is not kept.
//
//   const home = useHomeInfo((askedFor) => ...);   // the home tab: what follows each answer
//   void HomeInfo.load();                           // the log-in page, after a log-in
import { useEffect, useRef, useSyncExternalStore } from 'react';

import type { HomePageInfoData } from '../models/home_page_info';
import { API } from '../network/api_manager';
import { checkConnectivity } from '../platform/connectivity';
import { Prefs } from '../prefs';
import { LoadStatus } from './load_status';
import { UIUtils } from './ui_utils';
import { runServerCall } from './use_server_call';

/** The sign-in guard's answer while the id of a signed-in number is still on its way. */
export const SIGN_IN_LOADING_TOAST = '登录信息加载中，请稍后重试';
/** Shown when a home load finds no network. */
export const NO_NETWORK_TOAST = '网络连接异常，请检查网络后重试';

export interface HomeInfoState {
  /** `failed` after a load that found no network, `loaded` once an answer has arrived. */
  status: LoadStatus;
  /** The last home information that arrived. */
  data?: HomePageInfoData;
}

/** Runs after each load that was answered (accepted or refused) with the number it asked for. */
type AnswerListener = (askedFor: string) => void;

const INITIAL: HomeInfoState = { status: LoadStatus.notLoaded };

let state: HomeInfoState = INITIAL;
const watchers = new Set<() => void>();
const answerListeners = new Set<AnswerListener>();
let running = 0;
/** Counts resets: a load started before one leaves the state alone. */
let generation = 0;
/** The phone number the last load asked for; a new stored number loads again. */
let askedFor = '';
let stopFollowingPrefs: (() => void) | undefined;
/** A load was asked for while nothing watched: the first watcher gets it. */
let askedWhileUnwatched = false;

function setState(next: HomeInfoState): void {
  state = next;
  for (const w of [...watchers]) w();
}

function onPrefsChanged(): void {
  // Looked at once the current task is done: a log-in stores the number and then asks for a
  // load itself, which is then the only one sent.
  queueMicrotask(() => {
    if (watchers.size > 0 && Prefs.phoneNum !== askedFor) void HomeInfo.load();
  });
}

async function load(): Promise<void> {
  if (watchers.size === 0) {
    askedWhileUnwatched = true;
    return;
  }
  askedWhileUnwatched = false;
  const mine = generation;
  const phoneNum = Prefs.phoneNum;
  askedFor = phoneNum;
  const live = () => mine === generation && watchers.size > 0;
  running++;
  try {
    const connectivity = await checkConnectivity();
    if (!live()) return;
    if (connectivity === 'none') {
      setState({ ...state, status: LoadStatus.failed });
      UIUtils.toast(NO_NETWORK_TOAST);
      return;
    }
    const outcome = await runServerCall(
      {
        name: '_getHomeData',
        request: () => API().getHomeInfo(),
        failure: 'debugOnly',
        // A reply for a number that is no longer the stored one (a log-out or another log-in
        // came in between) would put that account's id back into the sign-in record.
        stale: () => phoneNum !== Prefs.phoneNum,
        onSuccess: (info) => {
          setState({ status: LoadStatus.loaded, data: info.data });
          const user = info.data?.user;
          if (user) {
            if (user.id !== undefined) Prefs.userId = String(user.id);
            Prefs.referralCode = user.referralCode ?? '';
          }
        },
      },
      live,
    );
    if (outcome.kind === 'failed' || outcome.kind === 'gone') return;
    for (const l of [...answerListeners]) l(phoneNum);
  } finally {
    if (mine === generation) running--;
  }
}

export const HomeInfo = {
  /** Loads the home information for the screens that show it; counted as under way until done. */
  load,

  /** Whether a load is under way (from its connectivity check to its answer). */
  isLoading(): boolean {
    return running > 0;
  },

  /** The last state; a new object after every change. */
  getState(): HomeInfoState {
    return state;
  },

  /** Watches the state; while anything watches, a new stored phone number loads again. */
  subscribe(watcher: () => void): () => void {
    if (watchers.size === 0) {
      askedFor = Prefs.phoneNum;
      stopFollowingPrefs = Prefs.subscribe(onPrefsChanged);
      // The load asked for before anyone watched goes out once the current task is done: a
      // screen that subscribes and loads in the same turn (its effects run one after another)
      // sends one request, whichever of the two comes first.
      if (askedWhileUnwatched) {
        queueMicrotask(() => {
          if (askedWhileUnwatched && watchers.size > 0) void load();
        });
      }
    }
    watchers.add(watcher);
    return () => {
      watchers.delete(watcher);
      if (watchers.size === 0) {
        stopFollowingPrefs?.();
        stopFollowingPrefs = undefined;
      }
    };
  },

  /** Hears every answered load; returns the function that stops it. */
  onAnswered(listener: AnswerListener): () => void {
    answerListeners.add(listener);
    return () => {
      answerListeners.delete(listener);
    };
  },

  /** Back to a fresh start; loads still under way change nothing any more (tests). */
  resetForTests(): void {
    generation++;
    running = 0;
    askedFor = Prefs.phoneNum;
    askedWhileUnwatched = false;
    state = INITIAL;
  },
};

/**
 * The home information for a screen that shows it, re-rendering on every change. `onAnswered`
 * (its latest value) runs after each answered load while the screen is shown.
 */
export function useHomeInfo(onAnswered?: AnswerListener): HomeInfoState {
  const latest = useRef(onAnswered);
  latest.current = onAnswered;
  useEffect(() => HomeInfo.onAnswered((phoneNum) => latest.current?.(phoneNum)), []);
  return useSyncExternalStore(HomeInfo.subscribe, HomeInfo.getState, HomeInfo.getState);
}
