import { SheetDrag } from './sheet_drag';

// A gesture as [x, y, t] samples: the first is where the pointer went down; the release comes at
// `upAt` (ms).
function outcome(samples: [number, number, number][], height: number, upAt: number) {
  const d = new SheetDrag();
  const [[x0, y0, t0], ...moves] = samples;
  d.begin({ x: x0, y: y0, t: t0 });
  for (const [x, y, t] of moves) d.move({ x, y, t });
  return d.release(height, upAt);
}

describe('sheet drag', () => {
  it.each([
    [
      'slow, past half the height',
      [
        [0, 0, 0],
        [0, 60, 200],
        [0, 160, 400],
      ],
      300,
      410,
      'close',
    ],
    [
      'slow, short of half the height',
      [
        [0, 0, 0],
        [0, 60, 200],
        [0, 140, 400],
      ],
      300,
      410,
      'return',
    ],
    [
      'a short fling down',
      [
        [0, 0, 0],
        [0, 20, 10],
        [0, 40, 20],
      ],
      300,
      25,
      'close',
    ],
    [
      'a fling down, then held still before letting go',
      [
        [0, 0, 0],
        [0, 40, 20],
      ],
      300,
      200,
      'return',
    ],
    [
      'past half, but moving back up when let go',
      [
        [0, 0, 0],
        [0, 200, 100],
        [0, 170, 110],
      ],
      300,
      112,
      'close',
    ],
    [
      'down and back up above its place',
      [
        [0, 0, 0],
        [0, 50, 100],
        [0, -30, 300],
      ],
      300,
      305,
      'return',
    ],
    [
      'a height not yet measured, slow',
      [
        [0, 0, 0],
        [0, 400, 2000],
      ],
      0,
      2010,
      'return',
    ],
  ] as [string, [number, number, number][], number, number, string][])(
    '%s: %s',
    (_l, samples, height, upAt, expected) => {
      expect(outcome(samples, height, upAt)).toBe(expected);
    },
  );

  it('takes only moves clearly downward, and follows them from where the pointer went down', () => {
    const d = new SheetDrag();
    d.begin({ x: 100, y: 500, t: 0 });
    expect(d.claims({ x: 100, y: 506, t: 5 })).toBe(false); // within the slop
    expect(d.claims({ x: 100, y: 480, t: 5 })).toBe(false); // upward
    expect(d.claims({ x: 130, y: 520, t: 5 })).toBe(false); // more sideways than down
    expect(d.claims({ x: 105, y: 520, t: 5 })).toBe(true);
    expect(d.move({ x: 105, y: 520, t: 5 })).toBe(20);
    expect(d.move({ x: 105, y: 470, t: 9 })).toBe(0); // never drawn above its place
  });
});
