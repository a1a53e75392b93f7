// The header above every refreshable list: an arrow, a spinner or a result icon beside a Chinese
// status text. The list (refresh_list.tsx) measures the pull, runs the refresh and asks the
// header for a new frame (`contentBuilder`) whenever the state or the pulled distance changes.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { Text } from '../platform/app_text';
import { Colors } from './colors';
import { ArrowDownIcon, DoneIcon, ErrorOutlineIcon, HourglassEmptyIcon } from './icons';
import { Spinner } from './spinner';

/**
 * Outside infinite refresh, armed and refresh are shown as running, refreshed and done as
 * finished, and the other two as waiting for a pull.
 */
export type RefreshState = 'inactive' | 'drag' | 'armed' | 'refresh' | 'refreshed' | 'done';
/**
 * The vertical directions show indicator and text; right and left show the indicator alone.
 */
export type AxisDirection = 'down' | 'up' | 'right' | 'left';

export interface CustomRefreshHeaderOptions {
  extent?: number;
  triggerDistance?: number;
  /**
   * When set, the header slides out of view by itself towards the end of the completion phase.
   */
  float?: boolean;
  /** Length of the completion phase, in milliseconds. */
  completeDuration?: number;
  enableInfiniteRefresh?: boolean;
  enableHapticFeedback?: boolean;
  textColor?: string;
  bgColor?: string;
  /**
   * The extra line appears only if this is set and infoText is not empty.
   */
  showInfo?: boolean;
  infoText?: string;
  infoColor?: string;
  /**
   * Each text left undefined falls back to the matching constant below. An empty string is kept
   * and shows no text.
   */
  refreshText?: string;
  refreshReadyText?: string;
  refreshingText?: string;
  refreshedText?: string;
  refreshFailedText?: string;
  noMoreText?: string;
}

/** What the list hands to the header for one frame. */
export interface RefreshFrameArgs {
  refreshState: RefreshState;
  pulledExtent: number;
  refreshTriggerPullDistance: number;
  refreshIndicatorExtent: number;
  axisDirection: AxisDirection;
  float: boolean;
  completeDuration: number;
  enableInfiniteRefresh: boolean;
  success: boolean;
  noMore: boolean;
}

export const REFRESH_TEXT = '下拉刷新页面';
export const REFRESH_READY_TEXT = '释放后刷新';
export const REFRESHING_TEXT = '刷新中...';
export const REFRESHED_TEXT = '刷新完成';
export const REFRESH_FAILED_TEXT = '刷新失败';
export const NO_MORE_TEXT = '没有更多内容了';

/**
 * Holds settings only. The arrow's turn and the float-back live in the widget, so building a frame
 * changes nothing here.
 */
export class CustomRefreshHeader {
  readonly extent: number;
  readonly triggerDistance: number;
  readonly float: boolean;
  readonly completeDuration: number;
  readonly enableInfiniteRefresh: boolean;
  readonly enableHapticFeedback: boolean;
  readonly textColor: string;
  readonly bgColor: string;
  readonly showInfo: boolean;
  readonly infoText?: string;
  readonly infoColor: string;
  readonly refreshText?: string;
  readonly refreshReadyText?: string;
  readonly refreshingText?: string;
  readonly refreshedText?: string;
  readonly refreshFailedText?: string;
  readonly noMoreText?: string;

  constructor(options: CustomRefreshHeaderOptions = {}) {
    // The defaults are applied with ??, so an explicit 0 or false is kept.
    this.extent = options.extent ?? 60.0;
    this.triggerDistance = options.triggerDistance ?? 120.0;
    this.float = options.float ?? false;
    this.completeDuration = options.completeDuration ?? 1000;
    this.enableInfiniteRefresh = options.enableInfiniteRefresh ?? false;
    this.enableHapticFeedback = options.enableHapticFeedback ?? true;
    this.textColor = options.textColor ?? Colors.black;
    this.bgColor = options.bgColor ?? Colors.transparent;
    this.showInfo = options.showInfo ?? false;
    this.infoText = options.infoText;
    this.infoColor = options.infoColor ?? '#009688';
    this.refreshText = options.refreshText;
    this.refreshReadyText = options.refreshReadyText;
    this.refreshingText = options.refreshingText;
    this.refreshedText = options.refreshedText;
    this.refreshFailedText = options.refreshFailedText;
    this.noMoreText = options.noMoreText;
  }

