// A list with pull-to-refresh (CustomRefreshHeader above the items) and automatic load-more
// (a footer at the end). The pull is measured from touch and mouse moves, so it works the same on
// phones and in the browser; a pull presses nothing on the rows it starts on (in the browser the
// click that ends a mouse pull is kept from them).
//
// Ending a refresh or a load:
// - by default a refresh ends when the promise that `onRefresh` returns settles (fulfilled: "刷新完成",
//   rejected: "刷新失败"), or at once when it returns nothing; the same for `onLoad`;
// - with `controlFinishRefresh` / `controlFinishLoad` the list waits until the page reports the end
//   through its RefreshController: `refreshCompleted()`, `refreshFailed()`, `loadComplete()`,
//   `loadNoMore()`, `loadFailed()` (or `finishRefresh` / `finishLoad` with {success, noMore}).
//
//   const controller = useRefreshController();
//   <RefreshList data={orders} renderItem={...} controller={controller} controlFinishLoad
//     onRefresh={() => { void _getOrderList({ isRefresh: true }); }}
//     onLoad={noMore ? undefined : () => { void _getOrderList(); }} />
//   ... later: controller.loadComplete() / controller.loadNoMore() / controller.loadFailed()
import React, {
  memo,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Animated,
  Easing,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PanResponder,
  StyleSheet,
  View,
} from 'react-native';

import { Text } from '../platform/app_text';
import { useDragPointerGuard } from '../platform/drag_pointer_guard';
import { NO_TEXT_SELECTION } from '../platform/env';
import { Colors } from './colors';
import { CustomRefreshHeader, type RefreshState } from './custom_refresh_header';
import { RefreshListBody as ListBody } from './refresh_list_body';
import { Spinner } from './spinner';

export interface FinishOptions {
  success?: boolean;
  noMore?: boolean;
}

type ControllerEvent =
  | { type: 'finishRefresh'; success: boolean; noMore: boolean }
  | { type: 'finishLoad'; success: boolean; noMore: boolean }
  | { type: 'resetLoadState' }
  | { type: 'callRefresh' };

/** The page's handle on its list: reports the end of refreshes and loads, starts a refresh. */
export class RefreshController {
  private _listener: ((e: ControllerEvent) => void) | undefined;
  private _pending: ControllerEvent[] = [];

  finishRefresh({ success = true, noMore = false }: FinishOptions = {}): void {
    this._send({ type: 'finishRefresh', success, noMore });
  }

  finishLoad({ success = true, noMore = false }: FinishOptions = {}): void {
    this._send({ type: 'finishLoad', success, noMore });
  }

  refreshCompleted({ noMore = false }: { noMore?: boolean } = {}): void {
    this.finishRefresh({ success: true, noMore });
  }

  refreshFailed(): void {
    this.finishRefresh({ success: false });
  }

  /** A page arrived and more may follow. */
  loadComplete(): void {
    this.finishLoad({ success: true, noMore: false });
  }

  /** The last page arrived. */
  loadNoMore(): void {
    this.finishLoad({ success: true, noMore: true });
  }

  loadFailed(): void {
    this.finishLoad({ success: false });
  }

  /** Forgets a "no more" so that reaching the end loads again. */
  resetLoadState(): void {
    this._send({ type: 'resetLoadState' });
  }

  /** Starts a refresh as if the user had pulled. */
  callRefresh(): void {
    this._send({ type: 'callRefresh' });
  }

  dispose(): void {
    this._listener = undefined;
    this._pending = [];
  }

  /** Used by the list it is given to. */
  attach(listener: (e: ControllerEvent) => void): () => void {
    this._listener = listener;
    const pending = this._pending;
    this._pending = [];
    for (const e of pending) listener(e);
    return () => {
      if (this._listener === listener) this._listener = undefined;
    };
  }

  private _send(e: ControllerEvent): void {
    if (this._listener) this._listener(e);
    else this._pending.push(e);
  }
}

/** A controller owned by the calling component. */
export function useRefreshController(): RefreshController {
  const ref = useRef<RefreshController | null>(null);
  if (ref.current === null) ref.current = new RefreshController();
  return ref.current;
}

export type LoadState = 'idle' | 'loading' | 'loaded' | 'failed' | 'noMore';

export const LOAD_TEXTS: Record<LoadState, string> = {
  idle: '下拉加载更多',
  loading: '加载中',
  loaded: '加载完成',
  failed: '加载失败',
  noMore: '没有更多数据了',
};

export type RefreshListProps<T> = Omit<
  FlatListProps<T>,
  'refreshControl' | 'onRefresh' | 'refreshing' | 'onEndReached' | 'ListFooterComponent'
