// The drag-to-close gesture of a bottom sheet, apart from the screen: where the pointer went down,
// whether a move is a downward drag for the sheet to take, how far the sheet follows, and whether
// letting go closes the sheet or sends it back. Times are the events' own time stamps (ms).

/** A move must go this far down, and further down than sideways, before the sheet takes it. */
export const DRAG_SLOP = 8;
/** A release moving down faster than this (px per ms) closes the sheet however far it went. */
export const CLOSE_FLING_VELOCITY = 0.7;
/** A slower release closes the sheet once it was dragged past this share of its height. */
export const CLOSE_SHARE = 0.5;
/** A pointer held still this long (ms) before it is let go has no speed left. */
export const STILL_MS = 100;

export interface PointerSample {
  x: number;
  y: number;
  t: number;
}

export class SheetDrag {
  private start: PointerSample = { x: 0, y: 0, t: 0 };
  private last: PointerSample = { x: 0, y: 0, t: 0 };
  private velocity = 0;

  /** The pointer went down somewhere on the sheet. */
  begin(p: PointerSample): void {
    this.start = p;
    this.last = p;
    this.velocity = 0;
  }

  /** Whether a move, before the sheet has taken the gesture, is a drag down to take. */
  claims(p: PointerSample): boolean {
    const dy = p.y - this.start.y;
    return dy > DRAG_SLOP && dy > Math.abs(p.x - this.start.x);
  }

  /** Follows a move; answers how far down the sheet is drawn (never above its place). */
  move(p: PointerSample): number {
    const dt = p.t - this.last.t;
    if (dt > 0) this.velocity = (p.y - this.last.y) / dt;
    this.last = p;
    return this.offset();
  }

  offset(): number {
    return Math.max(0, this.last.y - this.start.y);
  }

  /** The pointer was let go at time `t`: close, or go back to the sheet's place. */
  release(sheetHeight: number, t: number): 'close' | 'return' {
    const velocity = t - this.last.t > STILL_MS ? 0 : this.velocity;
    if (velocity > CLOSE_FLING_VELOCITY) return 'close';
    if (sheetHeight > 0 && this.offset() > sheetHeight * CLOSE_SHARE) return 'close';
    return 'return';
  }
}