  /** One frame of the header for the list's current state. */
  contentBuilder = (args: RefreshFrameArgs): React.ReactElement => (
    <CustomRefreshHeaderWidget customRefreshHeader={this} {...args} />
  );
}

/** The pull is at or beyond the trigger distance (never in the inactive state). */
export function isOverTriggerDistance(
  refreshState: RefreshState,
  pulledExtent: number,
  refreshTriggerPullDistance: number,
): boolean {
  // Reaching the distance exactly counts as over: with 120, a drag of 120 passes and 119.9 does
  // not.
  return refreshState !== 'inactive' && pulledExtent >= refreshTriggerPullDistance;
}

/**
 * overTriggerDistance matters only while waiting for a pull outside infinite refresh; the other
 * rules ignore it.
 */
export interface HeaderTextInput {
  refreshState: RefreshState;
  overTriggerDistance: boolean;
  enableInfiniteRefresh: boolean;
  success: boolean;
  noMore: boolean;
}

/**
 * Failure is reported before noMore can count. headerText settles noMore before it calls this, so
 * a failed refresh with noMore reads differently when this function is called directly.
 */
export function finishedText(
  { success, noMore }: { success: boolean; noMore: boolean },
  header?: CustomRefreshHeader,
): string {
  if (success && noMore) return header?.noMoreText ?? NO_MORE_TEXT;
  if (success) return header?.refreshedText ?? REFRESHED_TEXT;
  return header?.refreshFailedText ?? REFRESH_FAILED_TEXT;
}

/** The status text; the first matching rule wins. */
export function headerText(input: HeaderTextInput, header?: CustomRefreshHeader): string {
  const s = input.refreshState;
  // Checked before the state, so it replaces even the running and failed texts.
  if (input.noMore) return header?.noMoreText ?? NO_MORE_TEXT;
  // Infinite refresh never prompts for a pull: a drag shows the last result instead, and done
  // still reads as refreshing.
  if (input.enableInfiniteRefresh) {
    if (s === 'armed' || s === 'refresh' || s === 'done') {
      return header?.refreshingText ?? REFRESHING_TEXT;
    }
    return finishedText(input, header);
  }
  if (s === 'refresh' || s === 'armed') return header?.refreshingText ?? REFRESHING_TEXT;
  if (s === 'inactive' || s === 'drag') {
    return input.overTriggerDistance
      ? (header?.refreshReadyText ?? REFRESH_READY_TEXT)
      : (header?.refreshText ?? REFRESH_TEXT);
  }
  // Only refreshed and done get this far.
  return finishedText(input, header);
}

export type FinishedIcon = 'errorOutline' | 'hourglassEmpty' | 'done';

/**
 * Tests failure first, unlike headerText. With success false and noMore true, the error icon
 * therefore stands beside the text for no more content.
 */
export function finishedIcon({
  success,
  noMore,
}: {
  success: boolean;
  noMore: boolean;
}): FinishedIcon {
  if (!success) return 'errorOutline';
  if (noMore) return 'hourglassEmpty';
  return 'done';
}

export type IndicatorKind = 'spinner' | 'finishedIcon' | 'arrow';

/**
 * The spinner rules must come before the icon rule, because infinite refresh alone satisfies the
 * latter and would hide the spinner.
 */
export function indicatorKind(input: {
  isVertical: boolean;
  refreshState: RefreshState;
  enableInfiniteRefresh: boolean;
  noMore: boolean;
}): IndicatorKind {
  const s = input.refreshState;
  const running = s === 'refresh' || s === 'armed';
  // A vertical header with noMore falls through to the icon even while running; the next line
  // keeps the spinner for horizontal headers.
  if (input.isVertical && running && !input.noMore) return 'spinner';
  if (!input.isVertical && running) return 'spinner';
  const refreshed = s === 'refreshed';
  if (refreshed || s === 'done' || (input.enableInfiniteRefresh && !refreshed) || input.noMore) {
    return 'finishedIcon';
  }
  // Left for inactive and drag, with neither infinite refresh nor noMore set.
  return 'arrow';
}

export interface CustomRefreshHeaderWidgetProps extends RefreshFrameArgs {
  customRefreshHeader: CustomRefreshHeader;
}

const TURN_MS = 200;
const FLOAT_BACK_MS = 300;

/**
 * Text and indicator are worked out afresh from the props on each render. The refs and the one
 * state value carry what must outlast a frame: which way the arrow last turned, whether the
 * completion was handled, and how far the header has floated back.
 */