> & {
  controller?: RefreshController;
  /** The header; a default CustomRefreshHeader when absent. */
  header?: CustomRefreshHeader;
  /** Runs on a pull past the trigger distance; absent: the list cannot be pulled. */
  onRefresh?: () => unknown;
  /** Runs when the end of the list comes into view; absent: no load-more. */
  onLoad?: () => unknown;
  /** The refresh ends only when the controller reports it. */
  controlFinishRefresh?: boolean;
  /** A load ends only when the controller reports it. */
  controlFinishLoad?: boolean;
};

/** Pulled distance per pixel of finger or mouse travel. */
export const PULL_FRICTION = 0.6;
const SETTLE_MS = 150;
const RETURN_MS = 300;
const END_THRESHOLD = 40;
const FOOTER_HEIGHT = 48;
const SIZE_SETTLE_MS = 250;
/**
 * Screens of rows kept drawn around the visible one (half above, half below): enough ahead for a
 * fast fling, and few enough that each batch of new rows redraws and lays out a short list.
 */
const WINDOW_SCREENS = 5;

/**
 * The load state, for the footer alone: a change of it redraws the footer, not the list's rows.
 */
class LoadStateStore {
  private _state: LoadState = 'idle';
  private readonly _listeners = new Set<() => void>();

  readonly get = (): LoadState => this._state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  set(state: LoadState): void {
    if (state === this._state) return;
    this._state = state;
    for (const l of [...this._listeners]) l();
  }
}

/** The load-more footer: a spinner while loading and the state's text. */
const LoadFooter = memo(function LoadFooter({ store }: { store: LoadStateStore }) {
  const loadState = useSyncExternalStore(store.subscribe, store.get, store.get);
  return (
    <View style={styles.footer} testID="refresh-list-footer">
      {loadState === 'loading' ? <Spinner size={18} testID="refresh-list-footer-spinner" /> : null}
      <Text style={styles.footerText} testID="refresh-list-footer-text">
        {LOAD_TEXTS[loadState]}
      </Text>
    </View>
  );
});

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return (
    typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function'
  );
}

export function RefreshList<T>(props: RefreshListProps<T>) {
  // In the browser the rows' list comes in a file of its own, which may still be on its way when
  // a list is first drawn: the list then appears, whole, once it has arrived.
  return (
    <Suspense fallback={<View style={[styles.frame, props.style]} />}>
      <PullList {...props} />
    </Suspense>
  );
}

