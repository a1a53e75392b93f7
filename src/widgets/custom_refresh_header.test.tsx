/*
 * Tests the refresh header in two layers. The pure functions that choose text, indicator and
 * result icon are run through tables of states and flags. The widget is then rendered through
 * contentBuilder, the same entry the list uses, to check what needs a mounted component: the
 * arrow's turn across several frames and the size of the box. Later frames go through rerender,
 * because a fresh render would lose the state the turn depends on.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  CustomRefreshHeader,
  type RefreshFrameArgs,
  type RefreshState,
  finishedIcon,
  headerText,
  indicatorKind,
  isOverTriggerDistance,
} from './custom_refresh_header';

describe('header status text', () => {
  // [state, pulled, infinite, success, noMore, expected]
  const cases: [RefreshState, number, boolean, boolean, boolean, string][] = [
    ['inactive', 0, false, true, false, '下拉刷新页面'],
    ['inactive', 500, false, true, false, '下拉刷新页面'], // never beyond the trigger at rest
    ['drag', 119.9, false, true, false, '下拉刷新页面'],
    ['drag', 120.0, false, true, false, '释放后刷新'],
    ['drag', 200, false, true, false, '释放后刷新'],
    ['armed', 130, false, true, false, '刷新中...'],
    ['refresh', 60, false, true, false, '刷新中...'],
    ['refreshed', 60, false, true, false, '刷新完成'],
    ['refreshed', 60, false, false, false, '刷新失败'],
    ['done', 30, false, false, false, '刷新失败'],
    ['done', 30, false, true, false, '刷新完成'],
    // noMore wins in every state
    ['inactive', 0, false, true, true, '没有更多内容了'],
    ['drag', 150, false, true, true, '没有更多内容了'],
    ['refresh', 60, false, true, true, '没有更多内容了'],
    ['refreshed', 60, false, false, true, '没有更多内容了'],
    // infinite refresh
    ['armed', 60, true, true, false, '刷新中...'],
    ['done', 60, true, true, false, '刷新中...'],
    ['drag', 200, true, true, false, '刷新完成'],
    ['inactive', 0, true, false, false, '刷新失败'],
  ];
  it.each(cases)(
    '%s pulled %d infinite %s success %s noMore %s → %s',
    (s, p, inf, ok, nm, text) => {
      // The trigger check feeds the text choice, so each row covers both functions together. With
      // a distance of 120, a drag of 119.9 still asks for more pull and 120.0 already asks for
      // release.
      const over = isOverTriggerDistance(s, p, 120);
      expect(
        headerText({
          refreshState: s,
          overTriggerDistance: over,
          enableInfiniteRefresh: inf,
          success: ok,
          noMore: nm,
        }),
      ).toBe(text);
    },
  );
});

describe('header indicator', () => {
  // The order of the rules shows in the rows with noMore: a running vertical header gives up its
  // spinner for the icon, a running horizontal one keeps it.
  it.each([
    // [vertical, state, infinite, noMore, kind]
    [true, 'inactive', false, false, 'arrow'],
    [true, 'drag', false, false, 'arrow'],
    [true, 'armed', false, false, 'spinner'],
    [true, 'refresh', false, false, 'spinner'],
    [true, 'refresh', false, true, 'finishedIcon'],
    [true, 'armed', false, true, 'finishedIcon'],
    [false, 'refresh', false, true, 'spinner'],
    [false, 'armed', false, true, 'spinner'],
    [true, 'refreshed', false, false, 'finishedIcon'],
    [true, 'done', false, false, 'finishedIcon'],
    [true, 'drag', true, false, 'finishedIcon'],
    [true, 'inactive', false, true, 'finishedIcon'],
  ] as const)('vertical %s %s infinite %s noMore %s → %s', (v, s, inf, nm, kind) => {
    expect(
      indicatorKind({ isVertical: v, refreshState: s, enableInfiniteRefresh: inf, noMore: nm }),
    ).toBe(kind);
  });

  // Failure outranks noMore here, the reverse of the status text, where noMore outranks failure.
  it('picks the result icon from success first, then noMore', () => {
    expect(finishedIcon({ success: false, noMore: true })).toBe('errorOutline');
    expect(finishedIcon({ success: false, noMore: false })).toBe('errorOutline');
    expect(finishedIcon({ success: true, noMore: true })).toBe('hourglassEmpty');
    expect(finishedIcon({ success: true, noMore: false })).toBe('done');
  });
});

describe('CustomRefreshHeaderWidget', () => {
  // One header serves all the widget tests, since it holds settings only and each render has its
  // own animation state.
  const header = new CustomRefreshHeader();
  // Builds a resting frame from the header's own defaults. The overrides are spread last, so a
  // test names only the fields it changes.
  const frame = (over: Partial<RefreshFrameArgs>): RefreshFrameArgs => ({
    refreshState: 'inactive',
    pulledExtent: 0,
    refreshTriggerPullDistance: header.triggerDistance,
    refreshIndicatorExtent: header.extent,
    axisDirection: 'down',
    float: header.float,
    completeDuration: header.completeDuration,
    enableInfiniteRefresh: header.enableInfiniteRefresh,
    success: true,
    noMore: false,
    ...over,
  });

  // The arrow's turn runs over time, so the tests move the clock by hand instead of waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Reads the interpolated angle from the rendered style. For a downward header, 1.0 turns read as
  // 360deg and 0.5 as 180deg.
  const rotation = () => {
    const style = StyleSheet.flatten(screen.getByTestId('refresh-header-arrow').props.style);
    return (style.transform as { rotate: string }[])[0].rotate;
  };

  it('has the defaults the lists rely on', () => {
    expect(header.extent).toBe(60);
    expect(header.triggerDistance).toBe(120);
    expect(header.completeDuration).toBe(1000);
    expect(header.float).toBe(false);
  });

  // The pull goes 80, 120, 100, crossing the trigger once each way. Each crossing starts a 200 ms
  // turn, so 250 ms is enough to finish it.
  it('turns the arrow half a turn at the trigger and back below it, keeping its state', () => {
    const view = render(header.contentBuilder(frame({ refreshState: 'drag', pulledExtent: 80 })));
    expect(screen.getByText('下拉刷新页面')).toBeTruthy();
    expect(rotation()).toBe('360deg');

    view.rerender(header.contentBuilder(frame({ refreshState: 'drag', pulledExtent: 120 })));
    expect(screen.getByText('释放后刷新')).toBeTruthy();
    act(() => jest.advanceTimersByTime(250));
    expect(rotation()).toBe('180deg');

    view.rerender(header.contentBuilder(frame({ refreshState: 'drag', pulledExtent: 100 })));
    expect(screen.getByText('下拉刷新页面')).toBeTruthy();
    act(() => jest.advanceTimersByTime(250));
    expect(rotation()).toBe('360deg');
  });

  it('shows the spinner while refreshing and the result icon after', () => {
    const view = render(
      header.contentBuilder(frame({ refreshState: 'refresh', pulledExtent: 60 })),
    );
    expect(screen.getByTestId('refresh-header-spinner')).toBeTruthy();
    expect(screen.getByText('刷新中...')).toBeTruthy();

    view.rerender(
      header.contentBuilder(frame({ refreshState: 'refreshed', pulledExtent: 60, success: false })),
    );
    expect(screen.getByText('刷新失败')).toBeTruthy();
    expect(screen.getByTestId('refresh-header-icon-errorOutline')).toBeTruthy();

    // A failed refresh with noMore set shows both orders at once: the text reports that nothing is
    // left while the icon still reports the error.
    view.rerender(
      header.contentBuilder(
        frame({ refreshState: 'refreshed', pulledExtent: 60, success: false, noMore: true }),
      ),
    );
    expect(screen.getByText('没有更多内容了')).toBeTruthy();
    expect(screen.getByTestId('refresh-header-icon-errorOutline')).toBeTruthy();
  });

  // The box takes the larger of the pull and the 60 extent: a pull of 150 gives 150, a pull of 20
  // gives 60.
  it('grows the box with the pull while the content strip stays 60 long', () => {
    render(header.contentBuilder(frame({ refreshState: 'drag', pulledExtent: 150 })));
    const box = StyleSheet.flatten(screen.getByTestId('refresh-header-box').props.style);
    expect(box).toMatchObject({ height: 150, bottom: 0 });
    // A child in the test tree may also be a plain string, so the cast is needed to reach its
    // props.
    const strip = screen.getByTestId('refresh-header-box').children[0] as {
      props: { style: unknown };
    };
    expect(StyleSheet.flatten(strip.props.style as never)).toMatchObject({ height: 60 });

    // After this second render, screen refers to the new tree, so the query finds the small box.
    render(header.contentBuilder(frame({ refreshState: 'drag', pulledExtent: 20 })));
    const small = StyleSheet.flatten(screen.getByTestId('refresh-header-box').props.style);
    expect(small).toMatchObject({ height: 60 });
  });
});
