import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Text } from '../platform/app_text';
import { BannerCarousel, loopIndex, settlePage } from './banner_carousel';

function layout(width: number) {
  fireEvent(screen.getByTestId('carousel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: (width * 9) / 16 } },
  });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('BannerCarousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('moves on every 4 s and loops back to the first page after the last', async () => {
    const changes: number[] = [];
    render(
      <BannerCarousel
        testID="carousel"
        itemCount={3}
        renderItem={(i) => <Text>{`banner ${i}`}</Text>}
        onPageChanged={(i) => changes.push(i)}
      />,
    );
    layout(390);
    expect(screen.getByTestId('carousel-page-0')).toBeTruthy();
    await advance(3900);
    expect(changes).toEqual([]); // not before the interval is over
    await advance(100 + 800 + 50);
    expect(changes).toEqual([1]);
    expect(screen.getByTestId('carousel-page-1')).toBeTruthy();
    // The period from one move to the next is the interval itself, animation included.
    await advance(4000);
    await advance(4000);
    expect(changes).toEqual([1, 2, 0]);
    expect(screen.getByTestId('carousel-page-0')).toBeTruthy();
  });

  it.each([
    // [ms from the start at which the page goes out of sight, page shown by then]
    [2000, 0], // halfway through the first wait
    [4850, 1], // just after a move by the timer
    [4400, 1], // in the middle of a slide, which still lands
  ])('holds still while paused from %p ms, then waits a full interval', async (at, pageThen) => {
    const changes: number[] = [];
    const draw = (i: number) => <Text>{`banner ${i}`}</Text>;
    const view = render(
      <BannerCarousel
        testID="carousel"
        itemCount={3}
        renderItem={draw}
        onPageChanged={(i) => changes.push(i)}
      />,
    );
    layout(390);
    await advance(at);
    view.rerender(
      <BannerCarousel
        testID="carousel"
        itemCount={3}
        renderItem={draw}
        onPageChanged={(i) => changes.push(i)}
        paused
      />,
    );
    await advance(20000);
    const before = pageThen === 0 ? [] : [1];
    expect(changes).toEqual(before);
    expect(screen.getByTestId(`carousel-page-${pageThen}`)).toBeTruthy();
    view.rerender(
      <BannerCarousel
        testID="carousel"
        itemCount={3}
        renderItem={draw}
        onPageChanged={(i) => changes.push(i)}
      />,
    );
    // No move right after coming back: the whole interval first, then the slide.
    await advance(3900);
    expect(changes).toEqual(before);
    await advance(100 + 800 + 50);
    expect(changes).toEqual([...before, pageThen + 1]);
  });

  it('keeps a single page still', async () => {
    const onPageChanged = jest.fn();
    render(
      <BannerCarousel
        testID="carousel"
        itemCount={0}
        renderItem={() => <Text>empty</Text>}
        onPageChanged={onPageChanged}
      />,
    );
    layout(390);
    await advance(20000);
    expect(onPageChanged).not.toHaveBeenCalled();
    expect(screen.getAllByText('empty')).toHaveLength(1);
  });

  it('starts over at the first page when the number of pages changes', async () => {
    const changes: number[] = [];
    const draw = (i: number) => <Text>{`p${i}`}</Text>;
    const view = render(
      <BannerCarousel
        testID="carousel"
        itemCount={4}
        renderItem={draw}
        onPageChanged={(i) => changes.push(i)}
      />,
    );
    layout(390);
    await advance(4850);
    expect(changes).toEqual([1]);
    view.rerender(
      <BannerCarousel
        testID="carousel"
        itemCount={2}
        renderItem={draw}
        onPageChanged={(i) => changes.push(i)}
      />,
    );
    await advance(10);
    expect(changes).toEqual([1, 0]);
    expect(screen.getByTestId('carousel-page-0')).toBeTruthy();
  });
});

describe('carousel arithmetic', () => {
  it.each([
    [0, 5, 0],
    [7, 5, 2],
    [-1, 5, 4],
    [-6, 5, 4],
    [3, 1, 0],
  ])('loopIndex(%p, %p) = %p', (page, count, expected) => {
    expect(loopIndex(page, count)).toBe(expected);
  });

  it.each([
    // [position in pages, velocity, page to settle on]
    [2.4, 0, 2], // short drag: back
    [2.6, 0, 3], // past half: on
    [2.1, -0.5, 3], // a fling to the left goes to the next page
    [1.9, 0.5, 1], // a fling to the right goes to the previous page
    [-0.7, 0, -1], // before the first page: the last one, by looping
  ])('settlePage(%p, %p) = %p', (position, vx, expected) => {
    expect(settlePage(position, vx)).toBe(expected);
  });
});