export function CustomRefreshHeaderWidget(props: CustomRefreshHeaderWidgetProps) {
  const {
    customRefreshHeader: header,
    refreshState,
    pulledExtent,
    refreshTriggerPullDistance,
    refreshIndicatorExtent,
    axisDirection,
    float,
    completeDuration,
    enableInfiniteRefresh,
    success,
    noMore,
  } = props;
  const isVertical = axisDirection === 'down' || axisDirection === 'up';
  const isReverse = axisDirection === 'up' || axisDirection === 'left';

  // Arrow rotation in turns: 1.0 points the arrow its way, 0.5 half a turn round.
  const iconRotation = useRef(new Animated.Value(1.0)).current;
  // The side of the trigger the arrow was last turned for. It is a ref because changing it needs
  // no render.
  const _overTriggerDistance = useRef(false);
  const turnAnimation = useRef<Animated.CompositeAnimation | null>(null);
  // Set once a completion has been handled, so the effect below does not schedule its timers
  // twice.
  const _refreshFinish = useRef(false);
  // Undefined means not floating. A number is the length still to travel, from the indicator
  // extent down to 0.
  const [_floatBackDistance, setFloatBackDistance] = useState<number | undefined>(undefined);
  const floatBack = useRef(new Animated.Value(refreshIndicatorExtent)).current;
  const mounted = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    // Set here as well as at creation, because React's strict mode runs the cleanup and then the
    // effect again on the same refs.
    mounted.current = true;
    // Copies the animated value into state, so each step of the float-back renders the box at its
    // new offset.
    const id = floatBack.addListener(({ value }) => setFloatBackDistance(value));
    // The same array receives later pushes, so the cleanup also clears timers scheduled after this
    // effect ran.
    const pending = timers.current;
    return () => {
      mounted.current = false;
      floatBack.removeListener(id);
      turnAnimation.current?.stop();
      for (const t of pending) clearTimeout(t);
    };
  }, [floatBack]);

  const over = isOverTriggerDistance(refreshState, pulledExtent, refreshTriggerPullDistance);
  // Depends on the crossing, not on the distance, so pulling from 130 to 150 starts no new turn.
  useEffect(() => {
    // Also covers mounting below the trigger, where the arrow must not turn.
    if (over === _overTriggerDistance.current) return;
    // Must be read before the ref is overwritten, as it decides the direction of the turn.
    const fellBack = _overTriggerDistance.current;
    _overTriggerDistance.current = over;
    turnAnimation.current?.stop();
    // Each turn starts from a rest position, even if the previous one was stopped halfway.
    iconRotation.setValue(fellBack ? 0.5 : 1.0);
    const animation = Animated.timing(iconRotation, {
      toValue: fellBack ? 1.0 : 0.5,
      duration: TURN_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    turnAnimation.current = animation;
    animation.start();
  }, [over, iconRotation]);

  // There is deliberately no cleanup to rely on here: moving on from refreshed leaves the timers
  // running, and only unmounting clears them.
  useEffect(() => {
    if (refreshState !== 'refreshed' || _refreshFinish.current) return;
    // With the default 1000 ms, the slide starts at 600, takes 300, and the floating state is
    // cleared at 1000. A duration under 400 starts the slide at once.
    if (float) {
      timers.current.push(
        setTimeout(
          () => {
            if (!mounted.current) return;
            // Starts again from the full extent, since the previous float left the value at 0.
            floatBack.setValue(refreshIndicatorExtent);
            Animated.timing(floatBack, {
              toValue: 0,
              duration: FLOAT_BACK_MS,
              useNativeDriver: false,
            }).start();
          },
          Math.max(0, completeDuration - 400),
        ),
        setTimeout(() => {
          if (!mounted.current) return;
          // Returns the box to its normal place and lets its length follow the pull again.
          setFloatBackDistance(undefined);
          _refreshFinish.current = false;
        }, completeDuration),
      );
    }
    _refreshFinish.current = true;
  }, [refreshState, float, completeDuration, refreshIndicatorExtent, floatBack]);
  // A new pull after a completion starts a new cycle.
  useEffect(() => {
    // In float mode the timer above resets the flag instead.
    if (refreshState === 'inactive' && !float) _refreshFinish.current = false;
  }, [refreshState, float]);

  // Uses the same trigger result as the arrow's effect, so prompt and arrow change on the same
  // crossing.
  const text = headerText(
    { refreshState, overTriggerDistance: over, enableInfiniteRefresh, success, noMore },
    header,
  );
  const color = header.textColor;

  const indicator = (() => {
    const kind = indicatorKind({ isVertical, refreshState, enableInfiniteRefresh, noMore });
    if (kind === 'spinner') {
      return <Spinner size={20} strokeWidth={2} color={color} testID="refresh-header-spinner" />;
    }
    if (kind === 'finishedIcon') {
      const icon = finishedIcon({ success, noMore });
      const Icon =
        icon === 'errorOutline'
          ? ErrorOutlineIcon
          : icon === 'hourglassEmpty'
            ? HourglassEmptyIcon
            : DoneIcon;
      return <Icon color={color} testID={`refresh-header-icon-${icon}`} />;
    }
    // The drawn arrow points down; the other directions turn it first.
    const base = isVertical ? (isReverse ? 180 : 0) : isReverse ? 90 : -90;
    // The range spans a full circle, so 1.0 looks like the base angle and 0.5 its opposite. For
    // right, the base of -90 gives 270deg at 1.0 and 90deg at 0.5.
    const rotate = iconRotation.interpolate({
      inputRange: [0, 1],
      outputRange: [`${base}deg`, `${base + 360}deg`],
    });
    return (
      <Animated.View testID="refresh-header-arrow" style={{ transform: [{ rotate }] }}>
        <ArrowDownIcon color={color} />
      </Animated.View>
    );
  })();

  const floating = _floatBackDistance !== undefined;
  // While floating, the length is fixed at the extent and ignores the pull.
  const along = floating ? refreshIndicatorExtent : Math.max(refreshIndicatorExtent, pulledExtent);
  // Grows as the distance shrinks: with an extent of 60 and 45 left, the box is shifted by 15, and
  // at 0 by its whole length.
  const offset = floating ? refreshIndicatorExtent - (_floatBackDistance ?? 0) : 0;
  // A downward header is held at the bottom edge with its strip at that end, so the extra length
  // of a long pull opens above the strip. The other directions mirror this.
  const pinned: Record<AxisDirection, object> = {
    down: { left: 0, right: 0, bottom: offset, height: along, justifyContent: 'flex-end' },
    up: { left: 0, right: 0, top: offset, height: along, justifyContent: 'flex-start' },
    right: { top: 0, bottom: 0, right: offset, width: along, alignItems: 'flex-end' },
    left: { top: 0, bottom: 0, left: offset, width: along, alignItems: 'flex-start' },
  };

  // The empty last slot matches the indicator's 2 shares, which keeps the text slot in the middle.
  const content = isVertical ? (
    <View style={[styles.strip, { height: refreshIndicatorExtent }]}>
      <View style={[styles.slot, { flex: 2 }, styles.indicatorSlot]}>
        <View style={styles.indicatorInset}>{indicator}</View>
      </View>
      <View style={[styles.slot, { flex: 3 }, styles.textSlot]}>
        <Text style={[styles.text, { color }]} testID="refresh-header-text">
          {text}
        </Text>
        {header.showInfo && header.infoText ? (
          <Text style={[styles.info, { color: header.infoColor }]}>{header.infoText}</Text>
        ) : null}
      </View>
      <View style={[styles.slot, { flex: 2 }]} />
    </View>
  ) : (
    <View style={[styles.hstrip, { width: refreshIndicatorExtent }]}>{indicator}</View>
  );

  // Fills its parent and lets touches pass through to what lies beneath.
  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: header.bgColor }]}
      pointerEvents="none"
      testID="refresh-header"
    >
      <View style={[styles.box, pinned[axisDirection]]} testID="refresh-header-box">
        {content}
      </View>
    </View>
  );
}

/**
 * The box clips its content and stays transparent, so the header's own background colour shows
 * through.
 */
const styles = StyleSheet.create({
  box: { position: 'absolute', backgroundColor: 'transparent', overflow: 'hidden' },
  strip: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  hstrip: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  slot: { alignSelf: 'stretch', justifyContent: 'center' },
  indicatorSlot: { alignItems: 'flex-end' },
  // A margin of the content, not a padding of the slot: a padding would widen the slot beyond
  // its 2 of the 7 shares and push the text off the centre.
  indicatorInset: { marginRight: 10 },
  textSlot: { alignItems: 'center' },
  text: { fontSize: 16 },
  info: { fontSize: 12, marginTop: 2 },
});
