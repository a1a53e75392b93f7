// A paged carousel of full-width pages that loops without end in both directions, moves on by
// itself at a fixed interval and follows horizontal swipes (touch on phones; touch or mouse in
// the browser). The pages sit on one strip at absolute page numbers; the strip's offset is a
// single animated value, so landing on a page never resets anything that could flicker. Only
// the pages around the current one are mounted.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  PanResponder,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { useDragPointerGuard } from '../platform/drag_pointer_guard';
import { NO_TEXT_SELECTION, USE_NATIVE_DRIVER } from '../platform/env';

export interface BannerCarouselProps {
  /** Number of pages; below 1 counts as 1 (one empty page is still a page). */
  itemCount: number;
  /** Draws page `index` (0 ≤ index < itemCount). */
  renderItem: (index: number) => React.ReactNode;
  /** Called with the page's index whenever the page shown changes. */
  onPageChanged?: (index: number) => void;
  /** Width / height of a page. */
  aspectRatio?: number;
  autoPlay?: boolean;
  autoPlayInterval?: number;
  autoPlayAnimationDuration?: number;
  /**
   * Holds the auto-advance (while the page is out of sight); the carousel keeps its page, and
   * once let go waits a full interval before it moves on.
   */
  paused?: boolean;
  /** Drawn over the pages (page dots). */
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Material's "fast out, slow in" curve. */
export const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

/** Index of absolute page `page` in a loop of `count` pages. */
export function loopIndex(page: number, count: number): number {
  if (count <= 0) return 0;
  return ((page % count) + count) % count;
}

/**
 * The page to settle on after a drag released at fractional position `position` (in pages)
 * with horizontal velocity `vx` (pixels per ms; negative is a fling to the left, towards the
 * next page).
 */
export function settlePage(position: number, vx: number): number {
  const FLING = 0.3;
  if (vx <= -FLING) return Math.floor(position) + 1;
  if (vx >= FLING) return Math.ceil(position) - 1;
  return Math.round(position);
}

const SETTLE_MS = 300;

export function BannerCarousel({
  itemCount,
  renderItem,
  onPageChanged,
  aspectRatio = 16 / 9,
  autoPlay = true,
  autoPlayInterval = 4000,
  autoPlayAnimationDuration = 800,
  paused = false,
  children,
  style,
  testID,
}: BannerCarouselProps) {
  const count = Math.max(1, Math.floor(itemCount) || 1);
  const canMove = count > 1;

  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(0);
  const [dragging, setDragging] = useState(false);
  const offset = useRef(new Animated.Value(0)).current;

  // Mirrors for the gesture handlers, which are created once.
  const live = useRef({ width, page, count, canMove, dragStart: 0, lastLandingByTimer: false });
  live.current.width = width;
  live.current.page = page;
  live.current.count = count;
  live.current.canMove = canMove;
  const pausedRef = useRef(paused);
  pausedRef.current = paused;

  // In the browser the click that ends a mouse drag must not reach the page under the pointer.
  const boxRef = useRef<View>(null);
  const dragTookPointer = useDragPointerGuard(boxRef);

  const onPageChangedRef = useRef(onPageChanged);
  onPageChangedRef.current = onPageChanged;

  const reported = useRef(0);
  useEffect(() => {
    const index = loopIndex(page, count);
    if (index !== reported.current) {
      reported.current = index;
      onPageChangedRef.current?.(index);
    }
  }, [page, count]);

  // A new number of pages starts over at the first page.
  const firstCount = useRef(true);
  useEffect(() => {
    if (firstCount.current) {
      firstCount.current = false;
      return;
    }
    offset.stopAnimation();
    offset.setValue(0);
    setPage(0);
  }, [count, offset]);

  // The strip follows the width (rotation, a resized browser window).
  useEffect(() => {
    offset.setValue(-live.current.page * width);
  }, [width, offset]);

  const animateTo = useCallback(
    (target: number, duration: number, byTimer: boolean) => {
      const w = live.current.width;
      Animated.timing(offset, {
        toValue: -target * w,
        duration,
        easing: FAST_OUT_SLOW_IN,
        useNativeDriver: USE_NATIVE_DRIVER,
        isInteraction: false,
      }).start(({ finished }) => {
        if (!finished) return;
        // A slide that ends after a pause began does not shorten the wait after it.
        live.current.lastLandingByTimer = byTimer && !pausedRef.current;
        setPage(target);
      });
    },
    [offset],
  );

  // Moves on by itself; a drag or a pause holds it, and it waits a full interval after either.
  useEffect(() => {
    if (paused) live.current.lastLandingByTimer = false;
    if (!autoPlay || !canMove || width <= 0 || dragging || paused) return undefined;
    const wait = live.current.lastLandingByTimer
      ? Math.max(0, autoPlayInterval - autoPlayAnimationDuration)
      : autoPlayInterval;
    const timer = setTimeout(() => {
      animateTo(live.current.page + 1, autoPlayAnimationDuration, true);
    }, wait);
    return () => clearTimeout(timer);
  }, [
    autoPlay,
    canMove,
    width,
    dragging,
    paused,
    page,
    autoPlayInterval,
    autoPlayAnimationDuration,
    animateTo,
  ]);

  // The responder is made once; it reaches this render's release through a ref.
  const releaseRef = useRef(release);
  releaseRef.current = release;
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          live.current.canMove && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.2,
        onPanResponderGrant: () => {
          dragTookPointer();
          offset.stopAnimation((value) => {
            live.current.dragStart = value;
          });
          setDragging(true);
        },
        onPanResponderMove: (_e, g) => {
          offset.setValue(live.current.dragStart + g.dx);
        },
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_e, g) => releaseRef.current(g.dx, g.vx),
        onPanResponderTerminate: (_e, g) => releaseRef.current(g.dx, 0),
      }),
    [offset, dragTookPointer],
  );

  function release(dx: number, vx: number) {
    const { width: w, page: current } = live.current;
    setDragging(false);
    live.current.lastLandingByTimer = false;
    if (w <= 0) return;
    const position = -(live.current.dragStart + dx) / w;
    // Never further than the pages that are mounted.
    const target = Math.min(current + 2, Math.max(current - 2, settlePage(position, vx)));
    animateTo(target, SETTLE_MS, false);
  }

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0 && Math.abs(w - width) > 0.5) setWidth(w);
  };

  // Before the first layout the width is unknown: only the current page, filling the box.
  const window: number[] =
    canMove && width > 0 ? [page - 2, page - 1, page, page + 1, page + 2] : [page];

  return (
    <View
      ref={boxRef}
      style={[styles.box, NO_TEXT_SELECTION, { aspectRatio }, style]}
      onLayout={onLayout}
      testID={testID}
    >
      <Animated.View
        style={[styles.strip, { transform: [{ translateX: offset }] }]}
        {...(canMove ? responder.panHandlers : {})}
      >
        {window.map((p) => (
          <View
            key={p}
            style={[styles.page, { left: p * width, width: width || '100%' }]}
            testID={testID && p === page ? `${testID}-page-${loopIndex(p, count)}` : undefined}
            accessibilityElementsHidden={p !== page}
            importantForAccessibility={p === page ? 'auto' : 'no-hide-descendants'}
          >
            {renderItem(loopIndex(p, count))}
          </View>
        ))}
      </Animated.View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  strip: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  page: { position: 'absolute', top: 0, bottom: 0 },
});
