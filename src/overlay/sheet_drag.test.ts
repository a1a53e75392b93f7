import { SheetDrag } from './sheet_drag';

// A straight-down gesture written as "y@t y@t ...": the pointer goes down at the first sample
// and moves through the others; it is let go at `upAt` (times in ms).
function outcome(gesture: string, height: number, upAt: number) {
  const d = new SheetDrag();
  const [first, ...moves] = gesture.split(' ').map((s) => {
    const [y, t] = s.split('@').map(Number);
    return { x: 0, y, t };
  });
  d.begin(first);
  for (const p of moves) d.move(p);
  return d.release(height, upAt);
}

describe('sheet drag', () => {
  it.each([
    ['slow, past half the height', '0@0 60@200 160@400', 300, 410, 'close'],
    ['slow, short of half the height', '0@0 60@200 140@400', 300, 410, 'return'],
    ['a short fling down', '0@0 20@10 40@20', 300, 25, 'close'],
    ['a fling down, then held still before letting go', '0@0 40@20', 300, 200, 'return'],
    ['past half, but moving back up when let go', '0@0 200@100 170@110', 300, 112, 'close'],
    ['down and back up above its place', '0@0 50@100 -30@300', 300, 305, 'return'],
    ['a height not yet measured, slow', '0@0 400@2000', 0, 2010, 'return'],
  ])('%s: %s', (_l, gesture, height, upAt, expected) => {
    expect(outcome(gesture, height, upAt)).toBe(expected);
  });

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