function PullList<T>(props: RefreshListProps<T>) {
  const {
    controller,
    header: givenHeader,
    onRefresh,
    onLoad,
    controlFinishRefresh = false,
    controlFinishLoad = false,
    style,
    contentContainerStyle,
    onScroll,
    onLayout,
    onContentSizeChange,
    testID = 'refresh-list',
    data,
    ...listProps
  } = props;
  const defaultHeader = useRef<CustomRefreshHeader | null>(null);
  if (!defaultHeader.current) defaultHeader.current = new CustomRefreshHeader();
  const header = givenHeader ?? defaultHeader.current;

  const [refreshState, setRefreshState] = useState<RefreshState>('inactive');
  const [pulled, setPulled] = useState(0);
  const [result, setResult] = useState({ success: true, noMore: false });
  // Whether "no more" is shown: the footer then stays even once load-more is gone.
  const [noMoreShown, setNoMoreShown] = useState(false);
  const loadStore = useRef<LoadStateStore | null>(null);
  if (!loadStore.current) loadStore.current = new LoadStateStore();

  const pulledAnim = useRef(new Animated.Value(0)).current;
  const pulledNow = useRef(0);
  const stateNow = useRef<RefreshState>('inactive');
  const loadNow = useRef<LoadState>('idle');
  const scrollY = useRef(0);
  const viewportH = useRef(0);
  const contentH = useRef(0);
  const endArmed = useRef(true);
  const dragBase = useRef(0);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const hasItems = (data?.length ?? 0) > 0;

  // The latest props and helpers, for the gesture handlers made once.
  const latest = useRef({ onRefresh, onLoad, controlFinishRefresh, controlFinishLoad, hasItems });
  latest.current = { onRefresh, onLoad, controlFinishRefresh, controlFinishLoad, hasItems };

  const later = useCallback((ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (mounted.current) fn();
    }, ms);
    timers.current.add(t);
  }, []);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    const id = pulledAnim.addListener(({ value }) => {
      pulledNow.current = value;
      setPulled(value);
    });
    return () => {
      mounted.current = false;
      pulledAnim.removeListener(id);
      pulledAnim.stopAnimation();
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, [pulledAnim]);

  const toState = useCallback((s: RefreshState) => {
    stateNow.current = s;
    setRefreshState(s);
  }, []);

  const toLoad = useCallback((s: LoadState) => {
    loadNow.current = s;
    loadStore.current?.set(s);
    setNoMoreShown(s === 'noMore');
  }, []);

  const animatePulled = useCallback(
    (to: number, ms: number, done?: () => void) => {
      pulledAnim.stopAnimation();
      Animated.timing(pulledAnim, {
        toValue: to,
        duration: ms,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished && mounted.current) done?.();
      });
    },
    [pulledAnim],
  );

  const finishRefresh = useCallback(
    (success: boolean, noMore: boolean) => {
      const s = stateNow.current;
      if (s !== 'refresh' && s !== 'armed') return;
      setResult({ success, noMore });
      toState('refreshed');
      later(header.completeDuration, () => {
        toState('done');
        animatePulled(0, RETURN_MS, () => toState('inactive'));
      });
    },
    [animatePulled, header.completeDuration, later, toState],
  );

  const runRefresh = useCallback(() => {
    toState('refresh');
    if (loadNow.current !== 'loading') toLoad('idle');
    endArmed.current = true;
    let answer: unknown;
    try {
      answer = latest.current.onRefresh?.();
    } catch {
      finishRefresh(false, false);
      return;
    }
    if (latest.current.controlFinishRefresh) return;
    if (isThenable(answer)) {
      answer.then(
        () => finishRefresh(true, false),
        () => finishRefresh(false, false),
      );
    } else {
      finishRefresh(true, false);
    }
  }, [finishRefresh, toLoad, toState]);

  const release = useCallback(() => {
    if (stateNow.current !== 'drag') return;
    if (pulledNow.current >= header.triggerDistance) {
      toState('armed');
      animatePulled(header.extent, SETTLE_MS, runRefresh);
    } else {
      animatePulled(0, SETTLE_MS, () => {
        if (stateNow.current === 'drag') toState('inactive');
      });
    }
  }, [animatePulled, header.extent, header.triggerDistance, runRefresh, toState]);

  const callRefresh = useCallback(() => {
    const s = stateNow.current;
    if (s !== 'inactive' && s !== 'drag') return;
    toState('armed');
    animatePulled(header.extent, SETTLE_MS, runRefresh);
  }, [animatePulled, header.extent, runRefresh, toState]);

  const finishLoad = useCallback(
    (success: boolean, noMore: boolean) => {
      if (loadNow.current !== 'loading') {
        if (noMore) toLoad('noMore');
        return;
      }
      const next: LoadState = noMore ? 'noMore' : success ? 'loaded' : 'failed';
      toLoad(next);
      if (next !== 'noMore') {
        later(header.completeDuration, () => {
          if (loadNow.current === next) toLoad('idle');
        });
      }
    },
    [header.completeDuration, later, toLoad],
  );

  const startLoad = useCallback(() => {
    toLoad('loading');
    endArmed.current = false;
    let answer: unknown;
    try {
      answer = latest.current.onLoad?.();
    } catch {
      finishLoad(false, false);
      return;
    }
    if (latest.current.controlFinishLoad) return;
    if (isThenable(answer)) {
      answer.then(
        () => finishLoad(true, false),
        () => finishLoad(false, false),
      );
    } else {
      finishLoad(true, false);
    }
  }, [finishLoad, toLoad]);

  const checkEnd = useCallback(() => {
    const { onLoad: load, hasItems: items } = latest.current;
    const distance = contentH.current - viewportH.current - scrollY.current;
    if (distance > END_THRESHOLD) {
      endArmed.current = true;
      return;
    }
    if (!load || !items || !endArmed.current) return;
    const l = loadNow.current;
    if (l === 'loading' || l === 'noMore') return;
    if (stateNow.current !== 'inactive') return;
    startLoad();
  }, [startLoad]);

  useEffect(() => {
    if (!controller) return;
    return controller.attach((e) => {
      if (e.type === 'finishRefresh') finishRefresh(e.success, e.noMore);
      else if (e.type === 'finishLoad') finishLoad(e.success, e.noMore);
      else if (e.type === 'resetLoadState') {
        if (loadNow.current !== 'loading') toLoad('idle');
        endArmed.current = true;
      } else callRefresh();
    });
  }, [controller, finishRefresh, finishLoad, callRefresh, toLoad]);

  const frame = useRef<View>(null);
  const pullTookPointer = useDragPointerGuard(frame);

  // The gesture handlers are made once; they reach the current release and header through a ref.
  const gesture = useRef({ release, header, pullTookPointer });
  gesture.current = { release, header, pullTookPointer };
  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => {
        if (!latest.current.onRefresh) return false;
        const s = stateNow.current;
        if (s !== 'inactive' && s !== 'drag') return false;
        if (scrollY.current > 0.5) return false;
        return g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx) * 1.2;
      },
      onPanResponderGrant: () => {
        gesture.current.pullTookPointer();
        pulledAnim.stopAnimation();
        dragBase.current = pulledNow.current;
        toState('drag');
      },
      onPanResponderMove: (_e, g) => {
        const limit = gesture.current.header.triggerDistance * 3;
        const next = Math.min(limit, Math.max(0, dragBase.current + g.dy * PULL_FRICTION));
        pulledAnim.setValue(next);
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: () => gesture.current.release(),
      onPanResponderTerminate: () => gesture.current.release(),
    }),
  ).current;

  // The list's own handlers stay the same from render to render (so that the rows are not redrawn
  // for them); they reach the page's through a ref.
  const pageHandlers = useRef({ onScroll, onLayout, onContentSizeChange });
  pageHandlers.current = { onScroll, onLayout, onContentSizeChange };

  const onListScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrollY.current = e.nativeEvent.contentOffset.y;
      viewportH.current = e.nativeEvent.layoutMeasurement.height;
      contentH.current = e.nativeEvent.contentSize.height;
      checkEnd();
      pageHandlers.current.onScroll?.(e);
    },
    [checkEnd],
  );

  // The list lays its rows out in batches: look at the end once the size has settled, so that a
  // first batch shorter than the screen does not start a load by itself.
  const sizeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (sizeTimer.current) clearTimeout(sizeTimer.current);
    },
    [],
  );
  const scheduleEndCheck = useCallback(() => {
    if (sizeTimer.current) clearTimeout(sizeTimer.current);
    sizeTimer.current = setTimeout(() => {
      sizeTimer.current = null;
      if (mounted.current) checkEnd();
    }, SIZE_SETTLE_MS);
  }, [checkEnd]);
  const onListContentSize = useCallback(
    (w: number, h: number) => {
      if (h !== contentH.current) endArmed.current = true;
      contentH.current = h;
      scheduleEndCheck();
      pageHandlers.current.onContentSizeChange?.(w, h);
    },
    [scheduleEndCheck],
  );
  const onListLayout = useCallback(
    (e: LayoutChangeEvent) => {
      viewportH.current = e.nativeEvent.layout.height;
      scheduleEndCheck();
      pageHandlers.current.onLayout?.(e);
    },
    [scheduleEndCheck],
  );

  const showFooter = hasItems && (onLoad !== undefined || noMoreShown);
  const store = loadStore.current;
  const footer = useMemo(
    () => (showFooter ? <LoadFooter store={store} /> : null),
    [showFooter, store],
  );
  const contentStyle = useMemo(
    () => [hasItems ? null : styles.grow, contentContainerStyle],
    [hasItems, contentContainerStyle],
  );

  const showHeader = pulled > 0 || refreshState !== 'inactive';

  return (
    <View ref={frame} style={[styles.frame, style]} testID={testID} {...pan.panHandlers}>
      {showHeader ? (
        <View style={[styles.headerArea, { height: pulled }]} pointerEvents="none">
          {header.contentBuilder({
            refreshState,
            pulledExtent: pulled,
            refreshTriggerPullDistance: header.triggerDistance,
            refreshIndicatorExtent: header.extent,
            axisDirection: 'down',
            float: header.float,
            completeDuration: header.completeDuration,
            enableInfiniteRefresh: header.enableInfiniteRefresh,
            success: result.success,
            noMore: result.noMore,
          })}
        </View>
      ) : null}
      <View style={[styles.fill, { transform: [{ translateY: pulled }] }]}>
        <ListBody
          windowSize={WINDOW_SCREENS}
          {...listProps}
          data={data}
          onScroll={onListScroll}
          scrollEventThrottle={16}
          onLayout={onListLayout}
          onContentSizeChange={onListContentSize}
          bounces={false}
          overScrollMode="never"
          ListFooterComponent={footer}
          contentContainerStyle={contentStyle}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', ...NO_TEXT_SELECTION },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  headerArea: { position: 'absolute', left: 0, right: 0, top: 0 },
  footer: {
    height: FOOTER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  footerText: { fontSize: 14, color: Colors.textGrey, marginLeft: 8 },
});
